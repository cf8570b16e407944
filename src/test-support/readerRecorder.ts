// Test helper: what the read-aloud tests of both speech engines share. Not part of the app.
import { createSpeech, type ReaderEvents, type SpeechEngine } from '../platform/speechReader';

export const paragraphs = [
  'संसद के मानसून सत्र में आज पेश होंगे तीन अहम विधेयक',
  'सरकार ने कहा कि तीनों विधेयक पर चर्चा होगी।',
  'विपक्ष ने विरोध का एलान किया।',
];

/** Everything a reader tells, in order, as short lines. */
export function recorder() {
  const log: string[] = [];
  const events: ReaderEvents = {
    onParagraph: (i) => log.push(`paragraph ${i}`),
    onEnd: () => log.push('end'),
    onError: (e) => log.push(`error ${e}`),
    onStateChange: (s) => log.push(`state ${s}`),
  };
  return { log, events };
}

// Lets the promise and event microtasks of the engines and the fakes run.
export const settle = () => new Promise<void>((r) => setImmediate(r));

/** A reader of `paragraphs` over `engine`, started, once the engine's first answers are in. */
export async function startReader(engine: SpeechEngine) {
  const { log, events } = recorder();
  const reader = createSpeech(engine).createReader(paragraphs, events);
  reader.start();
  await settle();
  return { log, reader };
}

/*
 * Runs readers over the native engine with two fakes, one for the TextToSpeech plug-in and one for
 * the plug-in that opens the voice installer. The speech fake holds each utterance until the test
 * ends or fails it, so the order of calls and events can be checked step by step. The installer
 * fake records its calls too, which shows when the engine asks about the installer and when it
 * keeps the answer. That question belongs to the language check: the installer is offered only
 * after a check has run.
 */
import { describe, expect, it } from 'vitest';
import { paragraphs, recorder, settle, startReader } from '../test-support/readerRecorder';
import { createNativeEngine, type TtsPlugin, type VoiceDataPlugin } from './speechNative';
import { createSpeech, MAX_UTTERANCE_CHARS } from './speechReader';

/** The TextToSpeech plugin as Android runs it: speak() settles when the utterance ends, never after stop(). */
function fakeTts({ hindi = true } = {}) {
  const calls: string[] = [];
  type Settle = { resolve(): void; reject(e: Error): void };
  let pending: Settle | null = null;
  // Keeps the latest utterance even after stop() has cleared `pending`, so that `endLate` still
  // has something to settle.
  let last: Settle | null = null;
  const plugin: TtsPlugin = {
    speak: (o) => {
      calls.push(`speak ${o.lang} ${o.text}`);
      return new Promise<void>((resolve, reject) => {
        last = { resolve, reject };
        pending = last;
      });
    },
    stop: async () => {
      calls.push('stop');
      // Leaves the promise unsettled for good, so the reader has to move on without waiting for
      // speak() to return.
      pending = null;
    },
    isLanguageSupported: async ({ lang }) => {
      calls.push(`supported? ${lang}`);
      return { supported: hindi };
    },
  };
  const done = async () => {
    const p = pending;
    // Cleared before the await, since the reader may speak again during `settle` and put a new
    // utterance here.
    pending = null;
    p?.resolve();
    await settle();
  };
  const fail = async (message: string) => {
    pending?.reject(new Error(message));
    pending = null;
    await settle();
  };
  // What a buggy engine might do: end an utterance that stop() already dropped.
  const endLate = async () => {
    last?.resolve();
    await settle();
  };
  return { plugin, calls, done, fail, endLate };
}

/** The app's voice-data plugin: whether a screen is there, and whether opening it worked. */
function fakeVoiceData({
  available = true,
  started = available,
  fails = false,
}: {
  available?: boolean;
  /**
   * Follows `available` unless given, so { available: false } also makes install() answer that
   * nothing was started.
   */
  started?: boolean;
  fails?: boolean;
} = {}) {
  const calls: string[] = [];
  const plugin: VoiceDataPlugin = {
    canInstall: async () => {
      // Recorded before the possible throw, so questions that failed are counted as well.
      calls.push('canInstall');
      if (fails) throw new Error('"VoiceData" plugin is not implemented on android');
      return { available };
    },
    install: async () => {
      calls.push('install');
      if (fails) throw new Error('"VoiceData" plugin is not implemented on android');
      return { started };
    },
  };
  return { plugin, calls };
}

const voice = () => fakeVoiceData().plugin;

describe('native read-aloud', () => {
  it('reads each paragraph in hi-IN, in order, and reports each one and the end', async () => {
    const tts = fakeTts();
    const { log, reader } = await startReader(createNativeEngine(tts.plugin, voice()));
    expect(reader.state).toBe('playing');
    // One end per paragraph; the last finds nothing more to read and finishes the reading.
    for (let i = 0; i < paragraphs.length; i++) await tts.done();
    expect(tts.calls).toEqual(['supported? hi-IN', ...paragraphs.map((p) => `speak hi-IN ${p}`)]);
    expect(log).toEqual(['state playing', 'paragraph 0', 'paragraph 1', 'paragraph 2', 'state idle', 'end']);
    expect(reader.state).toBe('idle');
  });

  it('pauses by stopping and resumes by reading the interrupted paragraph again', async () => {
    const tts = fakeTts();
    const { log, reader } = await startReader(createNativeEngine(tts.plugin, voice()));
    // Moves on to paragraph 1, which is then the one the pause interrupts.
    await tts.done();
    reader.pause();
    expect(reader.state).toBe('paused');
    reader.resume();
    await settle();
    // The language question is skipped by slice(1) and is not repeated after the resume. "stop"
    // stands between two identical speaks, because the plug-in's utterance is dropped and spoken
    // anew.
    expect(tts.calls.slice(1)).toEqual([
      `speak hi-IN ${paragraphs[0]}`,
      `speak hi-IN ${paragraphs[1]}`,
      'stop',
      `speak hi-IN ${paragraphs[1]}`,
    ]);
    expect(log).toEqual([
      'state playing',
      'paragraph 0',
      'paragraph 1',
      'state paused',
      'state playing',
      'paragraph 1',
    ]);
  });

  it('stops, and a late end of the stopped utterance starts nothing', async () => {
    const tts = fakeTts();
    const { log, reader } = await startReader(createNativeEngine(tts.plugin, voice()));
    reader.stop();
    // The stopped utterance resolves after all. The reader must ignore it, or paragraph 1 would be
    // spoken although the state is idle.
    await tts.endLate();
    expect(tts.calls.slice(1)).toEqual([`speak hi-IN ${paragraphs[0]}`, 'stop']);
    expect(log).toEqual(['state playing', 'paragraph 0', 'state idle']);
  });

  // The third column is the message speak() rejects with, null where the language check ends the
  // reading before any speak(). The last two rows have the same options, so only the message tells
  // no-voice from failed.
  it.each([
    ['the engine has no Hindi', { hindi: false }, null, ['state playing', 'state idle', 'error no-voice']],
    [
      'speak refuses the language',
      {},
      'This language is not supported.',
      ['state playing', 'paragraph 0', 'state idle', 'error no-voice'],
    ],
    [
      'speak fails otherwise',
      {},
      'Failed to read text.',
      ['state playing', 'paragraph 0', 'state idle', 'error failed'],
    ],
  ])('reports when %s, and reads nothing in another voice', async (_, options, failure, expected) => {
    const tts = fakeTts(options);
    const { log, reader } = await startReader(createNativeEngine(tts.plugin, voice()));
    if (failure) await tts.fail(failure);
    expect(log).toEqual(expected);
    expect(tts.calls.filter((c) => c.startsWith('speak')).length).toBeLessThanOrEqual(1);
    expect(reader.state).toBe('idle');
  });

  // The last two columns are what canOpenVoiceInstaller gives after the check and what
  // openVoiceInstaller resolves to. They differ in the second row: a listed screen is offered, yet
  // opening it can still fail. In the last row both plug-in calls reject, and each rejection comes
  // out as a plain false.
  it.each([
    ['the installer is there and opens', { available: true, started: true }, true, true],
    ['a screen is listed but does not open', { available: true, started: false }, true, false],
    ['the phone has no screen for it', { available: false }, false, false],
    ['the plugin is missing', { fails: true }, false, false],
  ])('without Hindi, when %s: offers the installer %s, opened %s', async (_, options, offered, opened) => {
    const tts = fakeTts({ hindi: false });
    const data = fakeVoiceData(options);
    const speech = createSpeech(createNativeEngine(tts.plugin, data.plugin));
    // Unknown until a reading is prepared: nothing is offered on a guess.
    expect(speech.canOpenVoiceInstaller()).toBe(false);
    // This check is what fills in the answer read on the next line, so the order of the two
    // matters.
    await expect(speech.hindiVoiceAvailable()).resolves.toBe(false);
    expect(speech.canOpenVoiceInstaller()).toBe(offered);
    await expect(speech.openVoiceInstaller()).resolves.toBe(opened);
  });

  it('asks once whether the installer is there, again only after a failed answer', async () => {
    const tts = fakeTts({ hindi: false });
    const data = fakeVoiceData();
    const speech = createSpeech(createNativeEngine(tts.plugin, data.plugin));
    await speech.hindiVoiceAvailable();
    await speech.hindiVoiceAvailable();
    // Two checks, one question: an answer that arrived is kept by the engine.
    expect(data.calls).toEqual(['canInstall']);
    const failing = fakeVoiceData({ fails: true });
    // A new engine, so the answer kept by the first one cannot play a part here.
    const other = createSpeech(createNativeEngine(tts.plugin, failing.plugin));
    await other.hindiVoiceAvailable();
    await other.hindiVoiceAvailable();
    // A rejection is not kept as "no installer"; the next check asks again and could still find
    // one.
    expect(failing.calls).toEqual(['canInstall', 'canInstall']);
  });

  it('answers no Hindi when the engine is not ready', async () => {
    const tts = fakeTts();
    // Only the language question rejects; the installer plug-in works as usual, so the false below
    // can come from the engine's handling of that rejection alone.
    const broken = createSpeech(
      createNativeEngine(
        { ...tts.plugin, isLanguageSupported: () => Promise.reject(new Error('not ready')) },
        voice(),
      ),
    );
    await expect(broken.hindiVoiceAvailable()).resolves.toBe(false);
  });

  it('lets one reader speak at a time: starting another stops the first', async () => {
    const tts = fakeTts();
    const speech = createSpeech(createNativeEngine(tts.plugin, voice()));
    const first = recorder();
    const a = speech.createReader(paragraphs, first.events);
    const b = speech.createReader(['दूसरी खबर'], {});
    a.start();
    await settle();
    b.start();
    await settle();
    expect(a.state).toBe('idle');
    expect(first.log).toEqual(['state playing', 'paragraph 0', 'state idle']);
    // The first reader's utterance is stopped before the second asks for the language and speaks,
    // so two never overlap.
    expect(tts.calls.slice(-3)).toEqual(['stop', 'supported? hi-IN', 'speak hi-IN दूसरी खबर']);
    speech.stopReading();
    expect(b.state).toBe('idle');
  });

  it('reads a paragraph longer than the engine takes in pieces, reporting it once', async () => {
    const tts = fakeTts();
    const { log, events } = recorder();
    // MAX + 12 characters in all: MAX - 10 letters, a danda, a space and 20 letters. The danda is
    // the last sentence end within the limit, so the pieces are MAX - 9 and 20 long and the space
    // is lost.
    const long = `${'क'.repeat(MAX_UTTERANCE_CHARS - 10)}। ${'ख'.repeat(20)}`;
    createSpeech(createNativeEngine(tts.plugin, voice())).createReader([long], events).start();
    await settle();
    // Ends the first piece only. The second belongs to the same paragraph, so no new "paragraph"
    // line may appear before the end.
    await tts.done();
    await tts.done();
    expect(tts.calls.slice(1).map((c) => c.length - 'speak hi-IN '.length)).toEqual([
      MAX_UTTERANCE_CHARS - 9,
      20,
    ]);
    expect(log).toEqual(['state playing', 'paragraph 0', 'state idle', 'end']);
  });
});

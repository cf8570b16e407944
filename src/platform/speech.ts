/*
 * Builds the app's single speech object when the module loads, over the TextToSpeech plug-in on
 * Android and over the browser's synthesis elsewhere. It then ties stopReading to the app or page
 * going out of sight, and passes on the parts of the engine and reader modules.
 */
import { App } from '@capacitor/app';
import { registerPlugin } from '@capacitor/core';
import { isNative } from './runtime';
import { createNativeEngine, lazyTts, type VoiceDataPlugin } from './speechNative';
import { createSpeech } from './speechReader';
import { createWebEngine, stopWhenHidden, webApi } from './speechWeb';

export { createNativeEngine, type TtsPlugin, type VoiceDataPlugin } from './speechNative';
export {
  createSpeech,
  MAX_UTTERANCE_CHARS,
  type ReadAloudError,
  type Reader,
  type ReaderEvents,
  type ReaderState,
  SPEECH_LANG,
  type Speech,
  type SpeechEngine,
  splitForSpeech,
} from './speechReader';
export {
  createWebEngine,
  pickHindiVoice,
  type SynthesisLike,
  stopWhenHidden,
  type UtteranceLike,
  VOICES_WAIT_MS,
  type VoiceLike,
  type WebSpeechApi,
} from './speechWeb';

const native = isNative();
const speech = createSpeech(
  native
    ? createNativeEngine(lazyTts, registerPlugin<VoiceDataPlugin>('VoiceData'))
    : createWebEngine(webApi),
);

if (native) {
  // A failed registration is swallowed: reading still works, it just does not stop on pause.
  App.addListener('pause', speech.stopReading).catch(() => {});
} else if (typeof document !== 'undefined') {
  stopWhenHidden(document, speech.stopReading);
}

/**
 * The members are taken off the object and called bare, so they must not rely on `this`.
 */
export const { createReader, hindiVoiceAvailable, openVoiceInstaller, stopReading, canOpenVoiceInstaller } =
  speech;

// Read-aloud on Android: the community text-to-speech plugin as a speech engine.
import type { TextToSpeechPlugin } from '@capacitor-community/text-to-speech';
import { SPEECH_LANG, type SpeechEngine } from './speechReader';

export type TtsPlugin = Pick<TextToSpeechPlugin, 'speak' | 'stop' | 'isLanguageSupported'>;

/**
 * The app's own plugin (VoiceDataPlugin.java): the engine's voice installer, else the system's
 * text-to-speech settings. Each answer says whether such a screen exists, or was opened.
 */
export interface VoiceDataPlugin {
  canInstall(): Promise<{ available: boolean }>;
  install(): Promise<{ started: boolean }>;
}

/** The plugin's answer when the engine has no voice data for the language. */
const UNSUPPORTED_LANGUAGE = 'This language is not supported.';

/**
 * Android only: the community text-to-speech plugin. It cannot pause, so pausing stops and resuming
 * reads the interrupted piece again from its start. Its speak() settles when the utterance ends, and
 * never after stop(). The voice installer is the app's own: the offer to install stands only where
 * the phone has a screen for it, known once a reading was prepared.
 */
export function createNativeEngine(plugin: TtsPlugin, voiceData: VoiceDataPlugin): SpeechEngine {
  let installer: boolean | null = null;
  const checkInstaller = async () => {
    installer ??= await voiceData.canInstall().then(
      (r) => r.available === true,
      () => null,
    );
  };
  return {
    canPause: false,
    get canOpenInstaller() {
      return installer === true;
    },
    async prepare() {
      const [supported] = await Promise.all([
        plugin.isLanguageSupported({ lang: SPEECH_LANG }).then(
          (r) => r.supported === true,
          () => false,
        ),
        checkInstaller(),
      ]);
      return supported;
    },
    speak(text, on) {
      // Flush (0): a new utterance replaces whatever the engine was saying.
      plugin.speak({ text, lang: SPEECH_LANG, queueStrategy: 0 }).then(
        () => on.end(),
        (e: unknown) =>
          on.error(e instanceof Error && e.message === UNSUPPORTED_LANGUAGE ? 'no-voice' : 'failed'),
      );
      on.start();
    },
    pause() {},
    resume() {},
    stop() {
      plugin.stop().catch(() => {});
    },
    async openInstaller() {
      try {
        return (await voiceData.install()).started === true;
      } catch {
        return false;
      }
    },
  };
}

// Loaded on first use: the package's entry touches `window` and is of no use in a browser.
let pluginModule: Promise<{ tts: TextToSpeechPlugin }> | null = null;
const loadTts = () => {
  // Wrapped, because a plugin proxy answers `then` and cannot itself be a promise's value.
  pluginModule ??= import('@capacitor-community/text-to-speech').then((m) => ({ tts: m.TextToSpeech }));
  return pluginModule;
};

/** The plugin, loaded when it is first called. */
export const lazyTts: TtsPlugin = {
  speak: async (options) => (await loadTts()).tts.speak(options),
  stop: async () => (await loadTts()).tts.stop(),
  isLanguageSupported: async (options) => (await loadTts()).tts.isLanguageSupported(options),
};

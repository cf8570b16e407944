// Read-aloud in a browser: speechSynthesis as a speech engine.
import { SPEECH_LANG, type SpeechEngine } from './speechReader';

export interface VoiceLike {
  readonly name: string;
  readonly lang: string;
  readonly localService: boolean;
}

export interface UtteranceLike {
  lang: string;
  voice: VoiceLike | null;
  onstart: ((ev: never) => unknown) | null;
  onend: ((ev: never) => unknown) | null;
  onerror: ((ev: SpeechSynthesisErrorEvent) => unknown) | null;
}

export interface SynthesisLike {
  readonly paused: boolean;
  getVoices(): readonly VoiceLike[];
  speak(utterance: never): void;
  pause(): void;
  resume(): void;
  cancel(): void;
  addEventListener(type: 'voiceschanged', listener: () => void): void;
  removeEventListener(type: 'voiceschanged', listener: () => void): void;
}

export interface WebSpeechApi {
  synthesis: SynthesisLike;
  Utterance: new (text: string) => UtteranceLike;
}

/** How long to wait for a browser that fills its voice list late (Chromium announces it with voiceschanged). */
export const VOICES_WAIT_MS = 1500;

const isHindi = (lang: string) => /^hi($|[-_])/i.test(lang);

/** The Hindi voice to read with: hi-IN before other Hindi, an offline voice before a network one. */
export function pickHindiVoice<V extends VoiceLike>(voices: readonly V[]): V | null {
  let best: V | null = null;
  let bestScore = -1;
  for (const v of voices) {
    if (!isHindi(v.lang)) continue;
    const score = (v.lang.replace('_', '-').toLowerCase() === 'hi-in' ? 2 : 0) + (v.localService ? 1 : 0);
    if (score > bestScore) {
      best = v;
      bestScore = score;
    }
  }
  return best;
}

/**
 * Web: speechSynthesis, one utterance per paragraph (or piece of one). Pauses inside an utterance.
 * Without the API, or without a Hindi voice, it reports 'no-voice' rather than read with another.
 */
export function createWebEngine(api: WebSpeechApi | null, voicesWaitMs = VOICES_WAIT_MS): SpeechEngine {
  let voice: VoiceLike | null = null;
  // Held so the browser cannot collect it (and drop its events) while it speaks.
  let current: UtteranceLike | null = null;

  const voicesLoaded = (synthesis: SynthesisLike) =>
    new Promise<void>((resolve) => {
      const done = () => {
        clearTimeout(timer);
        synthesis.removeEventListener('voiceschanged', done);
        resolve();
      };
      const timer = setTimeout(done, voicesWaitMs);
      synthesis.addEventListener('voiceschanged', done);
    });

  return {
    canPause: true,
    canOpenInstaller: false,
    async prepare() {
      if (!api) return false;
      try {
        const { synthesis } = api;
        if (synthesis.getVoices().length === 0) await voicesLoaded(synthesis);
        voice = pickHindiVoice(synthesis.getVoices());
        return voice !== null;
      } catch {
        return false;
      }
    },
    speak(text, on) {
      if (!api || !voice) {
        on.error('no-voice');
        return;
      }
      const u = new api.Utterance(text);
      u.lang = SPEECH_LANG;
      u.voice = voice;
      u.onstart = () => on.start();
      u.onend = () => {
        if (current === u) current = null;
        on.end();
      };
      u.onerror = (ev) => {
        if (current === u) current = null;
        on.error(
          ev.error === 'language-unavailable' || ev.error === 'voice-unavailable' ? 'no-voice' : 'failed',
        );
      };
      current = u;
      api.synthesis.speak(u as never);
    },
    pause() {
      api?.synthesis.pause();
    },
    resume() {
      api?.synthesis.resume();
    },
    stop() {
      if (!api) return;
      current = null;
      api.synthesis.cancel();
      // cancel() leaves a paused synthesis paused, which would hold the next reading.
      if (api.synthesis.paused) api.synthesis.resume();
    },
    async openInstaller() {
      return false;
    },
  };
}

/** The browser's speechSynthesis, or null: taken once, when the app starts, before any page content exists. */
export const webApi: WebSpeechApi | null =
  typeof globalThis.speechSynthesis === 'object' && typeof globalThis.SpeechSynthesisUtterance === 'function'
    ? {
        synthesis: globalThis.speechSynthesis,
        Utterance: globalThis.SpeechSynthesisUtterance,
      }
    : null;

/** Stops reading when the app goes to the background (the page is hidden). */
export function stopWhenHidden(
  doc: Pick<Document, 'addEventListener' | 'visibilityState'>,
  stop: () => void,
): void {
  doc.addEventListener('visibilitychange', () => {
    if (doc.visibilityState === 'hidden') stop();
  });
}

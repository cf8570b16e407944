import { App } from '@capacitor/app';
import type { TextToSpeechPlugin } from '@capacitor-community/text-to-speech';
import { isNative } from './runtime';

/** The language every paragraph is read in: articles are Hindi, and no other voice may stand in. */
export const SPEECH_LANG = 'hi-IN';

/** Android's TextToSpeech refuses longer input (getMaxSpeechInputLength() is 4000). */
export const MAX_UTTERANCE_CHARS = 4000;

export type ReaderState = 'idle' | 'playing' | 'paused';

/** 'no-voice': no Hindi voice is installed; 'failed': the engine gave up while reading. */
export type ReadAloudError = 'no-voice' | 'failed';

export interface ReaderEvents {
  /** The paragraph at this index of the list given to createReader began to be read. */
  onParagraph?(index: number): void;
  /** The last paragraph was read to its end (not called after stop()). */
  onEnd?(): void;
  /** Reading could not start or broke off; the reader is idle again. */
  onError?(error: ReadAloudError): void;
  /** Every change of `state`, including those that onEnd and onError bring. */
  onStateChange?(state: ReaderState): void;
}

export interface Reader {
  /** Reads from the paragraph at `from` (default 0), stopping whatever any reader was reading. */
  start(from?: number): void;
  pause(): void;
  resume(): void;
  stop(): void;
  readonly state: ReaderState;
}

/** One speech engine: speaks one text at a time and tells when it ends. */
export interface SpeechEngine {
  /** Whether the engine can pause inside an utterance; without it, pause stops and resume repeats. */
  readonly canPause: boolean;
  readonly canOpenInstaller: boolean;
  /** Resolves true when a Hindi voice is there to speak with. Never rejects. */
  prepare(): Promise<boolean>;
  speak(text: string, on: { start(): void; end(): void; error(error: ReadAloudError): void }): void;
  pause(): void;
  resume(): void;
  stop(): void;
  openInstaller(): Promise<boolean>;
}

const SENTENCE_END = /[।॥?!.]\s+/g;

/**
 * Splits a text into pieces the engine accepts: at sentence ends, else at spaces, else hard.
 * A text within the limit comes back whole.
 */
export function splitForSpeech(text: string, max = MAX_UTTERANCE_CHARS): string[] {
  const pieces: string[] = [];
  let rest = text.trim();
  while (rest.length > max) {
    const window = rest.slice(0, max + 1);
    let cut = 0;
    for (const m of window.matchAll(SENTENCE_END)) {
      const end = m.index + m[0].trimEnd().length;
      if (end <= max) cut = end;
    }
    if (cut === 0) cut = window.lastIndexOf(' ');
    if (cut <= 0) cut = max;
    pieces.push(rest.slice(0, cut).trim());
    rest = rest.slice(cut).trim();
  }
  if (rest) pieces.push(rest);
  return pieces;
}

export interface Speech {
  createReader(paragraphs: readonly string[], events?: ReaderEvents): Reader;
  /** Resolves true when a Hindi voice is installed. Never rejects. */
  hindiVoiceAvailable(): Promise<boolean>;
  /** Android only: whether openVoiceInstaller() can show the system's voice-data screen. */
  readonly canOpenVoiceInstaller: boolean;
  /** Android only: opens the engine's voice-data screen; resolves false on the web or when it failed. */
  openVoiceInstaller(): Promise<boolean>;
  /** Stops whichever reader is reading, if any. */
  stopReading(): void;
}

/** One reader at a time speaks: starting one stops the other. */
export function createSpeech(engine: SpeechEngine): Speech {
  let active: Reader | null = null;

  function createReader(paragraphs: readonly string[], events: ReaderEvents = {}): Reader {
    const parts = paragraphs.map((p) => splitForSpeech(p));
    let state: ReaderState = 'idle';
    // Bumped whenever what is in flight no longer counts; late callbacks compare against it.
    let run = 0;
    let phase: 'preparing' | 'speaking' | 'held' = 'held';
    let para = 0;
    let part = 0;

    const setState = (next: ReaderState) => {
      if (state === next) return;
      state = next;
      events.onStateChange?.(next);
    };

    const finish = (error?: ReadAloudError) => {
      run++;
      if (active === reader) active = null;
      setState('idle');
      if (error) events.onError?.(error);
      else events.onEnd?.();
    };

    const speakCurrent = () => {
      while (para < parts.length && part >= (parts[para]?.length ?? 0)) {
        para++;
        part = 0;
      }
      const text = parts[para]?.[part];
      if (text === undefined) {
        finish();
        return;
      }
      phase = 'speaking';
      const mine = run;
      const index = para;
      const first = part === 0;
      engine.speak(text, {
        start: () => {
          if (run === mine && first) events.onParagraph?.(index);
        },
        end: () => {
          if (run !== mine) return;
          part++;
          speakCurrent();
        },
        error: (error) => {
          if (run === mine) finish(error);
        },
      });
    };

    const reader: Reader = {
      get state() {
        return state;
      },
      start(from = 0) {
        if (active && active !== reader) active.stop();
        if (state !== 'idle') engine.stop();
        active = reader;
        run++;
        para = Math.max(0, Math.floor(from));
        part = 0;
        phase = 'preparing';
        setState('playing');
        const mine = run;
        engine.prepare().then((ok) => {
          if (run !== mine) return;
          if (!ok) finish('no-voice');
          else if (state === 'playing') speakCurrent();
          else phase = 'held';
        });
      },
      pause() {
        if (state !== 'playing') return;
        setState('paused');
        if (phase !== 'speaking') return;
        if (engine.canPause) {
          engine.pause();
        } else {
          // The paragraph's piece is read again from its start on resume.
          run++;
          phase = 'held';
          engine.stop();
        }
      },
      resume() {
        if (state !== 'paused') return;
        setState('playing');
        if (phase === 'speaking') engine.resume();
        else if (phase === 'held') speakCurrent();
      },
      stop() {
        if (state === 'idle') return;
        run++;
        phase = 'held';
        if (active === reader) active = null;
        engine.stop();
        setState('idle');
      },
    };
    return reader;
  }

  return {
    createReader,
    hindiVoiceAvailable: () => engine.prepare(),
    canOpenVoiceInstaller: engine.canOpenInstaller,
    openVoiceInstaller: () => engine.openInstaller(),
    stopReading: () => active?.stop(),
  };
}

export type TtsPlugin = Pick<TextToSpeechPlugin, 'speak' | 'stop' | 'isLanguageSupported' | 'openInstall'>;

/** The plugin's answer when the engine has no voice data for the language. */
const UNSUPPORTED_LANGUAGE = 'This language is not supported.';

/**
 * Android only: the community text-to-speech plugin. It cannot pause, so pausing stops and resuming
 * reads the interrupted piece again from its start. Its speak() settles when the utterance ends, and
 * never after stop().
 */
export function createNativeEngine(plugin: TtsPlugin): SpeechEngine {
  return {
    canPause: false,
    canOpenInstaller: true,
    async prepare() {
      try {
        return (await plugin.isLanguageSupported({ lang: SPEECH_LANG })).supported === true;
      } catch {
        return false;
      }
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
        await plugin.openInstall();
        return true;
      } catch {
        return false;
      }
    },
  };
}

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
  onerror: ((ev: { readonly error: string }) => unknown) | null;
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

// Loaded on first use: the package's entry touches `window` and is of no use in a browser.
let pluginModule: Promise<{ tts: TextToSpeechPlugin }> | null = null;
const loadTts = () => {
  // Wrapped, because a plugin proxy answers `then` and cannot itself be a promise's value.
  pluginModule ??= import('@capacitor-community/text-to-speech').then((m) => ({ tts: m.TextToSpeech }));
  return pluginModule;
};
const lazyTts: TtsPlugin = {
  speak: async (options) => (await loadTts()).tts.speak(options),
  stop: async () => (await loadTts()).tts.stop(),
  isLanguageSupported: async (options) => (await loadTts()).tts.isLanguageSupported(options),
  openInstall: async () => (await loadTts()).tts.openInstall(),
};

// Taken once, when the app starts, before any page content exists.
const webApi: WebSpeechApi | null =
  typeof globalThis.speechSynthesis === 'object' && typeof globalThis.SpeechSynthesisUtterance === 'function'
    ? {
        synthesis: globalThis.speechSynthesis as unknown as SynthesisLike,
        Utterance: globalThis.SpeechSynthesisUtterance as unknown as WebSpeechApi['Utterance'],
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

const native = isNative();
const speech = createSpeech(native ? createNativeEngine(lazyTts) : createWebEngine(webApi));

if (native) {
  App.addListener('pause', speech.stopReading).catch(() => {});
} else if (typeof document !== 'undefined') {
  stopWhenHidden(document, speech.stopReading);
}

export const { createReader, hindiVoiceAvailable, openVoiceInstaller, stopReading, canOpenVoiceInstaller } =
  speech;

// The reader every page uses, over whichever speech engine the platform has.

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
  /**
   * Android only: whether openVoiceInstaller() has a screen to open on this phone; known once a
   * reading was prepared (hindiVoiceAvailable, or a reader's start).
   */
  canOpenVoiceInstaller(): boolean;
  /** Android only: opens the engine's voice installer; resolves whether a screen was opened. */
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
    canOpenVoiceInstaller: () => engine.canOpenInstaller,
    openVoiceInstaller: () => engine.openInstaller(),
    stopReading: () => active?.stop(),
  };
}

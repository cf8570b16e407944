import type { Page } from '@playwright/test';

export interface StubVoice {
  name: string;
  lang: string;
  localService?: boolean;
}

export interface SpeechStubOptions {
  /** The voices getVoices() lists; default one Hindi and one English voice. */
  voices?: StubVoice[];
  /** getVoices() is empty until loadVoices(), as in Chromium before its first voiceschanged. */
  voicesLate?: boolean;
  /** Each utterance ends by itself this many (page clock) ms after it starts; unset: only on finish(). */
  finishAfterMs?: number;
}

export interface SpokenUtterance {
  text: string;
  lang: string;
  /** The name of the voice the page chose, or null when it left the choice to the browser. */
  voice: string | null;
}

export type SynthesisCall = 'speak' | 'pause' | 'resume' | 'cancel';

export interface SpeechRecord {
  /** Every utterance handed to speak(), in order. */
  spoken: SpokenUtterance[];
  /** The texts that started playing, in order. */
  started: string[];
  calls: SynthesisCall[];
  /** The text being spoken (or held by a pause) now, if any. */
  current: string | null;
  paused: boolean;
}

export interface SpeechStubControl {
  record(): SpeechRecord;
  /** Ends the current utterance as if it had been read through. */
  finish(): void;
  /** Ends the current utterance with a SpeechSynthesisErrorEvent of this code. */
  fail(error: string): void;
  /** Fills the voice list and fires voiceschanged. */
  loadVoices(): void;
}

export const SPEECH_STUB_KEY = '__speechStub';

/**
 * A recording stand-in for speechSynthesis and SpeechSynthesisUtterance, installed on `target`
 * (the window, as an init script). It keeps the browser's queue rules: one utterance speaks at a
 * time, pause() holds it and the queue, cancel() drops everything (the speaking one ends with
 * 'interrupted', queued ones with 'canceled') and leaves the paused flag as it was. Events come in
 * microtasks, so the page clock does not hold them; only finishAfterMs uses a timer.
 * Self-contained: Playwright sends its source to the page.
 */
export function installSpeechStub(options: SpeechStubOptions = {}, target: object = globalThis): void {
  type Handler = ((ev: Event) => unknown) | null;
  const allVoices = (
    options.voices ?? [
      { name: 'Google हिन्दी', lang: 'hi-IN' },
      { name: 'Google US English', lang: 'en-US' },
    ]
  ).map((v) => ({
    name: v.name,
    lang: v.lang,
    localService: v.localService ?? true,
    default: false,
    voiceURI: v.name,
  }));
  let voices = options.voicesLate ? [] : allVoices;

  class StubUtterance extends EventTarget {
    text: string;
    lang = '';
    voice: { name: string } | null = null;
    rate = 1;
    pitch = 1;
    volume = 1;
    onstart: Handler = null;
    onend: Handler = null;
    onerror: Handler = null;
    onpause: Handler = null;
    onresume: Handler = null;
    onboundary: Handler = null;
    onmark: Handler = null;
    constructor(text = '') {
      super();
      this.text = text;
    }
  }

  const fire = (u: StubUtterance, type: 'start' | 'end' | 'error' | 'pause' | 'resume', error?: string) => {
    queueMicrotask(() => {
      const ev = Object.assign(
        new Event(type),
        { utterance: u, charIndex: 0, elapsedTime: 0, name: '' },
        error ? { error } : {},
      );
      u.dispatchEvent(ev);
      u[`on${type}`]?.call(u, ev);
    });
  };

  const record: SpeechRecord = { spoken: [], started: [], calls: [], current: null, paused: false };
  const queue: StubUtterance[] = [];
  let speaking: StubUtterance | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const armTimer = () => {
    clearTimeout(timer);
    if (options.finishAfterMs !== undefined && speaking && !record.paused) {
      timer = setTimeout(() => end(null), options.finishAfterMs);
    }
  };
  const next = () => {
    if (speaking || record.paused) return;
    speaking = queue.shift() ?? null;
    record.current = speaking?.text ?? null;
    if (!speaking) return;
    record.started.push(speaking.text);
    fire(speaking, 'start');
    armTimer();
  };
  const end = (error: string | null) => {
    const u = speaking;
    if (!u) return;
    clearTimeout(timer);
    speaking = null;
    record.current = null;
    if (error) fire(u, 'error', error);
    else fire(u, 'end');
    next();
  };

  // Object.assign would copy the getters' values, so the live flags are defined as properties.
  const flags = Object.defineProperties(new EventTarget(), {
    paused: { get: () => record.paused },
    speaking: { get: () => speaking !== null },
    pending: { get: () => queue.length > 0 },
  });
  const synthesis = Object.assign(flags, {
    onvoiceschanged: null as Handler,
    getVoices: () => voices.slice(),
    speak(u: StubUtterance) {
      record.calls.push('speak');
      record.spoken.push({ text: u.text, lang: u.lang, voice: u.voice ? u.voice.name : null });
      queue.push(u);
      next();
    },
    pause() {
      record.calls.push('pause');
      if (record.paused) return;
      record.paused = true;
      clearTimeout(timer);
      if (speaking) fire(speaking, 'pause');
    },
    resume() {
      record.calls.push('resume');
      if (!record.paused) return;
      record.paused = false;
      if (speaking) {
        fire(speaking, 'resume');
        armTimer();
      } else next();
    },
    cancel() {
      record.calls.push('cancel');
      for (const u of queue.splice(0)) fire(u, 'error', 'canceled');
      clearTimeout(timer);
      const u = speaking;
      speaking = null;
      record.current = null;
      if (u) fire(u, 'error', 'interrupted');
    },
  });

  const control: SpeechStubControl = {
    record: () => JSON.parse(JSON.stringify(record)),
    finish: () => end(null),
    fail: (error) => end(error),
    loadVoices() {
      voices = allVoices;
      const ev = new Event('voiceschanged');
      synthesis.dispatchEvent(ev);
      synthesis.onvoiceschanged?.call(synthesis, ev);
    },
  };

  for (const [name, value] of [
    ['speechSynthesis', synthesis],
    ['SpeechSynthesisUtterance', StubUtterance],
    ['__speechStub', control],
  ] as const) {
    Object.defineProperty(target, name, { value, configurable: true, writable: true });
  }
}

/** Installs the stand-in before the app's scripts run. Call before page.goto(). */
export async function stubSpeech(page: Page, options: SpeechStubOptions = {}): Promise<void> {
  await page.addInitScript(installSpeechStub, options);
}

type StubWindow = { [SPEECH_STUB_KEY]: SpeechStubControl };

export const speechRecord = (page: Page): Promise<SpeechRecord> =>
  page.evaluate(() => (window as unknown as StubWindow).__speechStub.record());

/** Ends the utterance being spoken; the reader goes on to the next paragraph. */
export const finishUtterance = (page: Page): Promise<void> =>
  page.evaluate(() => (window as unknown as StubWindow).__speechStub.finish());

export const failUtterance = (page: Page, error: string): Promise<void> =>
  page.evaluate((e) => (window as unknown as StubWindow).__speechStub.fail(e), error);

export const loadVoices = (page: Page): Promise<void> =>
  page.evaluate(() => (window as unknown as StubWindow).__speechStub.loadVoices());

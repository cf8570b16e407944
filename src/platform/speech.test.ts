/*
 * Drives readers from createSpeech over two engines, a fake TextToSpeech plug-in and a
 * speechSynthesis stub, and compares the calls the engine makes with the events the reader
 * reports. No fake ends an utterance by itself: a test starts a reader, lets the microtasks run
 * with `settle`, then ends or fails the current utterance by hand. The native engine pauses by
 * stopping and speaking the paragraph again, while the web engine pauses inside the utterance, so
 * their expected logs differ after a resume. The last suites check voice choice, text splitting
 * and stopping on a hidden page without a reader.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  installSpeechStub,
  type SpeechStubControl,
  type SpeechStubOptions,
} from '../../e2e/support/speechStub';
import {
  createNativeEngine,
  createSpeech,
  createWebEngine,
  MAX_UTTERANCE_CHARS,
  pickHindiVoice,
  type ReaderEvents,
  splitForSpeech,
  stopWhenHidden,
  type TtsPlugin,
  type WebSpeechApi,
} from './speech';

const paragraphs = [
  'संसद के मानसून सत्र में आज पेश होंगे तीन अहम विधेयक',
  'सरकार ने कहा कि तीनों विधेयक पर चर्चा होगी।',
  'विपक्ष ने विरोध का एलान किया।',
];

/** Everything a reader tells, in order, as short lines. */
function recorder() {
  const log: string[] = [];
  const events: ReaderEvents = {
    onParagraph: (i) => log.push(`paragraph ${i}`),
    onEnd: () => log.push('end'),
    onError: (e) => log.push(`error ${e}`),
    onStateChange: (s) => log.push(`state ${s}`),
  };
  // `log` is the live array, so a test can take it before starting the reader and look at it at
  // the end.
  return { log, events };
}

// Lets the promise and event microtasks of the engines and the fakes run.
const settle = () => new Promise<void>((r) => setImmediate(r));

/** The TextToSpeech plugin as Android runs it: speak() settles when the utterance ends, never after stop(). */
function fakeTts({ hindi = true } = {}) {
  const calls: string[] = [];
  type Settle = { resolve(): void; reject(e: Error): void };
  // The utterance that `done` and `fail` may settle; null when nothing is being spoken.
  let pending: Settle | null = null;
  // Unlike `pending`, this survives stop(), which is what lets `endLate` settle an utterance that
  // was already dropped.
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
      // The promise is dropped without being settled, so an engine that waited for speak() to end
      // after a stop would hang here.
      pending = null;
    },
    isLanguageSupported: async ({ lang }) => {
      calls.push(`supported? ${lang}`);
      return { supported: hindi };
    },
    openInstall: async () => {
      calls.push('openInstall');
    },
  };
  const done = async () => {
    const p = pending;
    // Cleared before `settle`, during which the reader may speak the next paragraph and set a new
    // `pending`; clearing it after that would lose the new utterance.
    pending = null;
    p?.resolve();
    await settle();
  };
  const fail = async (message: string) => {
    pending?.reject(new Error(message));
    // Clearing after the reject is still in time, because promise handlers run as microtasks and
    // so not before the await below.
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

describe('native read-aloud', () => {
  it('reads each paragraph in hi-IN, in order, and reports each one and the end', async () => {
    const tts = fakeTts();
    const { log, events } = recorder();
    const reader = createSpeech(createNativeEngine(tts.plugin)).createReader(paragraphs, events);
    reader.start();
    await settle();
    expect(reader.state).toBe('playing');
    // Each call ends one paragraph and lets the reader start the next; the third finds none left
    // and brings the end.
    for (let i = 0; i < paragraphs.length; i++) await tts.done();
    // The language is asked about once for the whole reading, not before each paragraph.
    expect(tts.calls).toEqual(['supported? hi-IN', ...paragraphs.map((p) => `speak hi-IN ${p}`)]);
    // The reader is already idle when onEnd is called, so a listener that looks at the state there
    // sees the final one.
    expect(log).toEqual(['state playing', 'paragraph 0', 'paragraph 1', 'paragraph 2', 'state idle', 'end']);
    expect(reader.state).toBe('idle');
  });

  it('pauses by stopping and resumes by reading the interrupted paragraph again', async () => {
    const tts = fakeTts();
    const { log, events } = recorder();
    const reader = createSpeech(createNativeEngine(tts.plugin)).createReader(paragraphs, events);
    reader.start();
    await settle();
    // Ends paragraph 0, so the pause below interrupts paragraph 1.
    await tts.done();
    reader.pause();
    expect(reader.state).toBe('paused');
    reader.resume();
    await settle();
    // slice(1) skips the language question. No second question appears in the list, so a resume
    // speaks at once without asking again.
    expect(tts.calls.slice(1)).toEqual([
      `speak hi-IN ${paragraphs[0]}`,
      `speak hi-IN ${paragraphs[1]}`,
      'stop',
      `speak hi-IN ${paragraphs[1]}`,
    ]);
    // Paragraph 1 is reported twice because it is spoken twice, from its beginning each time.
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
    const { log, events } = recorder();
    const reader = createSpeech(createNativeEngine(tts.plugin)).createReader(paragraphs, events);
    reader.start();
    await settle();
    reader.stop();
    // done() would do nothing here, since stop() cleared `pending`. If the reader took this late
    // end for a current one, a speak of paragraph 1 would follow in the calls.
    await tts.endLate();
    expect(tts.calls.slice(1)).toEqual([`speak hi-IN ${paragraphs[0]}`, 'stop']);
    expect(log).toEqual(['state playing', 'paragraph 0', 'state idle']);
  });

  // Each row gives a name, the fake's options, the message speak() rejects with, and the expected
  // log. A null message means that speak() is never reached, which is why the first row has no
  // "paragraph 0". The other two differ only in the message, so it is the text of the rejection
  // that decides between no-voice and failed.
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
    const { log, events } = recorder();
    const reader = createSpeech(createNativeEngine(tts.plugin)).createReader(paragraphs, events);
    reader.start();
    await settle();
    if (failure) await tts.fail(failure);
    expect(log).toEqual(expected);
    // None when the language check already refused, one when speak() itself failed: neither the
    // same paragraph nor a later one is tried after an error.
    expect(tts.calls.filter((c) => c.startsWith('speak')).length).toBeLessThanOrEqual(1);
    expect(reader.state).toBe('idle');
  });

  it('answers whether Hindi is there and opens the voice installer', async () => {
    const tts = fakeTts({ hindi: false });
    const speech = createSpeech(createNativeEngine(tts.plugin));
    await expect(speech.hindiVoiceAvailable()).resolves.toBe(false);
    expect(speech.canOpenVoiceInstaller).toBe(true);
    await expect(speech.openVoiceInstaller()).resolves.toBe(true);
    const broken = createSpeech(
      createNativeEngine({
        ...tts.plugin,
        isLanguageSupported: () => Promise.reject(new Error('not ready')),
        openInstall: () => Promise.reject(new Error('no activity')),
      }),
    );
    await expect(broken.hindiVoiceAvailable()).resolves.toBe(false);
    await expect(broken.openVoiceInstaller()).resolves.toBe(false);
  });

  it('lets one reader speak at a time: starting another stops the first', async () => {
    const tts = fakeTts();
    const speech = createSpeech(createNativeEngine(tts.plugin));
    const first = recorder();
    const a = speech.createReader(paragraphs, first.events);
    // The empty object shows that a reader works with none of its callbacks given.
    const b = speech.createReader(['दूसरी खबर'], {});
    a.start();
    await settle();
    b.start();
    await settle();
    expect(a.state).toBe('idle');
    expect(first.log).toEqual(['state playing', 'paragraph 0', 'state idle']);
    // The old utterance is stopped before the new reader asks for the language, and that question
    // is asked again because it belongs to each start.
    expect(tts.calls.slice(-3)).toEqual(['stop', 'supported? hi-IN', 'speak hi-IN दूसरी खबर']);
    speech.stopReading();
    expect(b.state).toBe('idle');
  });

  it('reads a paragraph longer than the engine takes in pieces, reporting it once', async () => {
    const tts = fakeTts();
    const { log, events } = recorder();
    // MAX - 10 letters, a danda, a space and 20 letters make MAX + 12 characters, just too long
    // for one utterance. The danda ends a sentence at MAX - 9, so the cut falls there and the
    // space between the pieces is dropped.
    const long = `${'क'.repeat(MAX_UTTERANCE_CHARS - 10)}। ${'ख'.repeat(20)}`;
    createSpeech(createNativeEngine(tts.plugin)).createReader([long], events).start();
    await settle();
    // One end for each piece: the first must lead to the second piece and not to the end of the
    // reading.
    await tts.done();
    await tts.done();
    expect(tts.calls.slice(1).map((c) => c.length - 'speak hi-IN '.length)).toEqual([
      MAX_UTTERANCE_CHARS - 9,
      20,
    ]);
    expect(log).toEqual(['state playing', 'paragraph 0', 'state idle', 'end']);
  });
});

/** The recording stand-in for speechSynthesis, on an object of its own. */
function fakeWebSpeech(options: SpeechStubOptions = {}) {
  // Starts empty; installSpeechStub fills in the members that the cast promises, so nothing may be
  // read from it before that call. Having its own host keeps one test's record apart from
  // another's and leaves the globals alone.
  const host = {} as WebSpeechApi & {
    speechSynthesis: WebSpeechApi['synthesis'];
    SpeechSynthesisUtterance: WebSpeechApi['Utterance'];
    __speechStub: SpeechStubControl;
  };
  installSpeechStub(options, host);
  const stub = host.__speechStub;
  const api: WebSpeechApi = { synthesis: host.speechSynthesis, Utterance: host.SpeechSynthesisUtterance };
  const finish = async () => {
    stub.finish();
    await settle();
  };
  return { api, stub, finish };
}

describe('web read-aloud', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('speaks one utterance per paragraph, in order, in hi-IN with the Hindi voice', async () => {
    // The right voice is listed last, so taking the first voice, or the first hi-IN one, would
    // fail: the network voice before it has the same language.
    const web = fakeWebSpeech({
      voices: [
        { name: 'English', lang: 'en-US' },
        { name: 'Hindi online', lang: 'hi-IN', localService: false },
        { name: 'Hindi', lang: 'hi-IN' },
      ],
    });
    const { log, events } = recorder();
    const reader = createSpeech(createWebEngine(web.api)).createReader(paragraphs, events);
    reader.start();
    await settle();
    for (let i = 0; i < paragraphs.length; i++) await web.finish();
    const rec = web.stub.record();
    expect(rec.spoken).toEqual(paragraphs.map((text) => ({ text, lang: 'hi-IN', voice: 'Hindi' })));
    expect(rec.started).toEqual(paragraphs);
    expect(log).toEqual(['state playing', 'paragraph 0', 'paragraph 1', 'paragraph 2', 'state idle', 'end']);
  });

  it('pauses and resumes inside the utterance, and speaks nothing new while paused', async () => {
    const web = fakeWebSpeech();
    const { log, events } = recorder();
    const reader = createSpeech(createWebEngine(web.api)).createReader(paragraphs, events);
    reader.start();
    await settle();
    reader.pause();
    await settle();
    // Pausing makes no cancel and no second speak, and paragraph 0 stays the current utterance.
    expect(web.stub.record()).toMatchObject({
      paused: true,
      current: paragraphs[0],
      calls: ['speak', 'pause'],
    });
    reader.resume();
    // Ends paragraph 0, which went on after the resume; the second "speak" below is therefore
    // paragraph 1.
    await web.finish();
    expect(web.stub.record()).toMatchObject({
      paused: false,
      current: paragraphs[1],
      calls: ['speak', 'pause', 'resume', 'speak'],
    });
    // Paragraph 0 is not reported again after the resume, because the same utterance continues.
    expect(log).toEqual(['state playing', 'paragraph 0', 'state paused', 'state playing', 'paragraph 1']);
  });

  it.each([
    ['while speaking', false],
    ['while paused', true],
  ])('stops %s: cancels, reports no error, leaves the synthesis unpaused', async (_, paused) => {
    const web = fakeWebSpeech();
    const { log, events } = recorder();
    const reader = createSpeech(createWebEngine(web.api)).createReader(paragraphs, events);
    reader.start();
    await settle();
    if (paused) reader.pause();
    reader.stop();
    await settle();
    const rec = web.stub.record();
    // In the Web Speech API cancel() empties the queue but leaves a paused synthesis paused.
    // Without the resume after it, the next reading would be queued and stay silent. When nothing
    // was paused, cancel is enough.
    expect(rec.calls).toEqual(paused ? ['speak', 'pause', 'cancel', 'resume'] : ['speak', 'cancel']);
    expect(rec).toMatchObject({ paused: false, current: null, started: [paragraphs[0]] });
    expect(log.at(-1)).toBe('state idle');
    // A cancelled utterance may end with an error event of its own; a stop that was asked for must
    // show neither as an error nor as a finished reading.
    expect(log).not.toContainEqual(expect.stringMatching(/error|end/));
  });

  // The first row has voices but no Hindi one. In the second the list stays empty because the test
  // never calls loadVoices, so only the engine's time limit can bring the answer.
  it.each([
    ['only English voices are installed', { voices: [{ name: 'English', lang: 'en-US' }] }],
    ['no voice at all arrives in time', { voicesLate: true }],
  ])('reports no-voice when %s, and speaks nothing', async (_, options: SpeechStubOptions) => {
    // Only the timeouts are faked, so setImmediate, which `settle` needs, stays real. afterEach
    // puts the real timers back even when an expectation fails.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const web = fakeWebSpeech(options);
    const { log, events } = recorder();
    const speech = createSpeech(createWebEngine(web.api));
    speech.createReader(paragraphs, events).start();
    // Must be at least as long as the engine waits for voices. The async form also lets promise
    // callbacks run between timers, so the events have been logged when it returns.
    await vi.advanceTimersByTimeAsync(1500);
    expect(log).toEqual(['state playing', 'state idle', 'error no-voice']);
    expect(web.stub.record().spoken).toEqual([]);
    expect(speech.canOpenVoiceInstaller).toBe(false);
    await expect(speech.openVoiceInstaller()).resolves.toBe(false);
  });

  it('reports no-voice in a browser without speechSynthesis', async () => {
    // null stands for a browser that has no synthesis; the question still resolves to false and
    // does not throw.
    const speech = createSpeech(createWebEngine(null));
    await expect(speech.hindiVoiceAvailable()).resolves.toBe(false);
  });

  it('waits for voices the browser lists late', async () => {
    const web = fakeWebSpeech({ voicesLate: true });
    const speech = createSpeech(createWebEngine(web.api));
    // Not awaited yet: the voices have to arrive while the question is open. Awaiting here would
    // let the wait run out before loadVoices is called.
    const available = speech.hindiVoiceAvailable();
    web.stub.loadVoices();
    await expect(available).resolves.toBe(true);
  });

  // The two "unavailable" codes both mean that Hindi cannot be spoken, so they are reported just
  // as a missing voice is; synthesis-failed is a failure of another kind.
  it.each([
    ['synthesis-failed', 'failed'],
    ['language-unavailable', 'no-voice'],
    ['voice-unavailable', 'no-voice'],
  ])('an utterance error %s is reported as %s', async (code, reported) => {
    const web = fakeWebSpeech();
    const { log, events } = recorder();
    createSpeech(createWebEngine(web.api)).createReader(paragraphs, events).start();
    await settle();
    web.stub.fail(code);
    await settle();
    expect(log).toEqual(['state playing', 'paragraph 0', 'state idle', `error ${reported}`]);
    // The reading ends at the first error; the two paragraphs after it are not tried.
    expect(web.stub.record().spoken).toHaveLength(1);
  });
});

describe('pickHindiVoice', () => {
  // Voices count as offline unless a row says otherwise.
  const v = (name: string, lang: string, localService = true) => ({ name, lang, localService });
  // In the first three rows the wanted voice comes second, so list order alone cannot give the
  // right answer. "hi_IN" needs the underscore treated like a hyphen, and "hil-PH" shows that the
  // whole language part must match, not just its first two letters.
  it.each([
    ['hi-IN before plain hi', [v('a', 'hi'), v('b', 'hi-IN')], 'b'],
    ['an offline voice before a network one', [v('a', 'hi-IN', false), v('b', 'hi-IN')], 'b'],
    ['Android-style tags', [v('a', 'en_US'), v('b', 'hi_IN')], 'b'],
    ['no English stand-in', [v('a', 'en-IN'), v('b', 'en-US')], null],
    ['no language that merely starts with hi', [v('a', 'hil-PH')], null],
  ])('%s', (_, voices, expected) => {
    // The optional chaining turns a missing voice into null, so one table can hold both names and
    // "none".
    expect(pickHindiVoice(voices)?.name ?? null).toBe(expected);
  });
});

describe('splitForSpeech', () => {
  // Lengths are in UTF-16 units, so vowel signs count. The first text has 13 units but only 9 once
  // trimmed, so it fits in 10 only if trimming comes first. In the second, sentences end at 5 and
  // 12, and with a limit of 13 the later one is taken. In the third, 8 falls inside the third
  // word, so the cut goes back to the space after 5 units. The fourth has no space at all: 7
  // letters become 3, 3 and 1.
  it.each([
    ['a text within the limit stays whole', '  एक वाक्य।  ', 10, ['एक वाक्य।']],
    ['cuts after the last sentence end that fits', 'पहला। दूसरा? तीसरा', 13, ['पहला। दूसरा?', 'तीसरा']],
    ['else at the last space', 'एक दो तीन चार', 8, ['एक दो', 'तीन चार']],
    ['else hard at the limit', 'कखगघङचछ', 3, ['कखग', 'घङच', 'छ']],
    ['an empty text gives nothing', '   ', 5, []],
  ])('%s', (_, text, max, expected) => {
    expect(splitForSpeech(text, max)).toEqual(expected);
  });
});

describe('stopWhenHidden', () => {
  it('stops when the page is hidden, not when it shows again', () => {
    // A bare EventTarget with the one property that is needed replaces the document, so no DOM is
    // required. The cast widens the type so that "hidden" can be assigned later.
    const doc = Object.assign(new EventTarget(), { visibilityState: 'visible' as DocumentVisibilityState });
    const stop = vi.fn();
    stopWhenHidden(doc, stop);
    // Set before the event is sent, because the event carries no state and the listener has to
    // read it from the document.
    doc.visibilityState = 'hidden';
    doc.dispatchEvent(new Event('visibilitychange'));
    doc.visibilityState = 'visible';
    doc.dispatchEvent(new Event('visibilitychange'));
    // Two events were sent and only the one that found the page hidden counts.
    expect(stop).toHaveBeenCalledTimes(1);
  });
});

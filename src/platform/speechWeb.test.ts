/*
 * Runs the shared reader over the browser engine against an in-memory speechSynthesis, and checks
 * both sides: the calls the stub recorded and the events a page would get. A test ends or fails an
 * utterance through the stub, then awaits settle() before it looks at the results. Voice choice
 * and the hidden-page hook need no stub and are tested on plain objects.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  installSpeechStub,
  type SpeechStubControl,
  type SpeechStubOptions,
} from '../../e2e/support/speechStub';
import { paragraphs, recorder, settle, startReader } from '../test-support/readerRecorder';
import { createSpeech } from './speechReader';
import { createWebEngine, pickHindiVoice, stopWhenHidden, type WebSpeechApi } from './speechWeb';

/** The recording stand-in for speechSynthesis, on an object of its own. */
function fakeWebSpeech(options: SpeechStubOptions = {}) {
  // Empty until installSpeechStub fills it in, so the cast holds only after that call; the
  // properties must not be read earlier.
  const host = {} as WebSpeechApi & {
    speechSynthesis: WebSpeechApi['synthesis'];
    SpeechSynthesisUtterance: WebSpeechApi['Utterance'];
    __speechStub: SpeechStubControl;
  };
  installSpeechStub(options, host);
  const stub = host.__speechStub;
  const api: WebSpeechApi = { synthesis: host.speechSynthesis, Utterance: host.SpeechSynthesisUtterance };
  // Settling after the end gives the reader time to move on to its next utterance before a test
  // reads the record.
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
    // The network voice stands first on purpose: it scores 2 for hi-IN, while the last one scores
    // 2 + 1 and wins, provided the stub counts a voice without localService as local.
    const web = fakeWebSpeech({
      voices: [
        { name: 'English', lang: 'en-US' },
        { name: 'Hindi online', lang: 'hi-IN', localService: false },
        { name: 'Hindi', lang: 'hi-IN' },
      ],
    });
    const { log } = await startReader(createWebEngine(web.api));
    // One finish per paragraph; the last one leaves the reader no further piece, which is what
    // brings 'state idle' and then 'end'.
    for (let i = 0; i < paragraphs.length; i++) await web.finish();
    const rec = web.stub.record();
    expect(rec.spoken).toEqual(paragraphs.map((text) => ({ text, lang: 'hi-IN', voice: 'Hindi' })));
    expect(rec.started).toEqual(paragraphs);
    expect(log).toEqual(['state playing', 'paragraph 0', 'paragraph 1', 'paragraph 2', 'state idle', 'end']);
  });

  it('pauses and resumes inside the utterance, and speaks nothing new while paused', async () => {
    const web = fakeWebSpeech();
    const { log, reader } = await startReader(createWebEngine(web.api));
    reader.pause();
    await settle();
    // The engine can pause, so the utterance stays current and no cancel is recorded.
    expect(web.stub.record()).toMatchObject({
      paused: true,
      current: paragraphs[0],
      calls: ['speak', 'pause'],
    });
    reader.resume();
    await web.finish();
    expect(web.stub.record()).toMatchObject({
      paused: false,
      current: paragraphs[1],
      calls: ['speak', 'pause', 'resume', 'speak'],
    });
    // 'paragraph 0' appears once, because resuming continues the same utterance instead of
    // speaking it again.
    expect(log).toEqual(['state playing', 'paragraph 0', 'state paused', 'state playing', 'paragraph 1']);
  });

  it.each([
    ['while speaking', false],
    ['while paused', true],
  ])('stops %s: cancels, reports no error, leaves the synthesis unpaused', async (_, paused) => {
    const web = fakeWebSpeech();
    const { log, reader } = await startReader(createWebEngine(web.api));
    if (paused) reader.pause();
    reader.stop();
    await settle();
    const rec = web.stub.record();
    // Cancelling does not lift a pause, so the engine adds a resume, but only when the synthesis
    // is still paused; otherwise the next reading would be held.
    expect(rec.calls).toEqual(paused ? ['speak', 'pause', 'cancel', 'resume'] : ['speak', 'cancel']);
    expect(rec).toMatchObject({ paused: false, current: null, started: [paragraphs[0]] });
    expect(log.at(-1)).toBe('state idle');
    // stop() moves the reader on to a new run before it cancels, so any late event of the
    // cancelled utterance is ignored.
    expect(log).not.toContainEqual(expect.stringMatching(/error|end/));
  });

  it.each([
    ['only English voices are installed', { voices: [{ name: 'English', lang: 'en-US' }] }],
    ['no voice at all arrives in time', { voicesLate: true }],
  ])('reports no-voice when %s, and speaks nothing', async (_, options: SpeechStubOptions) => {
    // Only the timers the engine's voice wait uses are faked. The 1500 ms advanced below equals
    // the default VOICES_WAIT_MS; with a longer default, the late-voices row would still be
    // 'playing' when the log is checked. The English row has a filled list and does not wait at
    // all.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const web = fakeWebSpeech(options);
    const { log, events } = recorder();
    const speech = createSpeech(createWebEngine(web.api));
    speech.createReader(paragraphs, events).start();
    await vi.advanceTimersByTimeAsync(1500);
    expect(log).toEqual(['state playing', 'state idle', 'error no-voice']);
    expect(web.stub.record().spoken).toEqual([]);
    expect(speech.canOpenVoiceInstaller()).toBe(false);
    await expect(speech.openVoiceInstaller()).resolves.toBe(false);
  });

  it('reports no-voice in a browser without speechSynthesis', async () => {
    const speech = createSpeech(createWebEngine(null));
    await expect(speech.hindiVoiceAvailable()).resolves.toBe(false);
  });

  it('waits for voices the browser lists late', async () => {
    const web = fakeWebSpeech({ voicesLate: true });
    const speech = createSpeech(createWebEngine(web.api));
    // Not awaited yet: prepare() runs up to its wait synchronously, so its voiceschanged listener
    // is in place when loadVoices() is called. Awaiting here would sit out the timeout and give
    // false.
    const available = speech.hindiVoiceAvailable();
    web.stub.loadVoices();
    await expect(available).resolves.toBe(true);
  });

  it.each([
    ['synthesis-failed', 'failed'],
    ['language-unavailable', 'no-voice'],
    ['voice-unavailable', 'no-voice'],
  ])('an utterance error %s is reported as %s', async (code, reported) => {
    const web = fakeWebSpeech();
    const { log } = await startReader(createWebEngine(web.api));
    web.stub.fail(code);
    await settle();
    expect(log).toEqual(['state playing', 'paragraph 0', 'state idle', `error ${reported}`]);
    // An error ends the whole reading: the remaining paragraphs are not tried.
    expect(web.stub.record().spoken).toHaveLength(1);
  });
});

describe('pickHindiVoice', () => {
  // In the rows below, the voice that should win comes second, so simply taking the first Hindi
  // one would fail. For plain hi against hi-IN, both local, the scores are 1 and 3.
  const v = (name: string, lang: string, localService = true) => ({ name, lang, localService });
  it.each([
    ['hi-IN before plain hi', [v('a', 'hi'), v('b', 'hi-IN')], 'b'],
    ['an offline voice before a network one', [v('a', 'hi-IN', false), v('b', 'hi-IN')], 'b'],
    ['Android-style tags', [v('a', 'en_US'), v('b', 'hi_IN')], 'b'],
    ['no English stand-in', [v('a', 'en-IN'), v('b', 'en-US')], null],
    ['no language that merely starts with hi', [v('a', 'hil-PH')], null],
  ])('%s', (_, voices, expected) => {
    expect(pickHindiVoice(voices)?.name ?? null).toBe(expected);
  });
});

describe('stopWhenHidden', () => {
  it('stops when the page is hidden, not when it shows again', () => {
    // A bare EventTarget with a writable visibilityState, which a real document does not offer.
    // The state is set before each dispatch because the listener reads it when the event arrives.
    const doc = Object.assign(new EventTarget(), { visibilityState: 'visible' as DocumentVisibilityState });
    const stop = vi.fn();
    stopWhenHidden(doc, stop);
    doc.visibilityState = 'hidden';
    doc.dispatchEvent(new Event('visibilitychange'));
    doc.visibilityState = 'visible';
    doc.dispatchEvent(new Event('visibilitychange'));
    expect(stop).toHaveBeenCalledTimes(1);
  });
});

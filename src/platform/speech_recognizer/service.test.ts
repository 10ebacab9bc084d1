/*
 * Exercises the turn handling of SpeechRecognizer with a fake engine and a fake clock. A test
 * opens a turn with listen, lets the pending promises run with settle, and then plays the
 * recogniser's part by making the engine say words or end. Results are read from two places: the
 * engine's counters show what it was asked to do, and a recording sink shows what the turn
 * reported, in order. Time moves only when a test advances it.
 */
import {
  SESSION_END_WAIT_MS,
  SpeechRecognizer,
  type SpeechSink,
  type SpeechStatus,
} from './service';
import { FakeSpeechEngine } from './fake';
import type { SpeechListenSettings } from './types';

const SETTINGS: SpeechListenSettings = {
  listenForMs: 20_000,
  listenMode: 'dictation',
  partialResults: true,
  onDevice: false,
  sampleRate: 0,
};

/**
 * Words and statuses go into one list so that their order relative to each other can be checked;
 * the "result:" prefix keeps words apart from statuses.
 */
function recordingSink() {
  const log: string[] = [];
  const sink: SpeechSink = {
    onResult: (words) => log.push(`result:${words}`),
    onStatus: (status: SpeechStatus) => log.push(status),
  };
  return { log, sink };
}

/** Lets the turn's start (availability, permission, queue) run through. */
async function settle() {
  // Each await lets one round of promise callbacks run, and ten rounds cover the steps before a
  // start. The fake clock does not move, so no time limit can expire in here.
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}

let engine: FakeSpeechEngine;
let recognizer: SpeechRecognizer;

beforeEach(() => {
  // The fake clock is in place before the recogniser is created, so timers it sets are under the
  // test's control.
  jest.useFakeTimers();
  engine = new FakeSpeechEngine();
  recognizer = new SpeechRecognizer(engine);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('SpeechRecognizer', () => {
  it('checks for a recogniser once per run', async () => {
    expect(await recognizer.initialize()).toBe(true);
    expect(await recognizer.initialize()).toBe(true);
    // A turn needs the same check, so this shows that listen also reuses the first answer: two
    // initialize calls and one turn, one check.
    recognizer.listen(SETTINGS, recordingSink().sink);
    await settle();
    expect(engine.availabilityChecks).toBe(1);
  });

  it('hands a turn its words and then "done", and nothing after its end', async () => {
    const { log, sink } = recordingSink();
    const turn = recognizer.listen(SETTINGS, sink);
    await settle();
    expect(engine.starts).toEqual([SETTINGS]);
    engine.say('a red');
    engine.say('a red fox');
    // With endsOnStop false the fake just counts the stop, so the session remains open until the
    // test ends it on the next line.
    turn.stop();
    engine.end();
    engine.say('late words');
    expect(log).toEqual(['listening', 'result:a red', 'result:a red fox', 'done']);
    expect(turn.ended).toBe(true);
  });

  it.each([
    ['no recogniser on the device', { available: false, permission: true }],
    ['the permission refused', { available: true, permission: false }],
  ])('with %s a turn never starts and reports nothing', async (_, setup) => {
    // Overwrites the two flags on the engine the recogniser already holds; they are read later,
    // when the turn tries to start.
    Object.assign(engine, setup);
    const { log, sink } = recordingSink();
    const turn = recognizer.listen(SETTINGS, sink);
    await settle();
    turn.stop();
    // Well past the 20,000 ms limit of the settings, so a limit timer left running for a turn that
    // never started would show up as a stop.
    jest.advanceTimersByTime(30_000);
    expect(engine.starts).toHaveLength(0);
    expect(engine.stops).toBe(0);
    expect(log).toEqual([]);
  });

  it('does not start a turn that was stopped before it could start', async () => {
    const { log, sink } = recordingSink();
    // The stop comes in the same step as listen, before any of the awaited checks has had a chance
    // to finish.
    recognizer.listen(SETTINGS, sink).stop();
    await settle();
    expect(engine.starts).toHaveLength(0);
    expect(log).toEqual([]);
  });

  it('stops the recogniser after the turn limit', async () => {
    recognizer.listen(SETTINGS, recordingSink().sink);
    await settle();
    // One millisecond short of the limit, at 19,999, nothing has happened yet; the next one
    // reaches 20,000 and brings the stop.
    jest.advanceTimersByTime(SETTINGS.listenForMs - 1);
    expect(engine.stops).toBe(0);
    jest.advanceTimersByTime(1);
    expect(engine.stops).toBe(1);
  });

  it('asks the recogniser to stop once however often the turn is stopped', async () => {
    const turn = recognizer.listen(SETTINGS, recordingSink().sink);
    await settle();
    turn.stop();
    turn.stop();
    expect(engine.stops).toBe(1);
  });

  it('ends a running turn before starting the next, each sink hearing only its own turn', async () => {
    // The abort that makes way for the second turn now ends the first session at once, so the
    // first sink hears its "done" without any waiting.
    engine.endsOnStop = true;
    const first = recordingSink();
    const second = recordingSink();
    recognizer.listen(SETTINGS, first.sink);
    await settle();
    engine.say('first words');
    recognizer.listen(SETTINGS, second.sink);
    await settle();
    engine.say('second words');
    expect(engine.aborts).toBe(1);
    expect(first.log).toEqual(['listening', 'result:first words', 'done']);
    expect(second.log).toEqual(['listening', 'result:second words']);
  });

  it('gives up waiting for a cut-short session that never reports its end', async () => {
    const first = recordingSink();
    const second = recordingSink();
    recognizer.listen(SETTINGS, first.sink);
    await settle();
    recognizer.listen(SETTINGS, second.sink);
    await settle();
    // The abort ends nothing here because endsOnStop is false, so the second turn is held back and
    // the engine has seen one start. Once the wait has passed, the first turn is reported as done
    // although its session never ended, and the second one starts.
    expect(engine.starts).toHaveLength(1);
    jest.advanceTimersByTime(SESSION_END_WAIT_MS);
    await settle();
    expect(first.log).toEqual(['listening', 'done']);
    expect(second.log).toEqual(['listening']);
    expect(engine.starts).toHaveLength(2);
  });

  it('keeps a turn silent when the recogniser refuses to start', async () => {
    // Set on the object itself, this hides the class's start method. It throws before recording
    // anything, so the failed attempt does not appear in engine.starts and the count of 1 at the
    // end belongs to the next turn alone.
    engine.start = () => {
      throw new Error('busy');
    };
    const { log, sink } = recordingSink();
    recognizer.listen(SETTINGS, sink);
    await settle();
    jest.advanceTimersByTime(30_000);
    expect(log).toEqual([]);
    // The next turn is not blocked by it.
    engine.start = FakeSpeechEngine.prototype.start.bind(engine);
    recognizer.listen(SETTINGS, recordingSink().sink);
    await settle();
    expect(engine.starts).toHaveLength(1);
  });

  // Compares identity: two reads give the same object, and a read after the reset gives another.
  // The recogniser built in beforeEach is not the shared one.
  it('is one shared instance until reset', () => {
    expect(SpeechRecognizer.instance).toBe(SpeechRecognizer.instance);
    const before = SpeechRecognizer.instance;
    SpeechRecognizer.resetInstance();
    expect(SpeechRecognizer.instance).not.toBe(before);
  });
});

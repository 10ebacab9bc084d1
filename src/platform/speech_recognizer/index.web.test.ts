/*
 * Exercises the browser speech engine with a fake recogniser class placed on the global scope. The
 * engine looks the class up on each call, so a test can install it long after the import. It then
 * creates the instance itself, and the test fetches that instance from a static list to fire its
 * handlers by hand. The engine object is shared by all the tests and holds the current session,
 * which the next start replaces.
 */
import { speechEngine } from './';
import type { SpeechListenSettings } from './types';

const SETTINGS: SpeechListenSettings = {
  listenForMs: 20_000,
  listenMode: 'dictation',
  partialResults: true,
  onDevice: false,
  sampleRate: 0,
};

type Results = { transcript: string }[][];

/** The browser's recogniser as the engine drives it. */
class FakeBrowserRecognition {
  static created: FakeBrowserRecognition[] = [];
  lang = '';
  /**
   * Starts out opposite to what the engine should set, as do interimResults and maxAlternatives
   * below, so an expected value can only come from the engine's own assignment.
   */
  continuous = true;
  interimResults = false;
  maxAlternatives = 5;
  onresult: ((event: { results: Results }) => void) | null = null;
  onerror: ((event: { error?: string }) => void) | null = null;
  onend: (() => void) | null = null;
  started = 0;
  stopped = 0;
  aborted = 0;

  constructor() {
    FakeBrowserRecognition.created.push(this);
  }
  start() {
    this.started += 1;
  }
  stop() {
    this.stopped += 1;
  }
  abort() {
    this.aborted += 1;
  }
}

const scope = globalThis as { webkitSpeechRecognition?: unknown; SpeechRecognition?: unknown };

// The globals and the static list outlive a test. Without this the "has none" case would depend on
// the order of the tests, and created[0] could be an instance from an earlier one.
afterEach(() => {
  delete scope.webkitSpeechRecognition;
  delete scope.SpeechRecognition;
  FakeBrowserRecognition.created = [];
});

describe('the browser recogniser', () => {
  it('is unavailable where the browser has none, and cannot start', async () => {
    expect(await speechEngine.isAvailable()).toBe(false);
    expect(await speechEngine.requestPermission()).toBe(false);
    expect(() => speechEngine.start(SETTINGS, { onResult: jest.fn(), onEnd: jest.fn() })).toThrow();
  });

  it.each(['webkitSpeechRecognition', 'SpeechRecognition'] as const)(
    'uses %s with partial results and the page language',
    async (name) => {
      scope[name] = FakeBrowserRecognition;
      expect(await speechEngine.isAvailable()).toBe(true);
      speechEngine.start(SETTINGS, { onResult: jest.fn(), onEnd: jest.fn() });
      const recognition = FakeBrowserRecognition.created[0];
      expect(recognition.started).toBe(1);
      expect(recognition.interimResults).toBe(true);
      expect(recognition.continuous).toBe(false);
      // Without a localeId the engine leaves lang as the recogniser had it.
      expect(recognition.lang).toBe('');
    },
  );

  it('reports the whole text of the session, then one end; stop reaches the session', () => {
    scope.webkitSpeechRecognition = FakeBrowserRecognition;
    const onResult = jest.fn();
    const onEnd = jest.fn();
    speechEngine.start(SETTINGS, { onResult, onEnd });
    const recognition = FakeBrowserRecognition.created[0];
    recognition.onresult?.({ results: [[{ transcript: 'a red' }]] });
    // Each event carries the full list of results so far, not just the new part. The engine joins
    // the first alternative of each with no separator of its own: 'a red fox' and ' at dusk'
    // become 'a red fox at dusk'.
    recognition.onresult?.({
      results: [[{ transcript: 'a red fox' }], [{ transcript: ' at dusk' }]],
    });
    speechEngine.stop();
    expect(recognition.stopped).toBe(1);
    // An error alone does not end the session here; the end event after it does. The repeated end
    // and the late result are then dropped because the session is marked as ended.
    recognition.onerror?.({ error: 'no-speech' });
    recognition.onend?.();
    recognition.onend?.();
    recognition.onresult?.({ results: [[{ transcript: 'late' }]] });
    expect(onResult.mock.calls).toEqual([['a red'], ['a red fox at dusk']]);
    expect(onEnd).toHaveBeenCalledTimes(1);
  });
});

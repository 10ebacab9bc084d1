/*
 * Exercises the native speech engine with a hand-made module in place of the real one, passed in
 * through the engine's load function. The fake records the calls it receives and keeps the
 * listeners the engine registers; a test then emits events by name, as the system would, and
 * checks what reaches the callbacks. Permission handling and a module that is not built in are
 * covered the same way, by what the fake or load answers.
 */
import type { ExpoSpeechRecognitionOptions } from 'expo-speech-recognition';

import { createNativeSpeechEngine, type SpeechNativeModule } from './index.native';
import type { SpeechListenSettings } from './types';

/**
 * No localeId is given, so the engine sets no language. Of these values, nativeOptions passes on
 * partialResults, onDevice and listenMode; listenForMs and sampleRate do not reach the module.
 */
const SETTINGS: SpeechListenSettings = {
  listenForMs: 20_000,
  listenMode: 'dictation',
  partialResults: true,
  onDevice: false,
  sampleRate: 0,
};

type Listener = (event?: unknown) => void;

/** expo-speech-recognition's native module, as far as the engine uses it. */
function fakeModule(
  permissions: { current: { granted: boolean; canAskAgain: boolean }; asked?: boolean } = {
    current: { granted: true, canAskAgain: true },
  },
) {
  const listeners = new Map<string, Set<Listener>>();
  const calls = { starts: [] as ExpoSpeechRecognitionOptions[], stops: 0, aborts: 0, asks: 0 };
  const module = {
    isRecognitionAvailable: () => true,
    getPermissionsAsync: async () => permissions.current,
    requestPermissionsAsync: async () => {
      calls.asks += 1;
      // A case that leaves out `asked` counts as a refusal should the engine ask after all.
      return { granted: permissions.asked ?? false, canAskAgain: true };
    },
    start: (options: ExpoSpeechRecognitionOptions) => calls.starts.push(options),
    stop: () => (calls.stops += 1),
    abort: () => (calls.aborts += 1),
    addListener: (event: string, listener: Listener) => {
      const set = listeners.get(event) ?? new Set<Listener>();
      set.add(listener);
      listeners.set(event, set);
      // Removing really takes the listener out of its set, so listenerCount shows whether the
      // engine has detached.
      return { remove: () => set.delete(listener) };
    },
  };
  // Calls a copy of the set, since an 'error' or 'end' listener detaches the engine and so removes
  // entries while the event is still being delivered.
  const emit = (event: string, payload?: unknown) =>
    [...(listeners.get(event) ?? [])].forEach((l) => l(payload));
  const listenerCount = () => [...listeners.values()].reduce((n, set) => n + set.size, 0);
  // The fake has just the methods the engine calls, with looser types, so the cast goes through
  // unknown.
  return { module: module as unknown as SpeechNativeModule, calls, emit, listenerCount };
}

function result(transcript: string, isFinal = false) {
  return { isFinal, results: [{ transcript, confidence: 0.9, segments: [] }] };
}

describe('the system recogniser', () => {
  it('listens for dictation with partial results, off the device, in the default language', () => {
    const { module, calls } = fakeModule();
    createNativeSpeechEngine(() => module).start(SETTINGS, {
      onResult: jest.fn(),
      onEnd: jest.fn(),
    });
    expect(calls.starts).toHaveLength(1);
    const options = calls.starts[0];
    expect(options).toMatchObject({
      interimResults: true,
      requiresOnDeviceRecognition: false,
      iosTaskHint: 'dictation',
      continuous: false,
    });
    // Stays undefined because the option is written only when the settings carry a localeId.
    expect(options.lang).toBeUndefined();
  });

  it('reports the best transcript of each result, then one end, and detaches', () => {
    const { module, emit, listenerCount } = fakeModule();
    const onResult = jest.fn();
    const onEnd = jest.fn();
    createNativeSpeechEngine(() => module).start(SETTINGS, { onResult, onEnd });
    emit('result', result('a red'));
    emit('result', result('a red fox', true));
    // The error already ends the session: the engine detaches its three listeners and reports the
    // end. The 'end' and the late result that follow find nobody listening, which leaves two
    // results and a single onEnd.
    emit('error', { error: 'no-speech', message: '' });
    emit('end');
    emit('result', result('late'));
    expect(onResult.mock.calls).toEqual([['a red'], ['a red fox']]);
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(listenerCount()).toBe(0);
  });

  // The last two columns are the expected answer and how many times the user is asked. The engine
  // reads the current permission first and asks only when it is not granted but may still be
  // requested, so the first and last rows expect 0.
  it.each([
    [
      'granted already: nobody is asked',
      { current: { granted: true, canAskAgain: true } },
      true,
      0,
    ],
    [
      'not yet granted: the user is asked and agrees',
      { current: { granted: false, canAskAgain: true }, asked: true },
      true,
      1,
    ],
    [
      'not yet granted: the user is asked and refuses',
      { current: { granted: false, canAskAgain: true }, asked: false },
      false,
      1,
    ],
    [
      'refused for good: nobody is asked',
      { current: { granted: false, canAskAgain: false } },
      false,
      0,
    ],
  ])('permission %s', async (_, permissions, granted, asks) => {
    const { module, calls } = fakeModule(permissions);
    expect(await createNativeSpeechEngine(() => module).requestPermission()).toBe(granted);
    expect(calls.asks).toBe(asks);
  });

  it('is unavailable, refuses and cannot start where the module is not built in', async () => {
    const engine = createNativeSpeechEngine(() => null);
    expect(await engine.isAvailable()).toBe(false);
    expect(await engine.requestPermission()).toBe(false);
    // start throws before it registers anything, as a turn cannot run without the module. stop
    // merely skips the missing module, so callers may use it without checking first.
    expect(() => engine.start(SETTINGS, { onResult: jest.fn(), onEnd: jest.fn() })).toThrow();
    expect(() => engine.stop()).not.toThrow();
  });
});

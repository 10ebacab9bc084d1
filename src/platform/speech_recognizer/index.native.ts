import { requireOptionalNativeModule } from 'expo';
import type {
  ExpoSpeechRecognitionOptions,
  ExpoSpeechRecognitionResultEvent,
} from 'expo-speech-recognition';

import type { SpeechEngine, SpeechEngineEvents, SpeechListenSettings } from './types';

type Subscription = { remove(): void };

type PermissionAnswer = { granted: boolean; canAskAgain: boolean };

/** The parts of expo-speech-recognition's native module that the app uses. */
export interface SpeechNativeModule {
  isRecognitionAvailable(): boolean;
  getPermissionsAsync(): Promise<PermissionAnswer>;
  requestPermissionsAsync(): Promise<PermissionAnswer>;
  start(options: ExpoSpeechRecognitionOptions): void;
  stop(): void;
  abort(): void;
  addListener(
    event: 'result',
    listener: (event: ExpoSpeechRecognitionResultEvent) => void,
  ): Subscription;
  addListener(event: 'error' | 'end', listener: () => void): Subscription;
}

/** The native module, or null where it is not built in (Expo Go, tests). */
function loadSpeechModule(): SpeechNativeModule | null {
  return requireOptionalNativeModule<SpeechNativeModule>('ExpoSpeechRecognition');
}

/** The module's start options for the app's settings. */
export function nativeOptions(settings: SpeechListenSettings): ExpoSpeechRecognitionOptions {
  const options: ExpoSpeechRecognitionOptions = {
    interimResults: settings.partialResults,
    maxAlternatives: 1,
    // One utterance per turn: the recogniser ends the turn by itself after the user stops.
    continuous: false,
    requiresOnDeviceRecognition: settings.onDevice,
    iosTaskHint: settings.listenMode,
    androidIntentOptions: { EXTRA_LANGUAGE_MODEL: 'free_form' },
  };
  if (settings.localeId !== undefined) options.lang = settings.localeId;
  // A sample rate of 0 keeps the recogniser's own; the microphone has no other setting here.
  return options;
}

/** The system recogniser through expo-speech-recognition; `load` gives null where it is missing. */
export function createNativeSpeechEngine(load: () => SpeechNativeModule | null): SpeechEngine {
  let subscriptions: Subscription[] = [];
  const detach = () => {
    subscriptions.forEach((s) => s.remove());
    subscriptions = [];
  };

  return {
    async isAvailable() {
      try {
        return load()?.isRecognitionAvailable() ?? false;
      } catch {
        return false;
      }
    },

    async requestPermission() {
      const module = load();
      if (module === null) return false;
      try {
        const current = await module.getPermissionsAsync();
        if (current.granted) return true;
        if (!current.canAskAgain) return false;
        return (await module.requestPermissionsAsync()).granted;
      } catch {
        return false;
      }
    },

    start(settings, events: SpeechEngineEvents) {
      const module = load();
      if (module === null) throw new Error('The speech recogniser is not built in');
      detach();
      let ended = false;
      const end = () => {
        if (ended) return;
        ended = true;
        detach();
        events.onEnd();
      };
      subscriptions = [
        module.addListener('result', (event) => {
          if (!ended) events.onResult(event.results[0]?.transcript ?? '');
        }),
        // An error ends the session: the module reports no words after it.
        module.addListener('error', end),
        module.addListener('end', end),
      ];
      try {
        module.start(nativeOptions(settings));
      } catch (error) {
        detach();
        throw error;
      }
    },

    stop() {
      load()?.stop();
    },

    abort() {
      load()?.abort();
    },
  };
}

export const speechEngine = createNativeSpeechEngine(loadSpeechModule) satisfies SpeechEngine;

import type { SpeechEngine, SpeechEngineEvents, SpeechListenSettings } from './types';

/** The parts of the browser's SpeechRecognition that the app uses. */
type BrowserRecognitionResultList = ArrayLike<ArrayLike<{ transcript: string }>>;

type BrowserRecognition = {
  lang: string;
  continuous: boolean;
  interimResults: boolean;
  maxAlternatives: number;
  onresult: ((event: { results: BrowserRecognitionResultList }) => void) | null;
  onerror: ((event: { error?: string }) => void) | null;
  onend: (() => void) | null;
  start(): void;
  stop(): void;
  abort(): void;
};

type BrowserRecognitionClass = new () => BrowserRecognition;

/** The browser's recogniser class (standard or prefixed), or undefined where it has none. */
function recognitionClass(): BrowserRecognitionClass | undefined {
  const scope = globalThis as {
    SpeechRecognition?: BrowserRecognitionClass;
    webkitSpeechRecognition?: BrowserRecognitionClass;
  };
  return scope.SpeechRecognition ?? scope.webkitSpeechRecognition;
}

/** The whole text of a session: the best alternative of every result, in order. */
export function transcriptOf(results: BrowserRecognitionResultList): string {
  let text = '';
  for (let i = 0; i < results.length; i += 1) text += results[i]?.[0]?.transcript ?? '';
  return text.trim();
}

let session: BrowserRecognition | undefined;

/**
 * The browser's own recogniser. The browser asks for the microphone itself when a session
 * starts; a refusal ends that session with no words.
 */
export const speechEngine = {
  async isAvailable() {
    return recognitionClass() !== undefined;
  },

  async requestPermission() {
    return recognitionClass() !== undefined;
  },

  start(settings: SpeechListenSettings, events: SpeechEngineEvents) {
    const Recognition = recognitionClass();
    if (Recognition === undefined) throw new Error('This browser has no speech recogniser');
    const recognition = new Recognition();
    // One utterance per turn; partial results carry the words while the user speaks.
    recognition.continuous = false;
    recognition.interimResults = settings.partialResults;
    recognition.maxAlternatives = 1;
    if (settings.localeId !== undefined) recognition.lang = settings.localeId;
    let ended = false;
    const end = () => {
      if (ended) return;
      ended = true;
      if (session === recognition) session = undefined;
      events.onEnd();
    };
    recognition.onresult = (event) => {
      if (!ended) events.onResult(transcriptOf(event.results));
    };
    // A failed session (no microphone, refused, no network) is followed by its end event.
    recognition.onerror = () => undefined;
    recognition.onend = end;
    session = recognition;
    try {
      recognition.start();
    } catch (error) {
      session = undefined;
      throw error;
    }
  },

  stop() {
    session?.stop();
  },

  abort() {
    session?.abort();
  },
} satisfies SpeechEngine;

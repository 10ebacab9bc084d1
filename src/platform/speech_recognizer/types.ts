/** How one listening turn is run. */
export type SpeechListenSettings = {
  /** The longest a turn lasts, in milliseconds; the recogniser then stops by itself. */
  listenForMs: number;
  /** "dictation": free text entry, as the keyboard's own dictation. */
  listenMode: 'dictation';
  /** Report the words while the user speaks, not only at the end. */
  partialResults: boolean;
  /** Require recognition on the device (no audio sent over the network). */
  onDevice: boolean;
  /** Audio sample rate in Hz; 0 keeps the recogniser's default. */
  sampleRate: number;
  /** A BCP-47 locale; absent keeps the recogniser's default. */
  localeId?: string;
};

/** What a running recognition session reports. */
export type SpeechEngineEvents = {
  /** The whole text recognised in this session so far (not an increment). */
  onResult(words: string): void;
  /** The session is over: stopped, failed or finished by itself. */
  onEnd(): void;
};

/**
 * The device's speech recogniser, one session at a time. Implemented per platform: the
 * system recogniser on Android and iOS, the browser's own on the web.
 */
export interface SpeechEngine {
  /** Whether this device has a recogniser at all. Asks the user nothing. */
  isAvailable(): Promise<boolean>;
  /**
   * Makes sure the microphone and speech-recognition permissions are granted, asking the user
   * where they are not and may still be asked. Resolves true when both are granted.
   */
  requestPermission(): Promise<boolean>;
  /**
   * Starts a session; its results and its end go to `events`. Each session ends exactly once.
   * Throws when the session cannot start.
   */
  start(settings: SpeechListenSettings, events: SpeechEngineEvents): void;
  /** Stops listening; the recogniser finishes the words heard so far, then the session ends. */
  stop(): void;
  /** Ends the session at once, without a final result. */
  abort(): void;
}

import type { SpeechEngine, SpeechEngineEvents, SpeechListenSettings } from './types';

/**
 * A recogniser for tests: it starts sessions, and reports the words and the ends the test
 * tells it to.
 */
export class FakeSpeechEngine implements SpeechEngine {
  available = true;
  permission = true;
  /** Whether stop and abort end the session at once (a real recogniser ends it a little later). */
  endsOnStop = false;
  availabilityChecks = 0;
  permissionRequests = 0;
  starts: SpeechListenSettings[] = [];
  stops = 0;
  aborts = 0;
  private session: SpeechEngineEvents | undefined;

  get isListening(): boolean {
    return this.session !== undefined;
  }

  async isAvailable(): Promise<boolean> {
    this.availabilityChecks += 1;
    return this.available;
  }

  async requestPermission(): Promise<boolean> {
    this.permissionRequests += 1;
    return this.permission;
  }

  start(settings: SpeechListenSettings, events: SpeechEngineEvents): void {
    this.starts.push(settings);
    this.session = events;
  }

  stop(): void {
    this.stops += 1;
    if (this.endsOnStop) this.end();
  }

  abort(): void {
    this.aborts += 1;
    if (this.endsOnStop) this.end();
  }

  /** The recogniser reports the whole text of the session so far. */
  say(words: string): void {
    this.session?.onResult(words);
  }

  /** The session ends (after a stop, or by itself). */
  end(): void {
    const session = this.session;
    this.session = undefined;
    session?.onEnd();
  }
}

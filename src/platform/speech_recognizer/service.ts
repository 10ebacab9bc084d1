import { speechEngine } from './';
import type { SpeechEngine, SpeechListenSettings } from './types';

/**
 * A turn's statuses: "listening" once the recogniser hears, "done" once the turn is over (after
 * a stop, the time limit, a failure, or the recogniser ending it by itself).
 */
export type SpeechStatus = 'listening' | 'done';

/** Where one turn's results and statuses go. */
export type SpeechSink = {
  onResult(words: string): void;
  onStatus(status: SpeechStatus): void;
};

/** One listening turn, as its starter holds it. */
export interface SpeechTurn {
  /** Stops listening: a running turn finishes its words and reports "done"; one not started yet never starts. */
  stop(): void;
  /** True once the turn has reported "done". */
  readonly ended: boolean;
}

/** The app's speech recogniser, as the screens use it. */
export interface SpeechService {
  /** Prepares the recogniser; true when the device has one. Once per run: later calls answer at once. */
  initialize(): Promise<boolean>;
  /**
   * Starts a listening turn whose results and statuses go to `sink` only. A turn started while
   * another runs ends the older one first (it reports "done"). When the recogniser is missing or
   * a permission is refused, the turn never starts and reports nothing.
   */
  listen(settings: SpeechListenSettings, sink: SpeechSink): SpeechTurn;
}

/** How long a new turn waits for the session it cut short to wind down. */
export const SESSION_END_WAIT_MS = 1000;

class Turn implements SpeechTurn {
  stopRequested = false;
  started = false;
  ended = false;

  constructor(
    readonly sink: SpeechSink,
    private readonly owner: SpeechRecognizer,
  ) {}

  stop(): void {
    this.owner.stopTurn(this);
  }
}

/**
 * The one recogniser of the app, shared by every screen with voice input. It runs one session
 * at a time, and each turn carries its own sink: a result or a "done" reaches only the screen
 * that started that turn, and nothing reaches a turn after it has ended.
 */
export class SpeechRecognizer implements SpeechService {
  private static shared: SpeechRecognizer | undefined;

  static get instance(): SpeechRecognizer {
    SpeechRecognizer.shared ??= new SpeechRecognizer(speechEngine);
    return SpeechRecognizer.shared;
  }

  static resetInstance(): void {
    SpeechRecognizer.shared = undefined;
  }

  private ready: Promise<boolean> | undefined;
  private active: Turn | undefined;
  private limitTimer: ReturnType<typeof setTimeout> | undefined;
  private endWaiters: (() => void)[] = [];
  /** Turns start one after another, each after the one before has settled. */
  private queue: Promise<void> = Promise.resolve();

  constructor(private readonly engine: SpeechEngine) {}

  initialize(): Promise<boolean> {
    this.ready ??= this.engine.isAvailable().catch(() => false);
    return this.ready;
  }

  listen(settings: SpeechListenSettings, sink: SpeechSink): SpeechTurn {
    const turn = new Turn(sink, this);
    this.queue = this.queue.then(() => this.run(turn, settings)).catch(() => undefined);
    return turn;
  }

  /** Stops the turn's session, or keeps a turn that has not started from starting. */
  stopTurn(turn: Turn): void {
    if (turn.stopRequested || turn.ended) return;
    turn.stopRequested = true;
    if (this.active === turn) this.engine.stop();
  }

  private async run(turn: Turn, settings: SpeechListenSettings): Promise<void> {
    if (!(await this.initialize()) || turn.stopRequested) return;
    if (!(await this.engine.requestPermission()) || turn.stopRequested) return;
    await this.endActiveSession();
    if (turn.stopRequested) return;
    this.active = turn;
    try {
      this.engine.start(settings, {
        onResult: (words) => {
          if (this.active === turn) turn.sink.onResult(words);
        },
        onEnd: () => this.sessionEnded(turn),
      });
    } catch {
      // The recogniser would not start (busy, no microphone): the turn stays silent.
      this.active = undefined;
      return;
    }
    turn.started = true;
    this.limitTimer = setTimeout(() => {
      this.limitTimer = undefined;
      if (this.active === turn) this.engine.stop();
    }, settings.listenForMs);
    if (this.active === turn) turn.sink.onStatus('listening');
  }

  /** Cuts the running session short and waits (a bounded time) for it to end. */
  private async endActiveSession(): Promise<void> {
    const running = this.active;
    if (running === undefined) return;
    const ended = new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, SESSION_END_WAIT_MS);
      this.endWaiters.push(() => {
        clearTimeout(timer);
        resolve();
      });
    });
    this.engine.abort();
    await ended;
    // A recogniser that never reported the end: the turn is over all the same.
    this.sessionEnded(running);
  }

  private sessionEnded(turn: Turn): void {
    if (turn.ended) return;
    turn.ended = true;
    if (this.active === turn) {
      this.active = undefined;
      if (this.limitTimer !== undefined) clearTimeout(this.limitTimer);
      this.limitTimer = undefined;
    }
    this.endWaiters.splice(0).forEach((wake) => wake());
    turn.sink.onStatus('done');
  }
}

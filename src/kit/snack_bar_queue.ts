import { action, makeObservable, observable, observableRef } from 'mobx';

/** How long a snack bar takes to slide in, and again to slide out. */
export const SNACK_BAR_SLIDE_MS = 1000;
export const SNACK_BAR_DEFAULT_DURATION_MS = 1000;

export type SnackBarRequest = {
  readonly id: number;
  readonly message: string;
  readonly duration: number;
  readonly callback?: () => void;
};

/** entering: sliding in; visible: standing; leaving: sliding out. */
export type SnackBarPhase = 'entering' | 'visible' | 'leaving';

/**
 * The snack bars of the app, shown one at a time: a snack bar asked for while another is on
 * screen waits until the earlier one has gone. Each slides in, stands for its duration, slides
 * out, and then its callback runs. The timings live here so that the view only follows `phase`.
 */
export class SnackBarQueue {
  private static shared: SnackBarQueue | undefined;

  static get instance(): SnackBarQueue {
    SnackBarQueue.shared ??= new SnackBarQueue();
    return SnackBarQueue.shared;
  }

  /** Drops the shared queue and its timers: for tests. */
  static resetInstance(): void {
    SnackBarQueue.shared?.clearTimer();
    SnackBarQueue.shared = undefined;
  }

  current: SnackBarRequest | undefined = undefined;
  phase: SnackBarPhase | undefined = undefined;
  private waiting: SnackBarRequest[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;
  private nextId = 1;

  constructor() {
    makeObservable<SnackBarQueue, 'setPhase' | 'finish' | 'startNext'>(this, {
      current: observableRef,
      phase: observable,
      show: action,
      dismiss: action,
      setPhase: action,
      finish: action,
      startNext: action,
    });
  }

  /** Number of snack bars waiting behind the one on screen. */
  get pending(): number {
    return this.waiting.length;
  }

  show(message: string, options: { duration?: number; callback?: () => void } = {}): void {
    const duration = Math.max(0, options.duration ?? SNACK_BAR_DEFAULT_DURATION_MS);
    this.waiting.push({ id: this.nextId++, message, duration, callback: options.callback });
    if (!this.current) this.startNext();
  }

  /** The user swiped the snack bar away: it is gone at once, and its callback runs. */
  dismiss(): void {
    if (!this.current) return;
    this.clearTimer();
    this.finish();
  }

  private startNext(): void {
    const next = this.waiting.shift();
    this.current = next;
    this.phase = next ? 'entering' : undefined;
    if (!next) return;
    this.after(SNACK_BAR_SLIDE_MS, () => {
      this.setPhase('visible');
      this.after(next.duration, () => {
        this.setPhase('leaving');
        this.after(SNACK_BAR_SLIDE_MS, () => this.finish());
      });
    });
  }

  private setPhase(phase: SnackBarPhase): void {
    this.phase = phase;
  }

  private finish(): void {
    const done = this.current;
    this.current = undefined;
    this.phase = undefined;
    try {
      done?.callback?.();
    } finally {
      // A failing callback must not hold up the snack bars behind it.
      if (!this.current) this.startNext();
    }
  }

  private after(ms: number, run: () => void): void {
    this.timer = setTimeout(() => {
      this.timer = undefined;
      run();
    }, ms);
  }

  private clearTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}

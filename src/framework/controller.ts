import { AppState, type AppStateStatus } from 'react-native';

import { navigation } from './navigation_service';
import type { Lifecycle } from './registry';

/** Something the controller was given to release: a disposer, or a subscription. */
export type Owned = (() => void) | { remove(): void };

/**
 * Base of every screen controller. The registry calls `onInit` right after creating it (for a
 * route drawn ahead of being shown: when it is shown), the screen's view calls `onReady` after
 * its first frame (never before `onInit`), and the registry calls `onClose` when the
 * controller's route leaves the stack. Each notice reaches the controller at most once.
 *
 * The controller owns what it hands to `after` and `own`: timers, reactions and listeners are
 * released when it is deleted, before `onClose` runs.
 */
export abstract class Controller implements Lifecycle {
  private started = false;
  /** Timers asked for before a held start: they begin counting at the start. */
  private waitingTimers: (() => void)[] | undefined;
  private ready = false;
  private closed = false;
  private readonly owned = new Set<() => void>();

  /**
   * @param routeId the route instance the controller belongs to, as its binding received it;
   *   none for a controller made outside a route (in tests), which counts as always on top.
   */
  constructor(protected readonly routeId?: string) {}

  /** Called once, right after the controller was created. */
  onInit(): void {}

  /** Called once, after the first frame of the controller's view. */
  onReady(): void {}

  /** Called once, when the controller is deleted; dispose of timers and listeners here. */
  onClose(): void | Promise<void> {}

  get isClosed(): boolean {
    return this.closed;
  }

  /** Whether the controller's route is the top one (not covered, not on its way out). */
  isOnTop(): boolean {
    if (this.routeId === undefined) return true;
    const routes = navigation().routes;
    return routes[routes.length - 1]?.id === this.routeId;
  }

  /**
   * Runs `run` once after `ms` unless the controller is deleted first; returns a cancel. For a
   * controller whose route was drawn ahead of being shown, the time counts from the start.
   */
  protected after(ms: number, run: () => void): () => void {
    const waiting = this.waitingTimers;
    if (waiting) {
      let cancelInner: (() => void) | undefined;
      const begin = () => void (cancelInner = this.after(ms, run));
      waiting.push(begin);
      const cancelWaiting = () => {
        const index = waiting.indexOf(begin);
        if (index >= 0) waiting.splice(index, 1);
        cancelInner?.();
      };
      return cancelWaiting;
    }
    const timer = setTimeout(() => {
      this.owned.delete(cancel);
      run();
    }, ms);
    const cancel = () => {
      clearTimeout(timer);
      this.owned.delete(cancel);
    };
    this.owned.add(cancel);
    return cancel;
  }

  /**
   * Runs `run` once its route has been on top for `ms` without a break: the wait begins when
   * the route is (or next becomes) the top one, and starts again whenever a page or an overlay
   * covers it before the time is up. Returns a cancel; deleting the controller cancels it too.
   */
  protected afterOnTop(ms: number, run: () => void): () => void {
    let cancelTimer: (() => void) | undefined;
    let done = false;
    const follow = () => {
      if (done) return;
      if (!this.isOnTop()) {
        cancelTimer?.();
        cancelTimer = undefined;
        return;
      }
      cancelTimer ??= this.after(ms, () => {
        cancelTimer = undefined;
        if (!this.isOnTop()) return;
        stop();
        run();
      });
    };
    const unsubscribe = this.own(navigation().subscribe(follow));
    const stop = () => {
      done = true;
      unsubscribe();
      cancelTimer?.();
    };
    follow();
    return stop;
  }

  /**
   * Keeps a reaction's disposer or a listener's subscription until the controller is deleted;
   * returns a release that can be called sooner (it runs once).
   */
  protected own(item: Owned): () => void {
    const dispose = typeof item === 'function' ? item : () => item.remove();
    const release = () => {
      if (!this.owned.delete(release)) return;
      dispose();
    };
    if (this.closed) dispose();
    else this.owned.add(release);
    return release;
  }

  /** Its route is drawn ahead of being shown: the start notice comes later, or never. */
  onHold(): void {
    if (!this.started) this.waitingTimers ??= [];
  }

  onStart(): void {
    if (this.started) return;
    this.started = true;
    const waiting = this.waitingTimers ?? [];
    this.waitingTimers = undefined;
    waiting.forEach((begin) => begin());
    this.onInit();
    // A view drawn before its route was shown had its first frame already.
    if (this.ready && !this.closed) this.onReady();
  }

  /** Called by the view after its first frame; heard once the controller has started. */
  markReady(): void {
    if (this.ready || this.closed) return;
    this.ready = true;
    if (this.started) this.onReady();
  }

  async onDelete(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    const neverShown = this.waitingTimers !== undefined;
    this.waitingTimers = undefined;
    // Each release removes itself from the set.
    [...this.owned].forEach((release) => release());
    // A controller whose route was drawn ahead and dropped unseen has nothing to close.
    if (!neverShown) await this.onClose();
  }
}

/**
 * A controller that also hears the app's foreground and background notices from `AppState`.
 * The subscription is taken in the start notice and dropped when the controller closes.
 */
export abstract class FullLifeCycleController extends Controller {
  private lastState: AppStateStatus = AppState.currentState;

  /** The app came back to the foreground. */
  onResumed(): void {}
  /** The app is no longer in the foreground but still visible (iOS app switcher, a call). */
  onInactive(): void {}
  /** The app went to the background. */
  onPaused(): void {}

  override onStart(): void {
    this.own(AppState.addEventListener('change', (state) => this.onAppState(state)));
    super.onStart();
  }

  private onAppState(state: AppStateStatus): void {
    if (state === this.lastState) return;
    this.lastState = state;
    if (state === 'active') this.onResumed();
    else if (state === 'inactive') this.onInactive();
    else if (state === 'background') this.onPaused();
  }
}

import { AppState, type AppStateStatus, type NativeEventSubscription } from 'react-native';

import type { Lifecycle } from './registry';

/**
 * Base of every screen controller. The registry calls `onInit` right after creating it, the
 * screen's view calls `onReady` after its first frame, and the registry calls `onClose` when the
 * controller's route leaves the stack. Each notice reaches the controller at most once.
 */
export abstract class Controller implements Lifecycle {
  private started = false;
  private ready = false;
  private closed = false;

  /** Called once, right after the controller was created. */
  onInit(): void {}

  /** Called once, after the first frame of the controller's view. */
  onReady(): void {}

  /** Called once, when the controller is deleted; dispose of timers and listeners here. */
  onClose(): void | Promise<void> {}

  get isClosed(): boolean {
    return this.closed;
  }

  onStart(): void {
    if (this.started) return;
    this.started = true;
    this.onInit();
  }

  /** Called by the view after its first frame. */
  markReady(): void {
    if (this.ready || this.closed) return;
    this.ready = true;
    this.onReady();
  }

  async onDelete(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.onClose();
  }
}

/**
 * A controller that also hears the app's foreground and background notices from `AppState`.
 * The subscription is taken in the start notice and dropped when the controller closes.
 */
export abstract class FullLifeCycleController extends Controller {
  private subscription: NativeEventSubscription | undefined;
  private lastState: AppStateStatus = AppState.currentState;

  /** The app came back to the foreground. */
  onResumed(): void {}
  /** The app is no longer in the foreground but still visible (iOS app switcher, a call). */
  onInactive(): void {}
  /** The app went to the background. */
  onPaused(): void {}

  override onStart(): void {
    this.subscription = AppState.addEventListener('change', (state) => this.onAppState(state));
    super.onStart();
  }

  override async onDelete(): Promise<void> {
    this.subscription?.remove();
    this.subscription = undefined;
    await super.onDelete();
  }

  private onAppState(state: AppStateStatus): void {
    if (state === this.lastState) return;
    this.lastState = state;
    if (state === 'active') this.onResumed();
    else if (state === 'inactive') this.onInactive();
    else if (state === 'background') this.onPaused();
  }
}

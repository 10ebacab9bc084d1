import { action, makeObservable, observableRef } from 'mobx';

export type Listener<T> = (value: T) => void;

/**
 * An observable value with two rules beyond MobX's: the very first `set` notifies its listeners
 * even when it equals the initial value, and once closed it drops its listeners and ignores
 * every later `set`, keeping its last value.
 */
export class ReactiveValue<T> {
  value: T;
  private listeners = new Set<Listener<T>>();
  private everSet = false;
  private closed = false;

  constructor(initial: T) {
    this.value = initial;
    makeObservable<ReactiveValue<T>, 'store'>(this, { value: observableRef, store: action });
  }

  get isClosed(): boolean {
    return this.closed;
  }

  set(next: T): void {
    if (this.closed) return;
    const first = !this.everSet;
    this.everSet = true;
    if (!first && Object.is(next, this.value)) return;
    this.store(next);
    for (const listener of [...this.listeners]) listener(next);
  }

  /** Calls `listener` on each notifying `set`; returns the function that stops it. */
  listen(listener: Listener<T>): () => void {
    if (this.closed) return () => {};
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }

  private store(next: T): void {
    this.value = next;
  }
}

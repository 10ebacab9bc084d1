import { useSyncExternalStore } from 'react';
import { AccessibilityInfo } from 'react-native';

/**
 * The platform's reduce-motion setting: the `prefers-reduced-motion` media query in a browser
 * (read at once, so the first frame already follows it), the system setting on devices (read
 * asynchronously; motion is allowed until the answer comes). Followed while the app runs.
 *
 * Only motion is affected: slides, cross-fades, the shimmer's sweep. Waits that are part of a
 * rule (the splash's pause, how long a snack bar stands, the Generation texts) keep their length.
 */
const QUERY = '(prefers-reduced-motion: reduce)';

type State = { enabled: boolean; started: boolean; listeners: Set<() => void> };
let state: State = { enabled: false, started: false, listeners: new Set() };

function set(enabled: boolean): void {
  if (state.enabled === enabled) return;
  state.enabled = enabled;
  for (const listener of state.listeners) listener();
}

function start(): void {
  if (state.started) return;
  state.started = true;
  const media =
    typeof window !== 'undefined' && typeof window.matchMedia === 'function'
      ? window.matchMedia(QUERY)
      : undefined;
  if (media) {
    state.enabled = media.matches;
    media.addEventListener?.('change', (event) => set(event.matches));
    return;
  }
  AccessibilityInfo.isReduceMotionEnabled()
    .then(set)
    .catch(() => undefined);
  AccessibilityInfo.addEventListener('reduceMotionChanged', set);
}

/** Whether motion is to be reduced now. */
export function isReduceMotion(): boolean {
  start();
  return state.enabled;
}

/** An animation's length: `ms`, or 0 (instant) while motion is reduced. */
export function motionMs(ms: number): number {
  return isReduceMotion() ? 0 : ms;
}

function subscribe(listener: () => void): () => void {
  start();
  state.listeners.add(listener);
  return () => state.listeners.delete(listener);
}

/** `isReduceMotion` for a view, which draws again when the setting changes. */
export function useReduceMotion(): boolean {
  return useSyncExternalStore(subscribe, isReduceMotion, isReduceMotion);
}

/** Forgets the setting, so that the next use reads it afresh (tests). */
export function resetReduceMotion(): void {
  state = { enabled: false, started: false, listeners: new Set() };
}

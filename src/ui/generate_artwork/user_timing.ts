/** User Timing names of the decode of a generation's pictures (seen in the browser's profiler). */
export const DECODE_START_MARK = 'quillora:artifacts-decode-start';
export const DECODE_END_MARK = 'quillora:artifacts-decode-end';
export const DECODE_MEASURE = 'quillora:artifacts-decode';

type UserTiming = {
  mark?: (name: string) => unknown;
  measure?: (name: string, start: string, end: string) => unknown;
};

function timing(): UserTiming | undefined {
  return (globalThis as { performance?: UserTiming }).performance;
}

/** Marks a point in the platform's User Timing, where it has one; never fails. */
export function markTiming(name: string): void {
  try {
    timing()?.mark?.(name);
  } catch {
    // Timing is for profiling only.
  }
}

/** Records the span between two marks, where the platform has User Timing; never fails. */
export function measureTiming(name: string, start: string, end: string): void {
  try {
    timing()?.measure?.(name, start, end);
  } catch {
    // Timing is for profiling only.
  }
}

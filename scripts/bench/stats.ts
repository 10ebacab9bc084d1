/** Medians, ranges and the frame figures the bench prints. */

export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** "1830 ms (1790–1910)": the median and the range of the runs. */
export function spread(values: readonly number[], format: (value: number) => string): string {
  if (values.length === 0) return 'n/a';
  const low = Math.min(...values);
  const high = Math.max(...values);
  const middle = format(median(values));
  return values.length === 1 ? middle : `${middle} (${format(low)}–${format(high)})`;
}

export const ms = (value: number): string => `${Math.round(value)} ms`;

export function bytes(value: number): string {
  if (value >= 1024 * 1024) return `${(value / 1024 / 1024).toFixed(2)} MB`;
  return `${Math.round(value / 1024)} KB`;
}

export const ratio = (value: number, base: number): string =>
  Number.isFinite(value) && base > 0 ? `${(value / base).toFixed(1)}×` : '';

/** One 60 Hz frame. */
const FRAME_MS = 1000 / 60;

export type FrameFigures = {
  frames: number;
  over50: number;
  over100: number;
  dropped: number;
  longestMs: number;
};

/** The figures of a series of frame start times (requestAnimationFrame timestamps). */
export function frameFigures(times: readonly number[]): FrameFigures {
  const intervals = times.slice(1).map((time, i) => time - times[i]);
  return {
    frames: times.length,
    over50: intervals.filter((interval) => interval > 50).length,
    over100: intervals.filter((interval) => interval > 100).length,
    // A frame that took n vsync periods dropped n - 1 frames.
    dropped: intervals.reduce(
      (sum, interval) => sum + Math.max(0, Math.round(interval / FRAME_MS) - 1),
      0,
    ),
    longestMs: Math.round(Math.max(0, ...intervals)),
  };
}

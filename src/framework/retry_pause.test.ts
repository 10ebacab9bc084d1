import { retryPause } from './retry_pause';

describe('retryPause', () => {
  test.each([
    [0, 2000],
    [1, 4000],
    [4, 32_000],
    [5, 60_000],
    [40, 60_000],
  ])('try %i waits %i ms', (attempt, ms) => {
    expect(retryPause(attempt)).toBe(ms);
  });
});

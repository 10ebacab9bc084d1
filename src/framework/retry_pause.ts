/** The first pause before a failed load runs again; it doubles after each try. */
export const RETRY_FIRST_MS = 2000;
/** The longest pause between two tries. */
export const RETRY_MAX_MS = 60_000;

/** The pause before try number `attempt + 1` of a load that keeps failing: 2, 4, 8 … 60 s. */
export function retryPause(attempt: number): number {
  return Math.min(RETRY_FIRST_MS * 2 ** attempt, RETRY_MAX_MS);
}

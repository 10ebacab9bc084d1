/**
 * Beyond the bytes written, a save changes a few whole pages of the database file and keeps a
 * copy of each changed page in the journal until it commits.
 */
export const WRITE_OVERHEAD_BYTES = 4 * 65536;

/** Whether `bytes` fit between `usage` and `quota`; true when either is not known. */
export function fitsIn(bytes: number, usage: unknown, quota: unknown): boolean {
  if (typeof usage !== 'number' || typeof quota !== 'number' || !Number.isFinite(quota)) {
    return true;
  }
  return quota - usage >= bytes + WRITE_OVERHEAD_BYTES;
}

/** What SQLite keeps beside a database file while it writes: its rollback journal, its log. */
const COMPANION_SUFFIXES = ['-journal', '-wal', '-shm'] as const;

/** Whether `name` is one of the files SQLite keeps beside a database, not a database itself. */
export function isCompanionFile(name: string): boolean {
  return COMPANION_SUFFIXES.some((suffix) => name.endsWith(suffix));
}

/** The names a database renamed from `from` to `to` moves: the file first, then the others. */
export function companionFiles(from: string, to: string): [string, string][] {
  return ['', ...COMPANION_SUFFIXES].map((suffix) => [from + suffix, to + suffix]);
}

import type { Page } from '@playwright/test';

/**
 * The web build's artwork store as files, read and damaged behind the app's back: expo-sqlite's
 * pool of OPFS files under "expo-sqlite", each a 4096-byte header naming the database it holds
 * (a path, then flags and a digest of both) followed by that database's bytes. Every function
 * runs on a same-origin page that does not run the app (so no worker holds the files) and leaves
 * the browser there.
 */

export const HEADER_BYTES = 4096;
export const STORE_PAGE_BYTES = 65536;

/** One pool file: the name its header gives (or "" when unused), its data's size and digest. */
export type PoolFile = { path: string; size: number; sha256: string };

/** How a test damages the store file. */
export type Damage =
  | { kind: 'overwrite'; at: number; length: number }
  | { kind: 'truncate'; toDataBytes: number | 'half' }
  | { kind: 'header' }
  | { kind: 'picture'; marker: string; length: number };

async function onPlainPage(page: Page): Promise<void> {
  await page.goto('/site/');
}

/** Every file of the pool, in no particular order. */
export async function poolFiles(page: Page): Promise<PoolFile[]> {
  await onPlainPage(page);
  return page.evaluate(async (headerBytes) => {
    const root = await navigator.storage.getDirectory();
    const pool = await root.getDirectoryHandle('expo-sqlite');
    const out: { path: string; size: number; sha256: string }[] = [];
    for await (const handle of (
      pool as unknown as { values(): AsyncIterable<FileSystemHandle> }
    ).values()) {
      if (handle.kind !== 'file') continue;
      // The app's worker may take a moment to let go of its handles after the navigation.
      let file: File | undefined;
      for (let attempt = 0; attempt < 50 && !file; attempt += 1) {
        try {
          file = await (handle as FileSystemFileHandle).getFile();
        } catch {
          await new Promise((resolve) => setTimeout(resolve, 100));
        }
      }
      if (!file) throw new Error(`pool file ${handle.name} cannot be read`);
      const header = new Uint8Array(await file.slice(0, 512).arrayBuffer());
      const end = header.indexOf(0);
      const path = new TextDecoder().decode(header.subarray(0, end < 0 ? 512 : end));
      const data = await file.slice(headerBytes).arrayBuffer();
      const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', data));
      out.push({
        path,
        size: data.byteLength,
        sha256: Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join(''),
      });
    }
    return out;
  }, HEADER_BYTES);
}

/** Damages the pool file that holds "/app_database.db"; fails when there is none. */
export async function damageStore(page: Page, damage: Damage): Promise<void> {
  await onPlainPage(page);
  const result = await page.evaluate(
    async ([headerBytes, how]) => {
      const garbage = (length: number) => {
        const bytes = new Uint8Array(length);
        for (let i = 0; i < length; i += 1) bytes[i] = (i * 131 + 17) % 256;
        return bytes;
      };
      const root = await navigator.storage.getDirectory();
      const pool = await root.getDirectoryHandle('expo-sqlite');
      for await (const handle of (
        pool as unknown as { values(): AsyncIterable<FileSystemHandle> }
      ).values()) {
        if (handle.kind !== 'file') continue;
        const fileHandle = handle as FileSystemFileHandle;
        const file = await fileHandle.getFile();
        if (!(await file.slice(0, 512).text()).startsWith('/app_database.db\0')) continue;
        for (let attempt = 0; ; attempt += 1) {
          try {
            const writable = await fileHandle.createWritable({ keepExistingData: true });
            if (how.kind === 'overwrite') {
              await writable.write({
                type: 'write',
                position: headerBytes + how.at,
                data: garbage(how.length),
              });
            } else if (how.kind === 'truncate') {
              const dataBytes =
                how.toDataBytes === 'half'
                  ? Math.floor((file.size - headerBytes) / 2)
                  : how.toDataBytes;
              await writable.truncate(headerBytes + dataBytes);
            } else if (how.kind === 'header') {
              // The name slot: the header's digest no longer matches it.
              await writable.write({ type: 'write', position: 0, data: garbage(64) });
            } else {
              const text = await file.slice(headerBytes).text();
              const at = text.indexOf(how.marker);
              if (at < 0) return { error: 'the picture is not in the file' };
              // The text is ASCII, so its index is its byte offset.
              await writable.write({
                type: 'write',
                position: headerBytes + at + 4096,
                data: garbage(how.length),
              });
            }
            await writable.close();
            return { done: true };
          } catch (error) {
            if (attempt >= 50) return { error: String(error) };
            await new Promise((resolve) => setTimeout(resolve, 100));
          }
        }
      }
      return { error: 'no pool file holds /app_database.db' };
    },
    [HEADER_BYTES, damage] as const,
  );
  if ('error' in result) throw new Error(`Could not damage the store: ${result.error}`);
}

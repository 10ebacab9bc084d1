/**
 * Fills the web build's artwork store with saved artworks, for the browser tests and the
 * performance measurement, without any hook in the app.
 *
 * The database file is made in Node by the app's own store code (its schema and version through
 * `openAppDatabase`, each row through `ArtworkDao.insertArtwork`) on better-sqlite3, with
 * pictures drawn by the local image service's own generator and kept as the Base64 text it
 * answers with, which is what Finalize stores. The file is then put where the web build's SQLite
 * keeps it: expo-sqlite on the web runs wa-sqlite's AccessHandlePoolVFS, a pool of OPFS files
 * in the directory "expo-sqlite", each with a 4096-byte header naming the database it holds
 * followed by that database's bytes. The app is opened once so that it creates its pool and its
 * database; then, on a same-origin page that does not run the app (so no worker holds the
 * files), the data behind the header of the pool file that holds "/app_database.db" is replaced.
 */
import { readFileSync } from 'node:fs';

import type { Page } from '@playwright/test';

import { openAppDatabase } from '../../src/data/local/database/database';
import { Artwork } from '../../src/data/local/database/entity/artwork';
import { NodeSqliteDriver } from '../../src/test_support/sqlite_node_driver';
import { NO_STYLE, STYLES } from '../../local-services/src/dev_data/catalogue';
import { generateFromText } from '../../local-services/src/image_generation/image_generator';

/** One row as Finalize stores it. */
export type SeedArtwork = {
  prompt: string;
  negativePrompt: string;
  categoryValue: string;
  /** The Base64 text of the picture; absent for a damaged row. */
  bytesImage?: string;
};

export const DATABASE_NAME = 'app_database.db';
const POOL_DIRECTORY = 'expo-sqlite';
const HEADER_BYTES = 4096;
const SEED_URL = '/__seed/app_database.db';

const PROMPTS = [
  'a lighthouse on a cliff at dawn',
  'a fox in a snowy forest',
  'a city of glass towers at night',
  'a quiet harbour with fishing boats',
  'a mountain lake under the stars',
  'a desert caravan at sunset',
  'a garden of giant flowers',
  'an old train crossing a bridge',
];
/** The catalogue's styles, the no-style entry first: what a saved artwork's style value holds. */
export const SEED_STYLES = [NO_STYLE, ...STYLES];

/** The `index`-th example artwork: its texts; the picture is drawn separately. */
export function exampleArtwork(index: number): Omit<SeedArtwork, 'bytesImage'> {
  return {
    prompt: `${PROMPTS[index % PROMPTS.length]} #${index + 1}`,
    negativePrompt: index % 3 === 0 ? '' : 'blurry',
    categoryValue: SEED_STYLES[index % SEED_STYLES.length].categoryValue,
  };
}

/**
 * `count` distinct 512 × 512 pictures from the local image service's generator, as the Base64
 * texts the service answers with (several requests' worth of samples at a time).
 */
export async function servicePictures(count: number): Promise<string[]> {
  const pictures: string[] = [];
  for (let start = 0; start < count; start += 8) {
    const batch = Math.min(8, count - start);
    const drawn = await Promise.all(
      Array.from({ length: batch }, async (_, i) => {
        const example = exampleArtwork(start + i);
        const [image] = await generateFromText({
          text_prompts: [{ text: `${example.prompt} ${example.categoryValue}`, weight: 1 }],
          cfg_scale: 7,
          clip_guidance_preset: 'FAST_BLUE',
          height: 512,
          width: 512,
          samples: 1,
          steps: 50,
          seed: start + i + 1,
        } as Parameters<typeof generateFromText>[0]);
        return image.png.toString('base64');
      }),
    );
    pictures.push(...drawn);
  }
  return pictures;
}

/**
 * The bytes of an "app_database.db" holding `rows` in order (ids 1, 2, … oldest first). The file
 * has SQLite's default 4 KB pages, as the app creates it; `pageSize` rebuilds it with another
 * page size, to measure what that would change.
 */
export async function buildArtworkDatabase(
  rows: readonly SeedArtwork[],
  options: { pageSize?: number } = {},
): Promise<Buffer> {
  const driver = new NodeSqliteDriver();
  try {
    const database = await openAppDatabase(driver);
    const dao = database.artworkDao;
    await database.database.execAsync('BEGIN');
    for (const row of rows) await dao.insertArtwork(new Artwork(row));
    await database.database.execAsync('COMMIT');
    if (options.pageSize !== undefined) {
      await database.database.execAsync(`PRAGMA page_size = ${Math.trunc(options.pageSize)}`);
      await database.database.execAsync('VACUUM');
    }
    driver.close(false);
    return readFileSync(driver.pathOf(DATABASE_NAME));
  } finally {
    driver.close(true);
  }
}

/**
 * Puts `database` in place of the web build's artwork store for this browser context, then
 * leaves the page on about:blank; the caller opens the app afterwards. The page's context must
 * already be set up (init scripts) as the test wants the app to start.
 */
export async function seedArtworkStore(page: Page, database: Buffer): Promise<void> {
  // A first start creates the pool and the database the app will read: the store is opened
  // before the first screen is shown.
  await page.goto('/');
  await page
    .locator('[data-testid="home"], [data-testid="intro"], [data-testid="splash"]')
    .first()
    .waitFor();
  await page.route(`**${SEED_URL}`, (route) =>
    route.fulfill({ body: database, contentType: 'application/octet-stream' }),
  );
  // A page of the same origin that does not run the app: its worker and file handles are gone.
  await page.goto('/site/');
  const result = await page.evaluate(
    async ([directory, name, headerBytes, url]) => {
      const bytes = new Uint8Array(await (await fetch(url)).arrayBuffer());
      const root = await navigator.storage.getDirectory();
      const pool = await root.getDirectoryHandle(directory);
      const files: FileSystemFileHandle[] = [];
      for await (const handle of (
        pool as unknown as { values(): AsyncIterable<FileSystemHandle> }
      ).values()) {
        if (handle.kind === 'file') files.push(handle as FileSystemFileHandle);
      }
      for (const file of files) {
        const header = await (await file.getFile()).slice(0, 512).text();
        if (!header.startsWith(`/${name}\0`)) continue;
        // The app's worker may take a moment to let go of its handles after the navigation.
        for (let attempt = 0; ; attempt += 1) {
          try {
            const writable = await file.createWritable({ keepExistingData: true });
            await writable.write({ type: 'write', position: headerBytes, data: bytes });
            await writable.truncate(headerBytes + bytes.byteLength);
            await writable.close();
            return { written: bytes.byteLength };
          } catch (error) {
            if (attempt >= 50) return { error: String(error) };
            await new Promise((resolve) => setTimeout(resolve, 100));
          }
        }
      }
      return { error: `no pool file holds /${name} (${files.length} files)` };
    },
    [POOL_DIRECTORY, DATABASE_NAME, HEADER_BYTES, SEED_URL] as const,
  );
  await page.unroute(`**${SEED_URL}`);
  if ('error' in result) throw new Error(`Could not seed the artwork store: ${result.error}`);
  await page.goto('about:blank');
}

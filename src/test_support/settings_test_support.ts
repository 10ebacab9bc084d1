import { openAppDatabase, type AppDatabase } from '../data/local/database/database';
import { Artwork, type ArtworkFields } from '../data/local/database/entity/artwork';
import { NodeSqliteDriver } from './sqlite_node_driver';
import type { FullImageDialogOptions } from '../ui/common/dialogs';
import { gallerySourceOn, type ArtworkGallerySource } from '../ui/setting/artwork_gallery_source';
import {
  SettingsController,
  type ReviewRequests,
  type SettingsDeps,
} from '../ui/setting/settings_controller';

/** A small picture's Base64 text, distinct per `seed`. */
export function pictureText(seed: number): string {
  return Buffer.from([0x89, 0x50, 0x4e, 0x47, seed, seed + 1]).toString('base64');
}

/** A real artwork store on SQLite in a temporary directory, read the way the gallery reads it. */
export class TestStore {
  readonly driver = new NodeSqliteDriver();
  private database: AppDatabase | undefined;

  async open(rows: ArtworkFields[] = []): Promise<this> {
    this.database = await openAppDatabase(this.driver);
    for (const row of rows) await this.database.artworkDao.insertArtwork(new Artwork(row));
    return this;
  }

  get source(): ArtworkGallerySource {
    const database = this.database;
    if (!database) throw new Error('open the store first');
    return gallerySourceOn(
      () => database.database,
      (id) => database.artworkDao.deleteArtworkById(id),
    );
  }

  async ids(): Promise<number[]> {
    const rows = (await this.database?.artworkDao.getAllArtworks()) ?? [];
    return rows.map((row) => row.id ?? -1);
  }

  close(): void {
    this.driver.close(true);
  }
}

/** The rows a test saves: `count` artworks with texts and pictures of their own. */
export function savedRows(count: number): ArtworkFields[] {
  return Array.from({ length: count }, (_, i) => ({
    prompt: `prompt ${i + 1}`,
    negativePrompt: i % 2 === 0 ? '' : `negative ${i + 1}`,
    categoryValue: `, style ${i + 1}`,
    bytesImage: pictureText(i + 1),
  }));
}

export type ReviewFake = {
  [K in keyof ReviewRequests]: jest.Mock;
};

export function reviewFake(): ReviewFake {
  return {
    showReviewDialog: jest.fn(async () => undefined),
    showRatingDialog: jest.fn(async () => undefined),
    openReviewPage: jest.fn(),
  };
}

/** A Settings controller on `source`, its outside calls recorded, started as its route does. */
export function settingsController(source: ArtworkGallerySource, deps: Partial<SettingsDeps> = {}) {
  const review = reviewFake();
  const fakes = {
    source,
    home: () => review,
    showFullImage: jest.fn(async (_options: FullImageDialogOptions) => undefined),
    showSnackBar: jest.fn(),
    navigate: jest.fn(),
    back: jest.fn(),
    closeDialog: jest.fn(),
    openUrl: jest.fn(async () => true),
    websiteUrl: 'https://quillora.example/site',
  };
  const controller = new SettingsController({ ...fakes, ...deps });
  controller.onStart();
  return { controller, review, ...fakes };
}

/** Lets pending store reads and their follow-ups run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i += 1) await new Promise((resolve) => setImmediate(resolve));
}

import { setLocale } from '../../framework/translate';
import {
  LIST_ARTWORKS_SQL,
  READ_IMAGES_SQL,
  type ArtworkGallerySource,
} from './artwork_gallery_source';
import { ImageRetention, ArtworkImage } from './artwork_image';
import {
  pictureText,
  savedRows,
  settingsController,
  settle,
  TestStore,
} from '../../test_support/settings_test_support';

let store: TestStore;

beforeEach(() => setLocale({ languageCode: 'en', countryCode: 'US' }));
afterEach(() => store?.close());

async function withRows(rows = savedRows(5)) {
  store = await new TestStore().open(rows);
  const setup = settingsController(store.source);
  await settle();
  return setup;
}

function bytesOf(text: string): number[] {
  return [...Buffer.from(text, 'base64')];
}

describe('loading the saved artworks', () => {
  it('draws at once with empty lists, then fills both lists in store order', async () => {
    store = await new TestStore().open(savedRows(3));
    const { controller } = settingsController(store.source);
    expect(controller.artworks.length).toBe(0);
    expect(controller.isLoaded).toBe(false);
    await settle();
    expect(controller.artworks.map((a) => a.prompt)).toEqual(['prompt 1', 'prompt 2', 'prompt 3']);
    expect(controller.artworkImages.map((image) => image.artworkId)).toEqual(
      controller.artworks.map((artwork) => artwork.id),
    );
    expect(controller.isLoaded).toBe(true);
  });

  it('reads no picture until a tile shows it, and then only that one', async () => {
    const { controller } = await withRows();
    const pictureReads = () => store.driver.statements.filter((sql) => sql === READ_IMAGES_SQL);
    expect(store.driver.statements).toContain(LIST_ARTWORKS_SQL);
    expect(pictureReads()).toEqual([]);
    expect(controller.artworks.every((a) => a.bytesImage === undefined)).toBe(true);
    // The style value lies behind the picture in each row, so the list leaves it out as well.
    expect(controller.artworks.every((a) => a.categoryValue === undefined)).toBe(true);

    const release = controller.artworkImages[3].retain();
    await settle();
    expect(pictureReads()).toEqual([READ_IMAGES_SQL]);
    expect(controller.artworkImages[3].status).toBe('ready');
    expect([...(controller.artworkImages[3].bytes ?? [])]).toEqual(bytesOf(pictureText(4)));
    expect(controller.artworkImages[2].status).toBe('idle');
    release();
  });

  it('reads the pictures of tiles drawn together in a few queries, in drawing order', async () => {
    const { controller } = await withRows(savedRows(12));
    const releases = controller.artworkImages.map((image) => image.retain());
    await settle();
    const pictureReads = store.driver.statements.filter((sql) => sql === READ_IMAGES_SQL);
    expect(pictureReads).toEqual([READ_IMAGES_SQL, READ_IMAGES_SQL]);
    expect(controller.artworkImages.map((image) => image.bytes?.[4])).toEqual(
      Array.from({ length: 12 }, (_, i) => i + 1),
    );
    releases.forEach((release) => release());
  });

  it('does not read the picture of a tile that left before its turn came', async () => {
    const { controller } = await withRows(savedRows(3));
    controller.artworkImages[0].retain()();
    const keep = controller.artworkImages[1].retain();
    await settle();
    expect(store.driver.statements.filter((sql) => sql === READ_IMAGES_SQL)).toEqual([
      READ_IMAGES_SQL,
    ]);
    expect(controller.artworkImages.map((image) => image.status)).toEqual([
      'idle',
      'ready',
      'idle',
    ]);
    keep();
  });

  it.each([
    [0, 0],
    [2, 2],
    [3, 3],
    [5, 3],
  ])('with %i saved artworks the strip shows %i', async (count, strip) => {
    const { controller } = await withRows(savedRows(count));
    expect(controller.stripCount).toBe(strip);
  });

  it('a failed read leaves both lists empty and says nothing', async () => {
    const source: ArtworkGallerySource = {
      listArtworks: async () => Promise.reject(new Error('disk I/O error')),
      readImages: async () => new Map(),
      readCategoryValue: async () => undefined,
      removeArtwork: async () => undefined,
    };
    const { controller, showSnackBar } = settingsController(source);
    await settle();
    expect(controller.artworks.length).toBe(0);
    expect(controller.artworkImages.length).toBe(0);
    expect(controller.isLoaded).toBe(true);
    expect(showSnackBar).not.toHaveBeenCalled();
  });

  it('rows without a readable picture keep their place in both lists', async () => {
    const rows = savedRows(4);
    rows[1] = { ...rows[1], bytesImage: undefined };
    rows[2] = { ...rows[2], bytesImage: 'not base64 at all' };
    const { controller } = await withRows(rows);
    const releases = controller.artworkImages.map((image) => image.retain());
    await settle();
    expect(controller.artworkImages.map((image) => image.status)).toEqual([
      'ready',
      'unreadable',
      'unreadable',
      'ready',
    ]);
    expect(controller.artworks.map((a) => a.prompt)).toEqual([
      'prompt 1',
      'prompt 2',
      'prompt 3',
      'prompt 4',
    ]);
    releases.forEach((release) => release());
  });
});

describe('reading ahead of the tiles in view', () => {
  async function scrolling() {
    store = await new TestStore().open(savedRows(20));
    const reads: number[] = [];
    const source = store.source;
    const { controller } = settingsController(
      { ...source, readImages: (ids) => (reads.push(...ids), source.readImages(ids)) },
      { readAheadImages: 3, keptOffscreenImages: 0 },
    );
    await settle();
    const show = async (first: number, last: number) => {
      reads.length = 0;
      controller.showingImages(controller.artworkImages.slice(first, last + 1));
      await settle();
      return [...reads];
    };
    const ready = () =>
      controller.artworkImages.flatMap((image, i) => (image.status === 'ready' ? [i] : []));
    return { controller, show, ready };
  }

  it('reads the next pictures in the direction the grid moves, nearest first, and lets go of the last ones', async () => {
    const { controller, show, ready } = await scrolling();
    // Down: the three after the last tile in view (ids are indices + 1).
    expect(await show(0, 5)).toEqual([7, 8, 9]);
    expect(await show(3, 8)).toEqual([10, 11, 12]);
    // The earlier holds were let go, and with nothing kept they are dropped.
    expect(ready()).toEqual([9, 10, 11]);
    // Back up: the three before the first tile in view, the nearest first.
    expect(await show(2, 7)).toEqual([2, 1]);
    expect(ready()).toEqual([0, 1]);
    // At the end there is nothing further to read.
    expect(await show(14, 19)).toEqual([]);
    expect(ready()).toEqual([]);
    controller.onClose();
  });

  it('holds nothing once the screen is closed or the artwork deleted', async () => {
    const { controller, show, ready } = await scrolling();
    await show(10, 15);
    expect(ready()).toEqual([16, 17, 18]);
    controller.artworkImages[16].dispose();
    controller.onClose();
    expect(ready()).toEqual([]);
  });
});

describe('the viewer', () => {
  it('opens at once, before the picture is read, and the picture then arrives in it', async () => {
    store = await new TestStore().open(savedRows(3));
    const source = store.source;
    let releaseRead = () => {};
    const gate = new Promise<void>((resolve) => {
      releaseRead = resolve;
    });
    const { controller, showFullImage } = settingsController({
      ...source,
      readImages: async (ids) => {
        await gate;
        return source.readImages(ids);
      },
    });
    await settle();
    void controller.openViewer(1);
    await settle();
    expect(showFullImage).toHaveBeenCalledTimes(1);
    const options = showFullImage.mock.calls[0][0];
    expect(options).toMatchObject({ bytes: undefined, isMakeVariation: true });
    // Download is offered by the viewer's default, once there is a picture.
    expect(options.isDownloadable).toBeUndefined();
    releaseRead();
    expect([...((await options.loadingBytes) ?? [])]).toEqual(bytesOf(pictureText(2)));
  });

  it('a picture already in memory is handed over as it is', async () => {
    const { controller, showFullImage } = await withRows();
    await controller.artworkImages[1].load();
    await controller.openViewer(1);
    expect(showFullImage.mock.calls[0][0].bytes).toEqual(new Uint8Array(bytesOf(pictureText(2))));
  });

  it('an artwork whose picture cannot be read opens with no picture to come', async () => {
    const rows = savedRows(2);
    rows[0] = { ...rows[0], bytesImage: '' };
    const { controller, showFullImage } = await withRows(rows);
    await controller.openViewer(0);
    const options = showFullImage.mock.calls[0][0];
    expect(options.bytes).toBeUndefined();
    await expect(options.loadingBytes).resolves.toBeUndefined();
  });

  it('Make Variations closes the viewer and opens Create Artwork from the texts', async () => {
    const { controller, showFullImage, closeDialog, navigate } = await withRows();
    await controller.openViewer(0);
    const options = showFullImage.mock.calls[0][0] as { onMakeVariation: () => void };
    options.onMakeVariation();
    expect(closeDialog).toHaveBeenCalledTimes(1);
    await settle();
    // Saved with an empty negative prompt: handed on as empty text.
    expect(navigate).toHaveBeenCalledWith('/createArtwork', {
      prompt: 'prompt 1',
      negativePrompt: '',
      categoryValue: ', style 1',
      imageStrength: 35,
    });
    expect(closeDialog.mock.invocationCallOrder[0]).toBeLessThan(
      navigate.mock.invocationCallOrder[0],
    );
  });
});

describe('deleting', () => {
  async function confirmDelete(controller: ReturnType<typeof settingsController>, index: number) {
    await controller.controller.openViewer(index);
    const calls = controller.showFullImage.mock.calls as unknown as [{ onDelete: () => void }][];
    calls[calls.length - 1][0].onDelete();
  }

  it('closes the question and the viewer, deletes, then shortens both lists alike', async () => {
    const setup = await withRows();
    const { controller, closeDialog, showSnackBar } = setup;
    const kept = [0, 2, 3, 4].map((i) => controller.artworkImages[i]);
    await confirmDelete(setup, 1);
    expect(closeDialog).toHaveBeenCalledTimes(2);
    await settle();
    expect(await store.ids()).toEqual([1, 3, 4, 5]);
    expect(controller.artworks.map((a) => a.id)).toEqual([1, 3, 4, 5]);
    expect([...controller.artworkImages]).toEqual(kept);
    expect(showSnackBar).toHaveBeenCalledWith('Artwork deleted successfully.');
    expect(controller.stripCount).toBe(3);
  });

  it('deleting the only artwork empties both lists', async () => {
    const setup = await withRows(savedRows(1));
    await confirmDelete(setup, 0);
    await settle();
    expect(setup.controller.artworks.length).toBe(0);
    expect(setup.controller.artworkImages.length).toBe(0);
    expect(setup.controller.stripCount).toBe(0);
  });

  it('a failed delete leaves the lists and says nothing, the viewer already closed', async () => {
    store = await new TestStore().open(savedRows(3));
    const source = {
      ...store.source,
      removeArtwork: async () => Promise.reject(new Error('busy')),
    };
    const setup = settingsController(source);
    await settle();
    await confirmDelete(setup, 1);
    await settle();
    expect(setup.closeDialog).toHaveBeenCalledTimes(2);
    expect(setup.controller.artworks.map((a) => a.id)).toEqual([1, 2, 3]);
    expect(setup.controller.artworkImages.length).toBe(3);
    expect(setup.showSnackBar).not.toHaveBeenCalled();
  });

  it('deletes that complete out of order each remove their own artwork', async () => {
    store = await new TestStore().open(savedRows(4));
    const finish = new Map<number, () => void>();
    const real = store.source;
    const source = {
      ...real,
      removeArtwork: (id: number) =>
        new Promise<void>((resolve) => {
          finish.set(id, () => void real.removeArtwork(id).then(resolve));
        }),
    };
    const setup = settingsController(source);
    await settle();
    await confirmDelete(setup, 1); // id 2
    await confirmDelete(setup, 2); // id 3, drawn at index 2 before the first delete landed
    finish.get(3)?.();
    await settle();
    finish.get(2)?.();
    await settle();
    expect(setup.controller.artworks.map((a) => a.id)).toEqual([1, 4]);
    expect(setup.controller.artworkImages.map((i) => i.artworkId)).toEqual([1, 4]);
    expect(await store.ids()).toEqual([1, 4]);
  });
});

describe('links and review', () => {
  it.each([
    ['termsOfUse', 'https://quillora.example/site/main/articles/1676635659186'],
    ['faqs', 'https://quillora.example/site/'],
    ['privacyPolicy', 'https://quillora.example/site/main/articles/1676635659160'],
    ['contactUs', 'https://quillora.example/site/contact-form'],
  ] as const)('%s opens %s', async (page, url) => {
    const { controller, openUrl } = await withRows(savedRows(0));
    controller.openWebPage(page);
    expect(openUrl).toHaveBeenCalledWith(url);
  });

  it('a page that fails to open says nothing', async () => {
    store = await new TestStore().open();
    const openUrl = jest.fn(async () => Promise.reject(new Error('no browser')));
    const { controller, showSnackBar } = settingsController(store.source, { openUrl });
    controller.openWebPage('faqs');
    await settle();
    expect(showSnackBar).not.toHaveBeenCalled();
  });

  it('Rate Us on iOS opens the store listing and never the in-app prompt', async () => {
    const { controller, review } = await withRows(savedRows(0));
    controller.rateUs();
    expect(review.openReviewPage).toHaveBeenCalledTimes(1);
    expect(review.showRatingDialog).not.toHaveBeenCalled();
  });

  it('View all opens My Work, and back pops the screen', async () => {
    const { controller, navigate, back } = await withRows(savedRows(1));
    controller.openMyWork();
    controller.goBack();
    expect(navigate).toHaveBeenCalledWith('/myWork');
    expect(back).toHaveBeenCalledTimes(1);
  });
});

describe('keeping memory to the tiles shown', () => {
  function images(count: number, keep: number) {
    const reads: number[] = [];
    const retention = new ImageRetention(keep);
    const list = Array.from(
      { length: count },
      (_, i) =>
        new ArtworkImage(
          i + 1,
          async (id) => {
            reads.push(id);
            return pictureText(id);
          },
          retention,
        ),
    );
    return { list, reads, retention };
  }

  it('holds the pictures of tiles let go only up to the limit, dropping the oldest first', async () => {
    const { list, retention } = images(5, 2);
    const releases = list.map((image) => image.retain());
    await settle();
    expect(list.every((image) => image.status === 'ready')).toBe(true);
    releases.forEach((release) => release());
    expect(retention.idleCount).toBe(2);
    expect(list.map((image) => image.bytes !== undefined)).toEqual([
      false,
      false,
      false,
      true,
      true,
    ]);
    expect(list[0].status).toBe('idle');
  });

  it('a tile shown again reads a dropped picture once more, a kept one not at all', async () => {
    const { list, reads } = images(3, 1);
    const releases = list.map((image) => image.retain());
    await settle();
    releases.forEach((release) => release());
    const again = [list[0].retain(), list[2].retain()];
    await settle();
    expect(reads).toEqual([1, 2, 3, 1]);
    expect(list[0].status).toBe('ready');
    again.forEach((release) => release());
  });

  it('a picture two tiles show stays until both let go', async () => {
    const { list } = images(2, 0);
    const first = list[0].retain();
    const second = list[0].retain();
    await settle();
    first();
    first();
    expect(list[0].status).toBe('ready');
    second();
    expect(list[0].status).toBe('idle');
  });

  it('makes the address a tile draws from once per arrival, and frees it with the picture', async () => {
    const live = new Set<string>();
    let made = 0;
    const urls = {
      create: async (text: string, mimeType: string) => {
        made += 1;
        const url = `test:${made}:${mimeType}:${text}`;
        live.add(url);
        return url;
      },
      revoke: (url: string) => void live.delete(url),
    };
    const retention = new ImageRetention(0);
    const read = async (id: number) => (id === 3 ? 'not Base64!' : pictureText(id));
    const [kept, deleted, unreadable, leaving] = [1, 2, 3, 4].map(
      (id) => new ArtworkImage(id, read, retention, urls),
    );
    const releases = [kept, deleted, unreadable].map((image) => image.retain());
    // A tile that leaves before its picture arrives holds no address.
    leaving.retain()();
    await settle();
    expect(kept.dataUri()).toBe(`test:1:image/png:${pictureText(1)}`);
    expect(unreadable.dataUri()).toBeUndefined();
    expect(live.size).toBe(2);

    deleted.dispose();
    expect(deleted.dataUri()).toBeUndefined();
    expect(live.size).toBe(1);
    // Let go with nothing kept: dropped, and made again when shown again.
    releases[0]();
    expect(live.size).toBe(0);
    const again = kept.retain();
    await settle();
    expect([...live]).toEqual([kept.dataUri()]);
    again();
  });

  it('on a device the address is a data URL of the stored text', async () => {
    const { list } = images(1, 0);
    const release = list[0].retain();
    await settle();
    expect(list[0].dataUri()).toBe(`data:image/png;base64,${pictureText(1)}`);
    release();
  });

  it('a picture dropped while it was being read is not kept when the read ends', async () => {
    const { list } = images(1, 0);
    const release = list[0].retain();
    release();
    await settle();
    expect(list[0].bytes).toBeUndefined();
    expect(list[0].status).toBe('idle');
  });
});

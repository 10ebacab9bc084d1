/*
 * Checks the gallery's batched picture read on a store opened anew in each test. The driver's
 * statement log shows how many picture queries ran, and the returned map shows which artworks got
 * an entry.
 */
import { databaseName } from '../../data/local/database/database';
import { READ_IMAGES_SQL } from './artwork_gallery_source';
import { IMAGE_BATCH_SIZE } from './artwork_image';
import { pictureText, savedRows, TestStore } from '../../test_support/settings_test_support';

let store: TestStore;
afterEach(() => store?.close());

const pictureReads = () => store.driver.statements.filter((sql) => sql === READ_IMAGES_SQL);

describe('reading the pictures of artworks', () => {
  it('answers each id asked for that has a picture, over as many queries as batches', async () => {
    store = await new TestStore().open(savedRows(12));
    const ids = await store.ids();
    // Twelve ids: ten from the third row on, one without a row, and the first row's id out of
    // order. With batches of nine that makes two queries, the second padded with six NULLs.
    const asked = [...ids.slice(2), 999, ids[0]];
    const texts = await store.source.readImages(asked);
    expect(pictureReads()).toHaveLength(Math.ceil(asked.length / IMAGE_BATCH_SIZE));
    // Batches fill the map in no promised order, so the keys are sorted, as numbers because the
    // default sort compares text.
    expect([...texts.keys()].sort((a, b) => a - b)).toEqual([ids[0], ...ids.slice(2)]);
    ids.forEach((id, i) => {
      if (i !== 1) expect(texts.get(id)).toBe(pictureText(i + 1));
    });
  });

  it('reads nothing for no ids', async () => {
    store = await new TestStore().open(savedRows(2));
    expect((await store.source.readImages([])).size).toBe(0);
    expect(pictureReads()).toEqual([]);
  });

  it('leaves out artworks whose picture is not text, and keeps any text as stored', async () => {
    store = await new TestStore().open(savedRows(4));
    const [none, blob, odd, plain] = await store.ids();
    const raw = store.driver.rawConnection(databaseName);
    // The raw connection puts in values of other types; the query's typeof test then drops the
    // NULL and the blob.
    raw.prepare('UPDATE Artwork SET bytesImage = NULL WHERE id = ?').run(none);
    raw.prepare('UPDATE Artwork SET bytesImage = ? WHERE id = ?').run(Buffer.from([1, 2]), blob);
    // Characters that the answer's packaging has to escape come back unchanged.
    const unusual = 'a"b\\c\nd\u00e9\u{1f600}';
    raw.prepare('UPDATE Artwork SET bytesImage = ? WHERE id = ?').run(unusual, odd);
    const texts = await store.source.readImages([none, blob, odd, plain]);
    expect(Object.fromEntries(texts)).toEqual({ [odd]: unusual, [plain]: pictureText(4) });
  });
});

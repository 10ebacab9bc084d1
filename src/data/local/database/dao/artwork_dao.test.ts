import { NodeSqliteDriver } from '../../../../test_support/sqlite_node_driver';
import { databaseName, openAppDatabase } from '../database';
import { Artwork, type ArtworkFields } from '../entity/artwork';
import { insertStatement, type ArtworkDao } from './artwork_dao';

let driver: NodeSqliteDriver;
let dao: ArtworkDao;

beforeEach(async () => {
  driver = new NodeSqliteDriver();
  dao = (await openAppDatabase(driver)).artworkDao;
  driver.statements.splice(0);
});

afterEach(() => driver.close());

const full = (n: number) =>
  new Artwork({
    prompt: `prompt ${n}`,
    negativePrompt: `negative ${n}`,
    bytesImage: `aW1hZ2U${n}`,
    categoryValue: `style-${n}`,
  });

function rawRows() {
  return driver.rawConnection(databaseName).prepare('SELECT * FROM Artwork ORDER BY id').all();
}

describe('ArtworkDao', () => {
  it('inserts with the fixed statement and binds the four texts in column order', async () => {
    await dao.insertArtwork(full(1));

    expect(driver.statements).toEqual([
      'INSERT OR ABORT INTO `Artwork` (`id`,`prompt`,`negativePrompt`,`bytesImage`,`categoryValue`) VALUES (NULL,?,?,?,?)',
    ]);
    expect(rawRows()).toEqual([
      {
        id: 1,
        prompt: 'prompt 1',
        negativePrompt: 'negative 1',
        bytesImage: 'aW1hZ2U1',
        categoryValue: 'style-1',
      },
    ]);
  });

  it.each<[string, ArtworkFields, string, (string | number)[]]>([
    [
      'no id',
      { prompt: 'p', negativePrompt: 'n', bytesImage: 'b', categoryValue: 'c' },
      'NULL,?,?,?,?',
      ['p', 'n', 'b', 'c'],
    ],
    [
      'no negative prompt',
      { prompt: 'p', bytesImage: 'b', categoryValue: 'c' },
      'NULL,?,NULL,?,?',
      ['p', 'b', 'c'],
    ],
    [
      'empty negative prompt',
      { prompt: 'p', negativePrompt: '', bytesImage: 'b' },
      'NULL,?,?,?,NULL',
      ['p', '', 'b'],
    ],
    ['an id', { id: 7, prompt: 'p' }, '?,?,NULL,NULL,NULL', [7, 'p']],
    ['nothing', {}, 'NULL,NULL,NULL,NULL,NULL', []],
  ])('writes NULL literally and binds the rest: %s', (_name, fields, values, params) => {
    expect(insertStatement(new Artwork(fields).toRow())).toEqual({
      sql: `INSERT OR ABORT INTO \`Artwork\` (\`id\`,\`prompt\`,\`negativePrompt\`,\`bytesImage\`,\`categoryValue\`) VALUES (${values})`,
      params,
    });
  });

  it('lists the rows oldest first, and never reuses the id of a deleted row', async () => {
    for (const n of [1, 2, 3]) await dao.insertArtwork(full(n));
    await dao.deleteArtworkById(2);

    const left = await dao.getAllArtworks();
    expect(left.map((a) => [a.id, a.prompt])).toEqual([
      [1, 'prompt 1'],
      [3, 'prompt 3'],
    ]);
    expect(left[0]).toBeInstanceOf(Artwork);

    await dao.insertArtwork(full(4));
    expect((await dao.getAllArtworks()).map((a) => a.id)).toEqual([1, 3, 4]);

    // Even the highest id is not handed out again once deleted.
    await dao.deleteArtworkById(4);
    await dao.insertArtwork(full(5));
    expect((await dao.getAllArtworks()).map((a) => a.id)).toEqual([1, 3, 5]);
  });

  it('deletes with the fixed statement, and an id that is not stored is no error', async () => {
    await dao.insertArtwork(full(1));
    driver.statements.splice(0);

    await expect(dao.deleteArtworkById(99)).resolves.toBeUndefined();
    expect(driver.statements).toEqual(['DELETE FROM Artwork WHERE id=?1']);
    expect(await dao.getAllArtworks()).toHaveLength(1);
  });

  it('reads an empty table as an empty list, with the fixed query', async () => {
    expect(await dao.getAllArtworks()).toEqual([]);
    expect(driver.statements).toEqual(['SELECT * FROM Artwork']);
  });

  it.each<[string, string | undefined, string | null]>([
    ['empty text stays empty text', '', ''],
    ['a missing value is NULL and reads back as missing', undefined, null],
  ])('negative prompt: %s', async (_name, negativePrompt, stored) => {
    await dao.insertArtwork(new Artwork({ prompt: 'p', negativePrompt, bytesImage: 'b' }));

    expect(rawRows()).toEqual([expect.objectContaining({ negativePrompt: stored })]);
    const [read] = await dao.getAllArtworks();
    expect(read.negativePrompt).toBe(negativePrompt);
    expect(read.categoryValue).toBeUndefined();
  });

  it('stores texts verbatim, SQL in them included, and returns an image text that is not Base64 unchanged', async () => {
    const odd = new Artwork({
      prompt: "a cat'); DROP TABLE Artwork; --",
      negativePrompt: 'line one\nline "two" ?1 ?',
      bytesImage: '%%% not base64 %%%',
      categoryValue: 'NULL',
    });
    await dao.insertArtwork(odd);

    const [read] = await dao.getAllArtworks();
    expect(read).toEqual(new Artwork({ ...odd, id: 1 }));
  });

  it('rejects an artwork whose id is already stored, leaving the stored row as it was', async () => {
    await dao.insertArtwork(full(1));
    await expect(dao.insertArtwork(new Artwork({ id: 1, prompt: 'other' }))).rejects.toThrow(
      /UNIQUE constraint failed/,
    );
    expect((await dao.getAllArtworks())[0].prompt).toBe('prompt 1');
  });
});

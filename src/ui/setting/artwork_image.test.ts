import * as fc from 'fast-check';

import { BatchedImageReader, decodeBase64Image } from './artwork_image';

describe('decoding a stored picture text', () => {
  it('reads what standard Base64 encodes, whatever the length', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 200 }), (bytes) => {
        const text = Buffer.from(bytes).toString('base64');
        const decoded = decodeBase64Image(text);
        if (bytes.length === 0) expect(decoded).toBeUndefined();
        else expect([...(decoded ?? [])]).toEqual([...bytes]);
      }),
    );
  });

  it.each([
    ['absent', undefined],
    ['empty', ''],
    ['a length that is not a multiple of 4', 'QUJDR'],
    ['a character outside the alphabet', 'QU-D'],
    ['URL-safe Base64', 'Pz8_'],
    ['padding in the middle', 'QQ==QUJD'],
    ['only padding', '===='],
    ['a letter beyond ASCII that shares its low byte with "A"', 'QUJ\u0141'],
    ['white space', 'QUJD\nQUJD'],
  ])('refuses %s', (_, text) => {
    expect(decodeBase64Image(text)).toBeUndefined();
  });
});

describe('reading pictures in batches', () => {
  function recordingReader(batchSize = 4) {
    const batches: number[][] = [];
    const reader = new BatchedImageReader(async (ids) => {
      batches.push([...ids]);
      return new Map(ids.map((id) => [id, `text ${id}`]));
    }, batchSize);
    return { reader, batches };
  }

  it('reads the requests of one turn together, one query at a time, oldest first', async () => {
    const { reader, batches } = recordingReader();
    const answers = await Promise.all([1, 2, 3, 4, 5, 6].map((id) => reader.read(id)));
    expect(batches).toEqual([
      [1, 2, 3, 4],
      [5, 6],
    ]);
    expect(answers).toEqual(['text 1', 'text 2', 'text 3', 'text 4', 'text 5', 'text 6']);
  });

  it('reads the tiles in view before the ones drawn ahead', async () => {
    const { reader, batches } = recordingReader();
    reader.prefer([7, 8]);
    await Promise.all([1, 2, 3, 4, 5, 6, 7, 8].map((id) => reader.read(id)));
    expect(batches).toEqual([
      [7, 8, 1, 2],
      [3, 4, 5, 6],
    ]);
  });

  it('skips a request given up before its query, and reports a failed query to its batch', async () => {
    const batches: number[][] = [];
    const reader = new BatchedImageReader(async (ids) => {
      batches.push([...ids]);
      throw new Error('database is locked');
    });
    const gone = new AbortController();
    gone.abort();
    const skipped = reader.read(1, gone.signal);
    const failed = reader.read(2);
    await expect(skipped).resolves.toBeUndefined();
    await expect(failed).rejects.toThrow('database is locked');
    expect(batches).toEqual([[2]]);
  });
});

/*
 * Covers the picture text decoder and the reader that gathers single requests into batched
 * queries. The reader tests pass in a fake batch read that records the ids it gets, and some also
 * a fake turn between pictures. Together they pin down which ids share a query, the order of
 * hand-over, and what happens to requests that are given up or fail.
 */
import * as fc from 'fast-check';

import { BatchedImageReader, decodeBase64Image } from './artwork_image';

describe('decoding a stored picture text', () => {
  it('reads what standard Base64 encodes, whatever the length', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 200 }), (bytes) => {
        // Node's encoder pads its output, so the length is a multiple of 4 as the decoder demands.
        const text = Buffer.from(bytes).toString('base64');
        const decoded = decodeBase64Image(text);
        // No bytes encode to '', which the decoder treats like an absent picture.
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
      // Copies the ids, so the record holds what each query was asked for.
      batches.push([...ids]);
      return new Map(ids.map((id) => [id, `text ${id}`]));
    }, batchSize);
    return { reader, batches };
  }

  it('reads the requests of one turn together, one query at a time, oldest first', async () => {
    const { reader, batches } = recordingReader();
    // All six reads are queued before the microtask that starts draining runs, so the first query
    // can take four and leaves two for the second.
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
    // The preferred ids fill the first two places and the oldest others the rest; what is left
    // over keeps its order for the next query.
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
    // Aborted before the read is even queued, so the request is resolved as undefined while the
    // batch is being put together.
    gone.abort();
    const skipped = reader.read(1, gone.signal);
    const failed = reader.read(2);
    await expect(skipped).resolves.toBeUndefined();
    await expect(failed).rejects.toThrow('database is locked');
    // Id 1 neither reached the query nor took a place in its batch.
    expect(batches).toEqual([[2]]);
  });
});

/**
 * A zero timer lets the promise continuations queued so far run before the test goes on.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('handing over the pictures of one answer', () => {
  it('hands each to its own request in a turn of its own, and skips given-up ones without a turn', async () => {
    // Plain flags kept by id, so that the fake query can give up a request after it was sent.
    const cancels = new Map<number, { aborted: boolean }>();
    // What was handed over, in order, with a mark where each turn came.
    const log: (number | 'turn')[] = [];
    const reader = new BatchedImageReader(
      async (ids) => {
        // Two tiles leave while their query runs.
        for (const id of [4, 8]) (cancels.get(id) as { aborted: boolean }).aborted = true;
        return new Map(ids.map((id) => [id, `text ${id}`]));
      },
      9,
      () =>
        new Promise<void>((resolve) =>
          setTimeout(() => {
            log.push('turn');
            resolve();
          }, 0),
        ),
    );
    const answers = Array.from({ length: 9 }, (_, i) => {
      const id = i + 1;
      const cancel = { aborted: false };
      cancels.set(id, cancel);
      return reader.read(id, cancel).then((text) => {
        // Given-up requests resolve undefined and leave no mark in the log.
        if (text !== undefined) log.push(id);
        return text;
      });
    });
    const texts = await Promise.all(answers);
    expect(texts).toEqual(
      [1, 2, 3, 4, 5, 6, 7, 8, 9].map((id) => (id === 4 || id === 8 ? undefined : `text ${id}`)),
    );
    // A turn between pictures handed over; the two given up took none.
    expect(log).toEqual([1, 'turn', 2, 'turn', 3, 'turn', 5, 'turn', 6, 'turn', 7, 'turn', 9]);
  });

  it('starts the next query while the pictures of the one before are handed over', async () => {
    const batches: number[][] = [];
    const turns: (() => void)[] = [];
    // Each turn stays open until the test releases it, which freezes the hand-over between two
    // pictures.
    const reader = new BatchedImageReader(
      async (ids) => {
        batches.push([...ids]);
        return new Map(ids.map((id) => [id, `text ${id}`]));
      },
      2,
      () => new Promise<void>((resolve) => turns.push(resolve)),
    );
    const handed: number[] = [];
    const answers = Promise.all(
      [1, 2, 3, 4].map((id) => reader.read(id).then((text) => (handed.push(id), text))),
    );
    // The bound of 20 makes a reader that never sends its second query fail the checks below
    // instead of hanging the test.
    for (let i = 0; i < 20 && batches.length < 2; i += 1) await tick();
    // The first answer waits for its second picture's turn; the next query has been made.
    expect(handed).toEqual([1]);
    expect(batches).toEqual([
      [1, 2],
      [3, 4],
    ]);
    for (let i = 0; i < 20 && handed.length < 4; i += 1) {
      // Turns are released in rounds because the second batch asks for its own turn only after the
      // first is handed over. The first picture of a batch needs none, so 3 follows 2 without
      // waiting.
      turns.splice(0).forEach((release) => release());
      await tick();
    }
    await expect(answers).resolves.toEqual(['text 1', 'text 2', 'text 3', 'text 4']);
  });
});

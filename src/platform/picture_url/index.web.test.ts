/*
 * Tests both ends of the picture worker separately, as no real worker runs here. The worker's
 * script is evaluated in the page with recorders for its globals, while `BlobWorker` talks to a
 * fake `Worker` whose answers and failures the tests trigger by hand. The last test covers the
 * fallback to data: addresses.
 */
import { pictureUrls } from './';
import { BLOB_WORKER_SOURCE, BlobWorker, type Request } from './blob_worker';

type Posted = { id: number; url?: string };

/** The worker's script run against recording stand-ins of its globals. */
function workerScript() {
  const posted: Posted[] = [];
  const blobs = new Map<string, Blob>();
  const revoked: string[] = [];
  const url = {
    createObjectURL: (blob: Blob) => {
      const made = `blob:http://localhost/${blobs.size + 1}`;
      blobs.set(made, blob);
      return made;
    },
    revokeObjectURL: (made: string) => void revoked.push(made),
  };
  // The script assigns to a bare `onmessage`. Declaring that name inside the function body catches
  // the handler locally instead of setting the page's global, and the parameters shadow the real
  // `postMessage` and `URL`.
  const onmessage = new Function(
    'postMessage',
    'URL',
    `let onmessage;\n${BLOB_WORKER_SOURCE}\nreturn onmessage;`,
  )((message: Posted) => posted.push(message), url) as (event: { data: unknown }) => void;
  return { send: (data: unknown) => onmessage({ data }), posted, blobs, revoked };
}

function bytesOf(blob: Blob): Promise<number[]> {
  return new Promise((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve([...new Uint8Array(reader.result as ArrayBuffer)]);
    reader.readAsArrayBuffer(blob);
  });
}

describe('the picture worker', () => {
  it('answers a blob of the decoded bytes, of the given type, and frees it when asked', async () => {
    const worker = workerScript();
    // Twelve Base64 characters with two of padding decode to 12 / 4 * 3 - 2 = 7 bytes, the seven
    // expected below.
    worker.send({ id: 7, text: 'iVBORwECAw==', type: 'image/png' });
    expect(worker.posted).toEqual([{ id: 7, url: 'blob:http://localhost/1' }]);
    const blob = worker.blobs.get('blob:http://localhost/1') as Blob;
    expect(blob.type).toBe('image/png');
    expect(await bytesOf(blob)).toEqual([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

    worker.send({ revoke: 'blob:http://localhost/1' });
    expect(worker.revoked).toEqual(['blob:http://localhost/1']);
    // Still the one answer from before: a revoke message returns early and posts nothing back.
    expect(worker.posted).toHaveLength(1);
  });

  it('answers no address for a text that is not Base64', () => {
    const worker = workerScript();
    worker.send({ id: 1, text: 'not Base64!', type: 'image/png' });
    // An answer is posted even on failure, because the page's promise for that id would otherwise
    // stay pending.
    expect(worker.posted).toEqual([{ id: 1, url: undefined }]);
  });
});

describe('the page side', () => {
  const original = globalThis.Worker;
  afterEach(() => {
    globalThis.Worker = original;
  });

  /** A Worker stand-in: messages recorded, answers and failures given by the test. */
  function fakeWorker() {
    const made: FakeWorker[] = [];
    class FakeWorker {
      onmessage: ((event: { data: unknown }) => void) | undefined;
      onerror: (() => void) | undefined;
      readonly posted: unknown[] = [];
      terminated = false;
      constructor() {
        made.push(this);
      }
      postMessage(message: unknown) {
        this.posted.push(message);
      }
      terminate() {
        this.terminated = true;
      }
    }
    globalThis.Worker = FakeWorker as unknown as typeof Worker;
    // Filled in only where the environment lacks them, since the `BlobWorker` constructor makes
    // and revokes a URL for its script.
    URL.createObjectURL ??= () => 'blob:http://localhost/script';
    URL.revokeObjectURL ??= () => undefined;
    return made;
  }

  it('matches each answer to its request, whatever the order, and sends frees to the worker', async () => {
    const made = fakeWorker();
    const pictures = new BlobWorker(() => undefined);
    const [worker] = made;
    const png = pictures.create('AAAA', 'image/png');
    const jpeg = pictures.create('BBBB', 'image/jpeg');
    // The counter is raised before use, so ids start at 1.
    expect(worker.posted).toEqual([
      { id: 1, text: 'AAAA', type: 'image/png' },
      { id: 2, text: 'BBBB', type: 'image/jpeg' },
    ]);
    // Answered in reverse order: only a lookup by id can give `blob:b` to the second request and
    // undefined to the first.
    worker.onmessage?.({ data: { id: 2, url: 'blob:b' } });
    worker.onmessage?.({ data: { id: 1, url: undefined } });
    await expect(png).resolves.toBeUndefined();
    await expect(jpeg).resolves.toBe('blob:b');
    pictures.revoke('blob:b');
    expect(worker.posted[2]).toEqual({ revoke: 'blob:b' });
  });

  it('a worker that cannot run hands its unanswered requests back and is ended', async () => {
    const made = fakeWorker();
    let unanswered: Request[] = [];
    const pictures = new BlobWorker((left) => {
      unanswered = left;
    });
    const waiting = pictures.create('AAAA', 'image/png');
    // Failing before any answer leaves the request in the waiting map, from which it is handed to
    // the callback.
    made[0].onerror?.();
    expect(made[0].terminated).toBe(true);
    expect(unanswered.map(({ text, type }) => [text, type])).toEqual([['AAAA', 'image/png']]);
    // The handed-over request keeps its original `resolve`, so whoever receives it can still
    // settle the caller's promise.
    unanswered[0].resolve('data:image/png;base64,AAAA');
    await expect(waiting).resolves.toBe('data:image/png;base64,AAAA');
  });

  // `pictureUrls` decides whether workers exist when its module loads, before any test installs
  // the fake, so the earlier tests do not affect this one.
  it('without workers the address is a data URL of the text', async () => {
    // jsdom has no Worker.
    await expect(pictureUrls.create('iVBORw==', 'image/png')).resolves.toBe(
      'data:image/png;base64,iVBORw==',
    );
    // Only blob: addresses are passed on to a worker; a data: address holds nothing to free.
    expect(() => pictureUrls.revoke('data:image/png;base64,iVBORw==')).not.toThrow();
  });
});

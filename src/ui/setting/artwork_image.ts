import { action, makeObservable, observable, observableRef } from 'mobx';

import { decodeBase64 } from '../../utils/base64';
import { imageMimeType } from '../../kit/image_bytes';
import { pictureUrls } from '../../platform/picture_url';
import type { PictureUrls } from '../../platform/picture_url/types';

/**
 * The bytes of a stored picture text: standard Base64 whose length is a multiple of 4.
 * Undefined for an absent or empty text and for anything that is not such Base64.
 */
export function decodeBase64Image(text: string | undefined): Uint8Array | undefined {
  if (!text || text.length % 4 !== 0) return undefined;
  try {
    return decodeBase64(text);
  } catch {
    return undefined;
  }
}

/**
 * Tells a read it is no longer wanted. An AbortSignal is one; the pictures use a plain flag, as
 * aborting a controller builds an error with its stack each time, and a fast scroll gives up
 * on many reads.
 */
export type ReadCancel = { readonly aborted: boolean };

/**
 * Reads the stored picture text of one artwork; undefined when it has none. A read whose signal
 * is aborted before it starts is not made (it resolves undefined).
 */
export type ImageReader = (id: number, signal?: ReadCancel) => Promise<string | undefined>;

/** Reads the stored picture texts of several artworks at once, by id. */
export type ImageBatchReader = (ids: readonly number[]) => Promise<Map<number, string>>;

/** Pictures read per query: about three rows of the My Work grid. */
export const IMAGE_BATCH_SIZE = 9;

type Request = {
  id: number;
  signal?: ReadCancel;
  resolve: (text: string | undefined) => void;
  reject: (error: unknown) => void;
};

/** A query's outcome, held without rejecting while the one before it is handed over. */
type Answer = { texts: Map<number, string> } | { error: unknown };

/**
 * Turns single picture reads into a few batched queries, one at a time: the tiles on screen
 * first, then the others, each oldest request first. The tiles that a screen draws together ask
 * together, so they arrive together; a busy store answers the tiles in view before the ones the
 * grid draws ahead; and a request given up (its tile left the drawn window) before its query
 * starts is not read. The next query starts as soon as one is answered, so that the store reads
 * while the answer's pictures are handed over.
 */
export class BatchedImageReader {
  private readonly waiting: Request[] = [];
  private running = false;
  private preferred = new Set<number>();

  /**
   * `nextTurn`, when given, is awaited between the pictures of one answer, so that each arrival
   * (decoding it, handing it to the worker that makes its address, redrawing its tile) runs in a
   * task of its own instead of all of a batch's in one long task that holds up the screen's
   * frames. (Three or more a task shortened the waits of a fast scroll a little but made its
   * frames longer.)
   */
  constructor(
    private readonly readBatch: ImageBatchReader,
    private readonly batchSize: number = IMAGE_BATCH_SIZE,
    private readonly nextTurn?: () => Promise<void>,
  ) {}

  readonly read: ImageReader = (id, signal) =>
    new Promise((resolve, reject) => {
      this.waiting.push({ id, signal, resolve, reject });
      // Requests made in the same turn (one frame's tiles) go into the same query.
      if (!this.running) {
        this.running = true;
        queueMicrotask(() => void this.drain());
      }
    });

  /** The ids on screen now: their requests go before the others. */
  prefer(ids: Iterable<number>): void {
    this.preferred = new Set(ids);
  }

  /** Up to a batch of live requests: those on screen first, each group oldest first. */
  private nextBatch(): Request[] {
    const live = this.waiting.filter((entry) => {
      if (!entry.signal?.aborted) return true;
      entry.resolve(undefined);
      return false;
    });
    const onScreen = live.filter((entry) => this.preferred.has(entry.id));
    const rest = live.filter((entry) => !this.preferred.has(entry.id));
    const ordered = [...onScreen, ...rest];
    const batch = ordered.slice(0, this.batchSize);
    this.waiting.length = 0;
    this.waiting.push(...ordered.slice(this.batchSize));
    return batch;
  }

  private query(batch: Request[]): Promise<Answer> | undefined {
    if (batch.length === 0) return undefined;
    return this.readBatch([...new Set(batch.map((entry) => entry.id))]).then(
      (texts) => ({ texts }),
      (error: unknown) => ({ error }),
    );
  }

  private async drain(): Promise<void> {
    try {
      let batch = this.nextBatch();
      let answer = this.query(batch);
      while (answer) {
        const current = await answer;
        const next = this.nextBatch();
        answer = this.query(next);
        await this.handOver(batch, current);
        batch = next;
      }
    } finally {
      this.running = false;
      if (this.waiting.length > 0) {
        this.running = true;
        void this.drain();
      }
    }
  }

  private async handOver(batch: Request[], answer: Answer): Promise<void> {
    if ('error' in answer) {
      for (const entry of batch) entry.reject(answer.error);
      return;
    }
    let delivered = false;
    for (const entry of batch) {
      // An answer no longer wanted costs nothing and takes no turn.
      if (!entry.signal?.aborted && delivered && this.nextTurn) await this.nextTurn();
      if (entry.signal?.aborted) {
        entry.resolve(undefined);
        continue;
      }
      entry.resolve(answer.texts.get(entry.id));
      delivered = true;
    }
  }
}

/**
 * Resolves in a later task of the event loop, after the work queued meanwhile (promise
 * continuations, the redraw they cause) has run and the screen could draw a frame: a message
 * to itself where the platform has message channels, a zero timer elsewhere.
 */
export function nextTask(): Promise<void> {
  if (typeof MessageChannel !== 'function') {
    return new Promise((resolve) => setTimeout(resolve, 0));
  }
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(undefined);
  });
}

/** A picture read from the store: its decoded bytes and the address image views draw it from. */
type Picture = { bytes: Uint8Array; uri: string };

/**
 * Where each picture is: not read yet (or let go), being read, in memory, or unreadable (no
 * picture stored, or not valid Base64: it is drawn as the placeholder and never read again).
 */
export type ImageStatus = 'idle' | 'loading' | 'ready' | 'unreadable';

/**
 * Keeps the decoded pictures that no tile shows any more, up to `keep` of them, so that a tile
 * scrolled back into view is drawn at once; beyond that the one let go longest ago is dropped.
 * Memory thus follows the tiles drawn, not the number of rows stored.
 */
export class ImageRetention {
  private readonly idle = new Set<ArtworkImage>();

  constructor(readonly keep: number) {}

  /** How many pictures are held with no tile showing them. */
  get idleCount(): number {
    return this.idle.size;
  }

  letGo(image: ArtworkImage): void {
    this.idle.delete(image);
    this.idle.add(image);
    while (this.idle.size > this.keep) {
      const oldest = this.idle.values().next().value as ArtworkImage;
      this.idle.delete(oldest);
      oldest.drop();
    }
  }

  takeBack(image: ArtworkImage): void {
    this.idle.delete(image);
  }

  forget(image: ArtworkImage): void {
    this.idle.delete(image);
  }
}

/**
 * The picture of one saved artwork, decoded from its stored Base64 text once, when a tile that
 * shows it is first drawn, and let go again when no tile has shown it for a while.
 */
export class ArtworkImage {
  bytes: Uint8Array | undefined = undefined;
  status: ImageStatus = 'idle';

  private users = 0;
  /** Raised whenever the picture is dropped, so that a read started earlier is not kept. */
  private generation = 0;
  private pending: Promise<Uint8Array | undefined> | undefined;
  private abort: { aborted: boolean } | undefined;
  private disposed = false;
  private uri: string | undefined;

  constructor(
    readonly artworkId: number | undefined,
    private readonly read: ImageReader,
    private readonly retention: ImageRetention,
    private readonly urls: PictureUrls = pictureUrls,
  ) {
    makeObservable<ArtworkImage, 'settle' | 'cancel'>(this, {
      bytes: observableRef,
      status: observable,
      drop: action,
      dispose: action,
      settle: action,
      cancel: action,
    });
  }

  /** A tile starts showing the picture: it is read if needed. Returns the tile's let-go. */
  retain(): () => void {
    this.users += 1;
    this.retention.takeBack(this);
    void this.load();
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.users -= 1;
      if (this.users > 0 || this.disposed) return;
      // A picture still on its way is not wanted any more; one in memory is kept for a while.
      if (this.status === 'loading') this.cancel();
      else this.retention.letGo(this);
    };
  }

  /** The decoded picture, read now if it is not in memory; undefined when unreadable. */
  load(): Promise<Uint8Array | undefined> {
    if (this.status === 'ready') return Promise.resolve(this.bytes);
    if (this.status === 'unreadable' || this.disposed) return Promise.resolve(undefined);
    if (this.pending) return this.pending;
    const generation = this.generation;
    const abort = { aborted: false };
    this.abort = abort;
    this.setLoading();
    const reading = this.readPicture(abort).then((picture) => {
      if (generation === this.generation) this.settle(picture);
      else if (picture) this.urls.revoke(picture.uri);
      return picture?.bytes;
    });
    this.pending = reading;
    return reading;
  }

  /**
   * The address an image view draws the picture from (see PictureUrls: a data: address of the
   * stored text on devices, a blob: address in the browser), made once when the picture is read
   * and let go with it.
   */
  dataUri(): string | undefined {
    return this.bytes ? this.uri : undefined;
  }

  /** Frees the decoded picture; the next tile that shows it reads it again. */
  drop(): void {
    this.cancel();
    if (this.status === 'unreadable') return;
    this.bytes = undefined;
    if (this.uri !== undefined) this.urls.revoke(this.uri);
    this.uri = undefined;
    this.status = 'idle';
  }

  /** The artwork is gone: frees the picture for good. */
  dispose(): void {
    this.disposed = true;
    this.retention.forget(this);
    this.drop();
  }

  /** Gives up a read on its way: its answer, if it still comes, is not kept. */
  private cancel(): void {
    this.generation += 1;
    this.pending = undefined;
    if (this.abort) this.abort.aborted = true;
    this.abort = undefined;
    if (this.status === 'loading') this.status = 'idle';
  }

  private setLoading(): void {
    // Not an action of its own: load() may run inside a view's effect.
    action(() => {
      this.status = 'loading';
    })();
  }

  private async readPicture(signal: ReadCancel): Promise<Picture | undefined> {
    if (this.artworkId === undefined) return undefined;
    try {
      const text = await this.read(this.artworkId, signal);
      if (signal.aborted) return undefined;
      const bytes = decodeBase64Image(text);
      if (!bytes || !text) return undefined;
      const uri = await this.urls.create(text, imageMimeType(bytes));
      return uri === undefined ? undefined : { bytes, uri };
    } catch {
      // A read that failed is drawn as the placeholder, like a picture that is not stored.
      return undefined;
    }
  }

  private settle(picture: Picture | undefined): void {
    this.pending = undefined;
    this.abort = undefined;
    this.bytes = picture?.bytes;
    this.uri = picture?.uri;
    this.status = picture ? 'ready' : 'unreadable';
  }
}

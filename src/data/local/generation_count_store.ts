import { keyValueStore } from '../../platform/key_value_store';
import type { KeyValueStore } from '../../platform/key_value_store/types';

/**
 * Key-value store key of the count. It is kept apart from the preference container, which
 * holds only the two preference values.
 */
export const generationCountKey = 'quillora.generation_count';

function parseCount(text: string | null): number {
  if (text === null) return 0;
  const value = Number(text);
  // A damaged value counts as no generations yet rather than breaking the review timing.
  return Number.isSafeInteger(value) && value >= 0 ? value : 0;
}

/**
 * How many image generations succeeded on this device, over all runs. Increments are made one
 * after another, so two generations that finish together both count.
 */
export class GenerationCountStore {
  private static shared: GenerationCountStore | undefined;

  static get instance(): GenerationCountStore {
    GenerationCountStore.shared ??= new GenerationCountStore();
    return GenerationCountStore.shared;
  }

  static resetInstance(): void {
    GenerationCountStore.shared = undefined;
  }

  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly store: KeyValueStore = keyValueStore) {}

  /** The stored count; 0 when none was stored. Rejects when the store cannot be read. */
  load(): Promise<number> {
    return this.serially(async () => parseCount(await this.store.getItem(generationCountKey)));
  }

  /**
   * Stores the stored count plus one. Rejects when the store cannot be read or written; the
   * stored count is then unchanged.
   */
  increment(): Promise<void> {
    return this.serially(async () => {
      const count = parseCount(await this.store.getItem(generationCountKey));
      await this.store.setItem(generationCountKey, String(count + 1));
    });
  }

  private serially<T>(work: () => Promise<T>): Promise<T> {
    const next = this.queue.then(work);
    this.queue = next.catch(() => undefined);
    return next;
  }
}

import { lazy, Suspense, useState, type ComponentType } from 'react';

/** A page fetched when first needed; `preload` fetches (and runs) its code ahead of that. */
export type LazyPage = ComponentType & {
  /** Starts fetching the page's code, once; resolves when it has arrived. Never rejects. */
  preload(): Promise<void>;
  /** Fetches the page's code if it is not there yet: true once it has arrived, false if not. */
  load(): Promise<boolean>;
  /** Whether the page's code has arrived, so that it is drawn in its first frame. */
  readonly isLoaded: boolean;
};

/**
 * A page whose code is fetched the first time it is drawn, or earlier by `preload`: the bundler
 * puts what only `load` imports into a separate file. Until it has arrived the page draws nothing
 * (its route's own background shows); a failed fetch throws into the page's error boundary, and
 * the page drawn again (the boundary's Retry) fetches again. Once it has arrived the page is
 * drawn at once, without a round through the suspense fallback.
 */
export function lazyPage(load: () => Promise<ComponentType>): LazyPage {
  let loaded: ComponentType | undefined;
  let loading: Promise<ComponentType> | undefined;
  const fetchPage = (): Promise<ComponentType> => {
    loading ??= load().then(
      (page) => {
        loaded = page;
        return page;
      },
      (error: unknown) => {
        // A failed fetch may be tried again by the next draw.
        loading = undefined;
        Loaded = lazyLoaded();
        throw error;
      },
    );
    return loading;
  };
  // React keeps a lazy component's failure for good: each failure gets a fresh one.
  const lazyLoaded = () => lazy(async () => ({ default: await fetchPage() }));
  let Loaded = lazyLoaded();
  function LazyPage() {
    // Decided once per mount: switching later would mount the page a second time.
    const [Page] = useState(() => loaded);
    if (Page) return <Page />;
    return (
      <Suspense fallback={null}>
        <Loaded />
      </Suspense>
    );
  }
  LazyPage.load = (): Promise<boolean> =>
    fetchPage().then(
      () => true,
      () => false,
    );
  LazyPage.preload = async (): Promise<void> => {
    await LazyPage.load();
  };
  return Object.defineProperties(LazyPage, {
    isLoaded: { get: (): boolean => loaded !== undefined },
  }) as typeof LazyPage & { readonly isLoaded: boolean };
}

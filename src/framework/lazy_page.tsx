import { lazy, Suspense, useState, type ComponentType } from 'react';

/** A page fetched when first needed; `preload` fetches (and runs) its code ahead of that. */
export type LazyPage = ComponentType & {
  /** Starts fetching the page's code, once; resolves when it has arrived. Never rejects. */
  preload(): Promise<void>;
};

/**
 * A page whose code is fetched the first time it is drawn, or earlier by `preload`: the bundler
 * puts what only `load` imports into a separate file. Until it has arrived the page draws nothing
 * (its route's own background shows); a failed fetch throws into the page's error boundary.
 * Once it has arrived the page is drawn at once, without a round through the suspense fallback.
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
        throw error;
      },
    );
    return loading;
  };
  const Loaded = lazy(async () => ({ default: await fetchPage() }));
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
  LazyPage.preload = (): Promise<void> =>
    fetchPage().then(
      () => undefined,
      () => undefined,
    );
  return LazyPage;
}

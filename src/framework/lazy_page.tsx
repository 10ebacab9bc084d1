import { lazy, Suspense, type ComponentType } from 'react';

/**
 * A page whose code is fetched the first time it is drawn: the bundler puts what only `load`
 * imports into a separate file. Until it has arrived the page draws nothing (its route's own
 * background shows); a failed fetch throws into the page's error boundary.
 */
export function lazyPage(load: () => Promise<ComponentType>): ComponentType {
  const Loaded = lazy(async () => ({ default: await load() }));
  function LazyPage() {
    return (
      <Suspense fallback={null}>
        <Loaded />
      </Suspense>
    );
  }
  return LazyPage;
}

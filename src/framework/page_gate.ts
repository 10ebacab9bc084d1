import type { ComponentType } from 'react';

import type { LazyPage } from './lazy_page';
import type { PageGate } from './navigation_service';

/** What the gate does while a page's code cannot be fetched. */
export type PageGateOptions = {
  /** Tells the user that the page cannot open now; once per navigation that has to wait. */
  unavailable(): void;
  /** Resolves when fetching again is worth a try (`attempt` counts the failures, from 0). */
  nextChance(attempt: number): Promise<void>;
};

function isLazy(page: ComponentType | LazyPage): page is LazyPage {
  return 'load' in page && typeof page.load === 'function';
}

/**
 * A gate for the navigation service over the route table `pages`: a route whose page is fetched
 * on demand and has not arrived waits for its code, which is fetched again at each `nextChance`
 * until it arrives. The page the user is on stays meanwhile, with `unavailable` told once.
 */
export function pageCodeGate(
  pages: readonly { name: string; page: ComponentType }[],
  options: PageGateOptions,
): PageGate {
  const lazyPages = new Map<string, LazyPage>();
  for (const { name, page } of pages) if (isLazy(page)) lazyPages.set(name, page);
  return (name) => {
    const page = lazyPages.get(name);
    if (!page || page.isLoaded) return undefined;
    return (async () => {
      for (let attempt = 0; !(await page.load()); attempt += 1) {
        if (attempt === 0) options.unavailable();
        await options.nextChance(attempt);
      }
      return true;
    })();
  };
}

import type { PageDef } from '../framework/app_navigator';

/**
 * Has navigation wait for pages whose code is fetched on demand. On the phones the whole app is
 * one bundle read from the device: nothing to wait for (the web build: page_code.web.ts).
 */
export function setUpPageCode(_pages: readonly PageDef[]): void {}

/** Calls `run` when a page's code is worth fetching again: never, where there is none to fetch. */
export function watchConnectionBack(_run: () => void): () => void {
  return () => undefined;
}

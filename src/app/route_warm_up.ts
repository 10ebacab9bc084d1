import type { Routes } from './routes';

/** The routes the splash leads to. */
export type SplashNext = typeof Routes.home | typeof Routes.intro;

/**
 * Gets the page the splash leads to ready while the splash waits. On the phones the whole app
 * is in memory already and the pictures load through the image cache: nothing to do. The web
 * build fetches Home's code and its first pictures (route_warm_up.web.ts).
 */
export function warmUpNext(_next: SplashNext, _withinMs: number): void {}

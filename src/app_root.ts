import type { ComponentType } from 'react';

import { MyApp } from './my_app';

/**
 * The app's root view, for the last start-up step. On the phones the whole bundle is in memory
 * and evaluated at once: it is there as soon as it is asked for. The web build evaluates its
 * code later (app_root.web.ts).
 */
export function loadAppRoot(_tabHeld: Promise<unknown>): Promise<ComponentType> {
  return Promise.resolve(MyApp);
}

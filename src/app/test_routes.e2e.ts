import { Platform } from 'react-native';

import type { PageDef } from '../framework/app_navigator';
import { KitDemo } from '../dev/kit_demo/kit_demo';
import { INITIAL_ROUTE } from './app_routes';

// The e2e build's variant of test_routes.ts, picked by Metro's `e2e.*` source extensions
// (metro.config.js): a page of the shared controls for the browser tests.
const KIT_ROUTE = '/__kit';

export function testPages(): PageDef[] {
  return [{ name: KIT_ROUTE, page: KitDemo }];
}

/** "/splash", unless the build was opened at the kit page's address. */
export function initialRoute(): string {
  if (Platform.OS === 'web' && globalThis.location?.pathname === KIT_ROUTE) return KIT_ROUTE;
  return INITIAL_ROUTE;
}

import { Platform } from 'react-native';

import type { PageDef } from '../framework/app_navigator';
import { KitDemo } from '../dev/kit_demo/kit_demo';
import { INITIAL_ROUTE } from './app_routes';

// A page of the shared controls for the browser tests; only in builds made with
// EXPO_PUBLIC_KIT_DEMO=1 (the e2e build), never in the app's own.
const KIT_ROUTE = '/__kit';
const kitDemoEnabled = process.env.EXPO_PUBLIC_KIT_DEMO === '1';

export function testPages(): PageDef[] {
  return kitDemoEnabled ? [{ name: KIT_ROUTE, page: KitDemo }] : [];
}

/** "/splash", unless a test build was opened at the kit page's address. */
export function initialRoute(): string {
  if (kitDemoEnabled && Platform.OS === 'web' && globalThis.location?.pathname === KIT_ROUTE) {
    return KIT_ROUTE;
  }
  return INITIAL_ROUTE;
}

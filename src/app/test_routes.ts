import type { PageDef } from '../framework/app_navigator';
import { INITIAL_ROUTE } from './app_routes';

// The app's own build has no test pages; the e2e build resolves test_routes.e2e.ts instead.

export function testPages(): PageDef[] {
  return [];
}

export function initialRoute(): string {
  return INITIAL_ROUTE;
}

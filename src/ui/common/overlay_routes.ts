import type { OverlayRouteDef } from '../../framework/app_navigator';
import { DIALOG_ROUTE, SHEET_ROUTE } from '../../framework/route_hooks';
import { overlayOptions } from '../../framework/transitions';
import { DialogRoute } from './dialog_route';
import { SHEET_OPEN_MS, SheetRoute } from './sheet_route';

/** The kit's overlay routes, mounted in the app's navigator beside the page table. */
export const overlayRoutes: readonly OverlayRouteDef[] = [
  { name: DIALOG_ROUTE, page: DialogRoute, options: overlayOptions() },
  { name: SHEET_ROUTE, page: SheetRoute, options: overlayOptions(SHEET_OPEN_MS) },
];

import type { ReactNode } from 'react';

import { navigation } from '../../framework/navigation_service';
import { DIALOG_ROUTE, SHEET_ROUTE } from '../../framework/route_hooks';

/** Closes the overlay it was handed to, giving `result` to whoever opened it. */
export type OverlayClose<R = unknown> = (result?: R) => void;

/** Arguments of a dialog route. */
export type DialogArgs<R = unknown> = {
  /** Draws the dialog's content; `close` pops this dialog. */
  render: (close: OverlayClose<R>) => ReactNode;
  /** What a screen reader calls the dialog. Default "Dialog". */
  label?: string;
  /** Whether a tap on the barrier closes the dialog (with no result). Default true. */
  barrierDismissible?: boolean;
  /** The colour laid over the page below. Default black at 80 % opacity. */
  barrierColor?: string;
  /** "center" (default): the content sits in the middle; "fill": it covers the whole screen. */
  layout?: 'center' | 'fill';
};

/** Arguments of a bottom-sheet route. */
export type SheetArgs<R = unknown> = {
  render: (close: OverlayClose<R>) => ReactNode;
  /** What a screen reader calls the sheet. Default "Sheet". */
  label?: string;
  /** Whether a tap outside the sheet closes it. Default true. */
  isDismissible?: boolean;
  /** Whether dragging the sheet down closes it. Default true. */
  enableDrag?: boolean;
  barrierColor?: string;
  /** Fill of the sheet, which has rounded top corners. */
  backgroundColor?: string;
};

/**
 * Pops the overlay route `routeId` if it is the top route. A route that is already gone (closed
 * twice, or closed by the system back action meanwhile) is left alone, so that a late close
 * never pops the page below.
 */
export function closeOverlay(routeId: string, result?: unknown): void {
  const nav = navigation();
  const routes = nav.routes;
  if (routes[routes.length - 1]?.id === routeId) nav.back(result);
}

/** Opens a dialog route; resolves with the result it was closed with (undefined for none). */
export function openDialog<R = unknown>(args: DialogArgs<R>): Promise<R | undefined> {
  return navigation().toNamed(DIALOG_ROUTE, args) as Promise<R | undefined>;
}

/** Opens a bottom-sheet route; resolves with the result it was closed with. */
export function openSheet<R = unknown>(args: SheetArgs<R>): Promise<R | undefined> {
  return navigation().toNamed(SHEET_ROUTE, args) as Promise<R | undefined>;
}

import type { RefObject } from 'react';
import type { View } from 'react-native';
import type { ResumableZoomRefType } from 'react-native-zoom-toolkit';

/**
 * Mouse zoom for a zoom view (Ctrl + wheel, double click). Phones and tablets zoom by pinch
 * only, so this does nothing here; the web variant listens to the mouse.
 */
export function usePointerZoom(
  _frame: RefObject<View | null>,
  _zoom: RefObject<ResumableZoomRefType | null>,
  _onChange?: (zoomed: boolean) => void,
): void {}

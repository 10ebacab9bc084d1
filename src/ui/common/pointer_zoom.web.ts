import { useEffect, type RefObject } from 'react';
import type { View } from 'react-native';
import type { ResumableZoomRefType } from 'react-native-zoom-toolkit';

/** The scale a double click zooms to from the fitted picture. */
export const DOUBLE_CLICK_SCALE = 2.5;
/** How strongly the wheel zooms: the scale is multiplied by e^(-deltaY × this). */
const WHEEL_RATE = 0.01;

type Point = { x: number; y: number };

/** A point in the frame (window coordinates given) as a point of the zoomed picture. */
function picturePoint(zoom: ResumableZoomRefType, frame: HTMLElement, event: MouseEvent): Point {
  const box = frame.getBoundingClientRect();
  const visible = zoom.getVisibleRect();
  const fx = box.width > 0 ? (event.clientX - box.left) / box.width : 0.5;
  const fy = box.height > 0 ? (event.clientY - box.top) / box.height : 0.5;
  return { x: visible.x + fx * visible.width, y: visible.y + fy * visible.height };
}

/** The next scale after a wheel turn: up for a turn away from the user (negative deltaY). */
export function wheelScale(scale: number, deltaY: number): number {
  return scale * Math.exp(-deltaY * WHEEL_RATE);
}

/**
 * Mouse zoom for a zoom view in the browser: Ctrl + wheel (also what a touchpad pinch sends)
 * zooms around the pointer instead of zooming the page, and a double click zooms in at the
 * pointer, or back to the fitted picture when already zoomed. `onChange` is told whether the picture is left enlarged.
 */
export function usePointerZoom(
  frame: RefObject<View | null>,
  zoom: RefObject<ResumableZoomRefType | null>,
  onChange?: (zoomed: boolean) => void,
): void {
  useEffect(() => {
    // On the web a View's ref is its DOM element.
    const element = frame.current as unknown as HTMLElement | null;
    if (!element || typeof element.addEventListener !== 'function') return undefined;
    const onWheel = (event: WheelEvent) => {
      const view = zoom.current;
      if (!event.ctrlKey || !view) return;
      event.preventDefault();
      const target = Math.max(1, wheelScale(view.getState().scale, event.deltaY));
      view.zoom(target, picturePoint(view, element, event));
      onChange?.(target > 1.01);
    };
    const onDoubleClick = (event: MouseEvent) => {
      const view = zoom.current;
      if (!view) return;
      event.preventDefault();
      const zoomedIn = view.getState().scale > 1.01;
      if (zoomedIn) view.reset(true);
      else view.zoom(DOUBLE_CLICK_SCALE, picturePoint(view, element, event));
      onChange?.(!zoomedIn);
    };
    element.addEventListener('wheel', onWheel, { passive: false });
    element.addEventListener('dblclick', onDoubleClick);
    return () => {
      element.removeEventListener('wheel', onWheel);
      element.removeEventListener('dblclick', onDoubleClick);
    };
  }, [frame, zoom, onChange]);
}

import { Easing, withTiming, type SharedValue } from 'react-native-reanimated';
import type { CarouselPanGesture } from 'react-native-reanimated-carousel';

import { motionMs } from '../../kit/reduce_motion';

/** A drag that ends past this share of a page turns the carousel, however slowly it moved. */
export const TURN_FRACTION = 1 / 3;
/** A release moving back faster than this (pixels per second) takes the drag back. */
const BACK_VELOCITY = 100;

/**
 * The carousel's own decision at the end of a drag, in its paging mode: the page it settles on
 * is the next one only when the release velocity carries past the middle and points the way of
 * the drag. A slow drag that stops before letting go has no velocity and springs back however
 * far it went.
 *
 * `offset` is the carousel's scroll offset in pixels at release (negative as pages advance),
 * `translation` the drag's length (negative to the left), `velocity` the release velocity in
 * pixels per second, `size` a page's width. Returns the page the carousel settles on, and the
 * page this screen turns to instead when the drag went past TURN_FRACTION of the page and was
 * not being taken back at release; the two are equal when nothing needs changing.
 */
export function dragEndPages(
  offset: number,
  translation: number,
  velocity: number,
  size: number,
): { carousel: number; wanted: number } {
  'worklet';
  const direction = translation >= 0 ? -1 : 1;
  const from = direction < 0 ? Math.ceil(-offset / size) : Math.floor(-offset / size);
  const reached = -Math.round((offset + velocity * 2) / size);
  const flicked = reached !== from && -Math.sign(velocity) === direction;
  const carousel = flicked ? from + direction : from;
  const takenBack = -Math.sign(velocity) === -direction && Math.abs(velocity) > BACK_VELOCITY;
  const deliberate = Math.abs(translation) >= size * TURN_FRACTION && !takenBack;
  const wanted = deliberate ? from + direction : carousel;
  return { carousel, wanted };
}

/** The carousel's own page turn: 500 ms, easing out. */
const TURN_MS = 500;
const TURN_EASING = Easing.out(Easing.poly(4));

/**
 * Makes a paging carousel turn on a deliberate drag as well as on a flick: runs after the
 * carousel's own end of drag and carries a slow drag past TURN_FRACTION of the page on to the
 * next page. `offset` is the carousel's `scrollOffsetValue`, `size` a page's width.
 */
export function turnOnDeliberateDrag(
  gesture: CarouselPanGesture,
  offset: SharedValue<number>,
  size: number,
): void {
  const duration = motionMs(TURN_MS);
  gesture.onEnd((event) => {
    'worklet';
    const pages = dragEndPages(offset.value, event.translationX, event.velocityX, size);
    if (pages.wanted === pages.carousel) return;
    offset.value = withTiming(-pages.wanted * size, { duration, easing: TURN_EASING });
  });
}

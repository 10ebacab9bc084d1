import { Easing, makeMutable, withTiming, type SharedValue } from 'react-native-reanimated';
import type { CarouselPanGesture } from 'react-native-reanimated-carousel';

import { motionMs } from '../../kit/reduce_motion';

/** A drag that ends past this share of a page turns the carousel, however slowly it moved. */
export const TURN_FRACTION = 1 / 3;
/** A release moving back faster than this (pixels per second) takes the drag back. */
const BACK_VELOCITY = 100;
/**
 * A pointer that has not moved for this long before it lets go was held still: it leaves no
 * speed. The gesture handler's web build reports the speed of the last movement at release
 * however long the pointer rested after it, so a slow drag that stopped could otherwise end as
 * a flick.
 */
export const HELD_STILL_MS = 40;

/**
 * The carousel's own decision at the end of a drag, in its paging mode: the page it settles on
 * is the next one only when the release velocity carries past the middle and points the way of
 * the drag; otherwise it springs back to `from`, the page the drag started on.
 */
function flickPage(
  offset: number,
  from: number,
  direction: number,
  velocity: number,
  size: number,
): number {
  'worklet';
  const reached = -Math.round((offset + velocity * 2) / size);
  const flicked = reached !== from && -Math.sign(velocity) === direction;
  return flicked ? from + direction : from;
}

/**
 * Where a drag ends. `offset` is the carousel's scroll offset in pixels at release (negative as
 * pages advance), `translation` the drag's length (negative to the left), `velocity` the release
 * velocity the gesture reports in pixels per second, `size` a page's width, `stillMs` how long
 * the pointer rested before letting go (0 when unknown).
 *
 * Returns the page the carousel settles on by itself, and the page this screen turns to instead:
 * a pointer held still for HELD_STILL_MS has no speed left, so it flicks nowhere and takes
 * nothing back; a drag past TURN_FRACTION of the page that was not being taken back at release
 * turns one page however slowly it moved. The two are equal when nothing needs changing.
 */
export function dragEndPages(
  offset: number,
  translation: number,
  velocity: number,
  size: number,
  stillMs = 0,
): { carousel: number; wanted: number } {
  'worklet';
  const direction = translation >= 0 ? -1 : 1;
  const from = direction < 0 ? Math.ceil(-offset / size) : Math.floor(-offset / size);
  const carousel = flickPage(offset, from, direction, velocity, size);
  const release = stillMs >= HELD_STILL_MS ? 0 : velocity;
  const takenBack = -Math.sign(release) === -direction && Math.abs(release) > BACK_VELOCITY;
  const deliberate = Math.abs(translation) >= size * TURN_FRACTION && !takenBack;
  const wanted = deliberate ? from + direction : flickPage(offset, from, direction, release, size);
  return { carousel, wanted };
}

/** The carousel's own page turn: 500 ms, easing out. */
const TURN_MS = 500;
const TURN_EASING = Easing.out(Easing.poly(4));

/**
 * Makes a paging carousel turn on a deliberate drag as well as on a flick, and never on a drag
 * held still before letting go: runs after the carousel's own end of drag, carries a slow drag
 * past TURN_FRACTION of the page on to the next page, and takes back a turn the carousel made
 * from the speed of a movement that had already stopped. `offset` is the carousel's
 * `scrollOffsetValue`, `size` a page's width.
 */
export function turnOnDeliberateDrag(
  gesture: CarouselPanGesture,
  offset: SharedValue<number>,
  size: number,
): void {
  const duration = motionMs(TURN_MS);
  // When the pointer last moved (ms, 0 before the first movement) and where it was then.
  const lastMove = makeMutable({ at: 0, x: 0 });
  gesture.onBegin(() => {
    'worklet';
    lastMove.value = { at: 0, x: 0 };
  });
  gesture.onUpdate((event) => {
    'worklet';
    if (lastMove.value.at !== 0 && event.translationX === lastMove.value.x) return;
    lastMove.value = { at: Date.now(), x: event.translationX };
  });
  gesture.onEnd((event) => {
    'worklet';
    const movedAt = lastMove.value.at;
    const stillMs = movedAt === 0 ? 0 : Date.now() - movedAt;
    const pages = dragEndPages(offset.value, event.translationX, event.velocityX, size, stillMs);
    if (pages.wanted === pages.carousel) return;
    offset.value = withTiming(-pages.wanted * size, { duration, easing: TURN_EASING });
  });
}

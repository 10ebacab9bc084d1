import {
  CardStyleInterpolators,
  TransitionPresets,
  type StackCardStyleInterpolator,
  type StackNavigationOptions,
} from '@react-navigation/stack';
import { Platform } from 'react-native';

import { motionMs } from '../kit/reduce_motion';

/** How a page enters: the kinds the route table uses. */
export type TransitionKind =
  'platformDefault' | 'fadeUpwards' | 'fadeIn' | 'rightToLeft' | 'downToUp';

export const DEFAULT_TRANSITION_MS = 300;

const fadeIn: StackCardStyleInterpolator = ({ current }) => ({
  cardStyle: { opacity: current.progress },
});

function interpolator(kind: TransitionKind): StackCardStyleInterpolator {
  switch (kind) {
    case 'fadeUpwards':
      return CardStyleInterpolators.forFadeFromBottomAndroid;
    case 'fadeIn':
      return fadeIn;
    case 'rightToLeft':
      return CardStyleInterpolators.forHorizontalIOS;
    case 'downToUp':
      return CardStyleInterpolators.forVerticalIOS;
    case 'platformDefault':
      return Platform.OS === 'ios'
        ? TransitionPresets.SlideFromRightIOS.cardStyleInterpolator
        : TransitionPresets.FadeFromBottomAndroid.cardStyleInterpolator;
  }
}

/** Stack options for one page: its transition, its duration both ways, and the iOS swipe-back. */
export function transitionOptions(
  kind: TransitionKind = 'platformDefault',
  durationMs: number = DEFAULT_TRANSITION_MS,
): StackNavigationOptions {
  const timing = { animation: 'timing' as const, config: { duration: motionMs(durationMs) } };
  return {
    // On the web a card would otherwise grow with its content, so tall pages could not scroll.
    cardStyle: { flex: 1 },
    // The web's stack moves between pages without an animation (the navigator's default there),
    // so a page is drawn as it ends. It would otherwise show its transition's first state for a
    // few frames when it was drawn ahead, out of sight, and is then shown.
    cardStyleInterpolator:
      Platform.OS === 'web' ? CardStyleInterpolators.forNoAnimation : interpolator(kind),
    transitionSpec: { open: timing, close: timing },
    gestureEnabled: Platform.OS === 'ios',
    gestureDirection: kind === 'downToUp' ? 'vertical' : 'horizontal',
  };
}

/** Dialog and sheet routes: drawn over the page below, which stays visible under the barrier. */
export function overlayOptions(durationMs = 150): StackNavigationOptions {
  const timing = { animation: 'timing' as const, config: { duration: motionMs(durationMs) } };
  return {
    presentation: 'transparentModal',
    cardStyle: { backgroundColor: 'transparent' },
    cardOverlayEnabled: false,
    cardStyleInterpolator: fadeIn,
    transitionSpec: { open: timing, close: timing },
    gestureEnabled: false,
  };
}

// The gesture library sets up its native side when it is loaded: the entry file loads this
// module first thing, as the library asks.
import { GestureHandlerRootView } from 'react-native-gesture-handler';

/** The view every gesture of the app is recognised under: the app's root view. */
export const GestureRoot = GestureHandlerRootView;

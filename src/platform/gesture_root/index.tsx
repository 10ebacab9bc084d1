// The browser needs nothing of the gesture library before a view with a gesture is drawn: the
// root is its web root view alone (a view and the library's context), and the library itself,
// with the animation library it loads, comes with the first screen that has gestures.
import GestureHandlerRootView from 'react-native-gesture-handler/lib/module/components/GestureHandlerRootView.web';

/** The view every gesture of the app is recognised under: the app's root view. */
export const GestureRoot = GestureHandlerRootView;

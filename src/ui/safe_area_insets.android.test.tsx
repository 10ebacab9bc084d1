import { describeSafeAreaInsets } from '../test_support/safe_area_suite';

// Edge to edge with three-button navigation: the status bar and the navigation bar.
describeSafeAreaInsets({ top: 24, bottom: 48, left: 0, right: 0 });

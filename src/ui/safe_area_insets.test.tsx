import { describeSafeAreaInsets } from '../test_support/safe_area_suite';

// An iPhone with a notch: the status bar and the home indicator.
describeSafeAreaInsets({ top: 47, bottom: 34, left: 0, right: 0 });

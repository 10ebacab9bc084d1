import { DarkTheme, type Theme } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppRoutes } from './app/app_routes';
import { startConfigurationReaction } from './app/configuration_reaction';
import { needsLeaveQuestion } from './app/leave_question';
import { setUpPageCode } from './app/page_code';
import { appLinking } from './app/links';
import { wrapAppPage } from './app/page_wrapper';
import { initialRoute, testPages } from './app/test_routes';
import { AppNavigator, type PageDef } from './framework/app_navigator';
import { setLocale } from './framework/translate';
import { navigation } from './framework/navigation_service';
import { browserPage } from './platform/browser_page';
import { deviceLocale } from './platform/device_locale';
import { GestureRoot } from './platform/gesture_root';
import { systemUi } from './platform/system_ui';
import { overlayRoutes } from './ui/common/overlay_routes';
import { SnackBarHost } from './ui/common/snack_bar_host';
import { ConnectivityManager } from './utils/connectivity_manager';

export const BAR_COLOR = '#141414';

/** One theme for light and dark mode, derived from the app's base colour. */
export const appTheme: Theme = {
  ...DarkTheme,
  dark: true,
  colors: {
    ...DarkTheme.colors,
    primary: BAR_COLOR,
    background: BAR_COLOR,
    card: BAR_COLOR,
    text: '#FFFFFF',
    border: '#2A2A2A',
    notification: '#B67DFF',
  },
};

let built = false;

/**
 * The root view's one-time settings, in order: the connectivity monitor, the system bars, the
 * portrait lock, the configuration reaction, the locale. The root view is built once per run.
 */
export function buildOnce(): void {
  if (built) return;
  built = true;
  ConnectivityManager.instance.listenConnectivity();
  void systemUi.applySystemBars(BAR_COLOR).catch(() => undefined);
  void systemUi.lockPortrait().catch(() => undefined);
  startConfigurationReaction();
  setLocale(deviceLocale());
  browserPage.askBeforeLeaving(() => needsLeaveQuestion(navigation().routes));
  setUpPageCode(appPages());
}

/** For tests that build the root view more than once. */
export function resetBuildForTests(): void {
  built = false;
}

let pages: readonly PageDef[] | undefined;
const linking = appLinking();

function appPages(): readonly PageDef[] {
  pages ??= [...AppRoutes.pages, ...testPages()];
  return pages;
}

export function MyApp() {
  buildOnce();
  return (
    <GestureRoot style={styles.root}>
      <SafeAreaProvider>
        <StatusBar style="light" />
        <AppNavigator
          pages={appPages()}
          overlays={overlayRoutes}
          initialRoute={initialRoute()}
          theme={appTheme}
          wrapPage={wrapAppPage}
          linking={linking}
        />
        <SnackBarHost />
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: BAR_COLOR },
});

import { act, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import { AppNavigator, type PageDef } from '../framework/app_navigator';
import { navigation } from '../framework/navigation_service';
import { setLocale } from '../framework/translate';
import { overlayRoutes } from '../ui/common/overlay_routes';

function KitTestPage() {
  return (
    <View testID="kit-test-page">
      <Text>page below</Text>
    </View>
  );
}

/**
 * Renders a navigator with one plain page and the kit's overlay routes, as the app mounts them,
 * and waits for the page. For the kit's component tests.
 */
export async function renderWithOverlays(options: { pages?: PageDef[]; extra?: ReactNode } = {}) {
  navigation().reset();
  setLocale({ languageCode: 'en', countryCode: 'US' });
  const pages = options.pages ?? [{ name: '/kit-test', page: KitTestPage }];
  const result = render(
    <>
      <AppNavigator pages={pages} overlays={overlayRoutes} initialRoute={pages[0].name} />
      {options.extra}
    </>,
  );
  if (!options.pages) await screen.findByTestId('kit-test-page');
  return result;
}

/** The names of the routes on the navigation stack, bottom first. */
export function routeNames(): string[] {
  return navigation().routes.map((r) => r.name);
}

/** Lets the navigator's open or close transition (150 ms for overlays) run to its end. */
export async function settleTransitions(ms = 200): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}

/** Runs `show` (which opens an overlay), waits for `testID` and for the transition to end. */
export async function openOverlay(show: () => unknown, testID: string) {
  await act(async () => {
    void show();
  });
  const element = await screen.findByTestId(testID);
  await settleTransitions();
  return element;
}

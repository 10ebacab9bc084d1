import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';
import { SafeAreaProvider, type EdgeInsets } from 'react-native-safe-area-context';
import type { ReactTestInstance } from 'react-test-renderer';

import { AppRoutes } from '../app/app_routes';
import { StorageManager } from '../data/local/storage_manager';
import type { AppDataModel } from '../app/app_data_model';
import { Routes } from '../app/routes';
import { AppNavigator, type PageDef } from '../framework/app_navigator';
import { navigation } from '../framework/navigation_service';
import { untypedNavigation } from './untyped_navigation';
import { registry } from '../framework/registry';
import { setLocale } from '../framework/translate';
import { showFullImageDialog, showRawSnackBar } from '../ui/common/dialogs';
import { overlayRoutes } from '../ui/common/overlay_routes';
import { SnackBarHost } from '../ui/common/snack_bar_host';

type Edge = 'top' | 'bottom';

/** A screen, opened from a plain page with its arguments, and the controls at its edges. */
type ScreenCase = {
  label: string;
  route: string;
  args?: AppDataModel;
  /** The route opened first (My Work lives on the controller of Settings below it). */
  below?: string;
  /** Opens what the case is about on top of the route (a viewer, a sheet, a dialog). */
  open?: () => unknown;
  /** testIDs of the controls nearest each system bar. */
  top: string[];
  bottom: string[];
};

const PICTURE = 'iVBORw0KAAA=';

const SCREENS: ScreenCase[] = [
  { label: 'Home', route: Routes.home, top: ['home-settings'], bottom: ['home-list'] },
  {
    label: 'Create Artwork',
    route: Routes.createArtwork,
    top: ['create-back'],
    bottom: ['generate-button'],
  },
  {
    label: 'Prompt detail',
    route: Routes.prompt,
    args: { prompt: 'a lighthouse', image: 'lighthouse.jpg', categoryValue: '' },
    top: ['prompt-back'],
    bottom: ['prompt-try'],
  },
  {
    label: 'Output',
    route: Routes.output,
    args: { prompt: 'a lighthouse', imagesBase64: [PICTURE, PICTURE, PICTURE, PICTURE] },
    top: ['output-back'],
    bottom: ['finalize-button'],
  },
  {
    label: 'AI prompts',
    route: Routes.aiGeneratedPrompts,
    top: ['ai-prompts-back'],
    bottom: ['ai-prompts-generate'],
  },
  { label: 'Settings', route: Routes.setting, top: ['settings-back'], bottom: ['settings-terms'] },
  {
    label: 'My Work',
    route: Routes.myWork,
    below: Routes.setting,
    top: ['my-work-back'],
    bottom: [],
  },
  { label: 'Introduction', route: Routes.intro, top: ['intro-skip'], bottom: ['intro-next'] },
  {
    label: 'the prompt edit sheet',
    route: Routes.prompt,
    args: { prompt: 'a lighthouse', image: 'lighthouse.jpg', categoryValue: '' },
    open: () => fireEvent.press(screen.getByTestId('prompt-edit')),
    top: [],
    bottom: ['prompt-sheet-apply'],
  },
  {
    label: 'the listening dialog',
    route: Routes.aiGeneratedPrompts,
    open: () => fireEvent.press(screen.getByTestId('ai-prompts-mic')),
    top: ['listening-close'],
    bottom: ['listening-done'],
  },
  {
    label: 'the full-screen viewer',
    route: '/safe-area-host',
    open: () =>
      showFullImageDialog({
        bytes: new Uint8Array([0x89, 0x50, 0x4e, 0x47]),
        isMakeVariation: true,
        onDelete: () => {},
      }),
    top: ['viewer-close'],
    bottom: ['viewer-make-variations'],
  },
  {
    label: 'the snack bar',
    route: '/safe-area-host',
    open: () => showRawSnackBar('Saved'),
    top: [],
    bottom: ['snack-bar-message'],
  },
];

function HostPage() {
  return <View testID="safe-area-host" />;
}

const pages: PageDef[] = [{ name: '/safe-area-host', page: HostPage }, ...AppRoutes.pages];

const FRAME = { x: 0, y: 0, width: 390, height: 844 };

/**
 * How far a control sits in from one edge of the screen by the styles of the control and of
 * the views around it: their padding and margin on that side, and their offset when they are
 * placed absolutely.
 */
function spaceFromEdge(element: ReactTestInstance, edge: Edge): number {
  const side = edge === 'top' ? 'Top' : 'Bottom';
  let space = 0;
  for (let node: ReactTestInstance | null = element; node; node = node.parent) {
    if (typeof node.type !== 'string') continue;
    const props = node.props as { style?: ViewStyle; contentContainerStyle?: ViewStyle };
    for (const style of [props.style, props.contentContainerStyle]) {
      const flat = StyleSheet.flatten(style) ?? {};
      const padding = flat[`padding${side}`] ?? flat.paddingVertical ?? flat.padding ?? 0;
      const margin = flat[`margin${side}`] ?? flat.marginVertical ?? flat.margin ?? 0;
      const offset = flat.position === 'absolute' ? (flat[edge] ?? 0) : 0;
      for (const value of [padding, margin, offset]) if (typeof value === 'number') space += value;
    }
  }
  return space;
}

async function settle(ms: number) {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}

/** Opens the screen with the given insets and measures each edge control's distance in. */
async function measure(screenCase: ScreenCase, insets: EdgeInsets) {
  registry().reset();
  navigation().reset();
  setLocale({ languageCode: 'en', countryCode: 'US' });
  // Past the first launch, as every screen but the introduction expects.
  await StorageManager.load({
    getItem: async () => JSON.stringify({ app_open_count: 3 }),
    setItem: async () => {},
  });
  const view = render(
    <SafeAreaProvider initialMetrics={{ frame: FRAME, insets }}>
      <AppNavigator pages={pages} overlays={overlayRoutes} initialRoute="/safe-area-host" />
      <SnackBarHost />
    </SafeAreaProvider>,
  );
  await screen.findByTestId('safe-area-host');
  if (screenCase.below) {
    void untypedNavigation().toNamed(screenCase.below);
    await settle(600);
  }
  if (screenCase.route !== '/safe-area-host') {
    void untypedNavigation().toNamed(screenCase.route, screenCase.args);
    await settle(1200);
  }
  if (screenCase.open) {
    await act(async () => {
      void screenCase.open?.();
    });
    await settle(600);
  }
  const distances: Record<string, number> = {};
  for (const edge of ['top', 'bottom'] as const) {
    for (const testID of screenCase[edge]) {
      const control = screen.getByTestId(testID, { includeHiddenElements: true });
      distances[`${edge} ${testID}`] = spaceFromEdge(control, edge);
    }
  }
  view.unmount();
  registry().reset();
  return distances;
}

/**
 * Android draws edge to edge and iOS under the status bar and the home indicator: with these
 * insets every screen's controls at the top move down by the top inset and those at the bottom
 * up by the bottom inset, so that none sits under a system bar.
 */
export function describeSafeAreaInsets(insets: EdgeInsets) {
  describe(`${Platform.OS}: the screens keep their controls out of the system bars (insets ${insets.top}/${insets.bottom})`, () => {
    const none = { top: 0, bottom: 0, left: 0, right: 0 };

    it.each(SCREENS.map((s) => [s.label, s] as const))(
      '%s',
      async (_, screenCase) => {
        const without = await measure(screenCase, none);
        const withInsets = await measure(screenCase, insets);
        const moved = Object.fromEntries(
          Object.entries(withInsets).map(([key, value]) => [key, value - (without[key] ?? 0)]),
        );
        const expected = Object.fromEntries(
          Object.keys(withInsets).map((key) => [
            key,
            key.startsWith('top') ? insets.top : insets.bottom,
          ]),
        );
        expect(moved).toEqual(expected);
      },
      20_000,
    );
  });
}

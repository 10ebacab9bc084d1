/*
 * Runs the Output screen inside the real navigator, with stub pages standing for the two screens
 * beneath it. The route's binding registers a controller with inert dependencies, the screen finds
 * that controller, and the tests press its controls and read the resulting tree and route list.
 * The registry is reset before each opening so that no controller survives from an earlier test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { observable } from 'mobx';
import { DeviceEventEmitter, View } from 'react-native';

import type { AppDataModel } from '../../app/app_data_model';
import type { PageDef } from '../../framework/app_navigator';
import { navigation } from '../../framework/navigation_service';
import { registry } from '../../framework/registry';
import {
  renderWithOverlays,
  routeNames,
  settleTransitions,
} from '../../test_support/kit_test_harness';
import { Output } from './output';
import { OutputController, type OutputDeps } from './output_controller';

const BASE64 = ['iVBORw0KAAA=', 'iVBORw0KBBB='];

function stub(testID: string) {
  return function Stub() {
    return <View testID={testID} />;
  };
}

/**
 * Inert effects: an undefined Home means the delayed review requests ask nothing, and an image
 * request would throw.
 */
const deps: OutputDeps = {
  promptRepo: () => ({
    callImageGenerationApi: async () => {
      throw new Error('not used');
    },
  }),
  addArtwork: async () => {},
  showSnackBar: () => {},
  download: () => {},
  showImages: () => {},
  home: () => undefined,
  report: () => {},
};

const pages: PageDef[] = [
  { name: '/createArtwork', page: stub('stub-create') },
  { name: '/generateArtwork', page: stub('stub-generate') },
  {
    name: '/output',
    page: Output,
    binding: {
      dependencies: () => {
        // The owner is read while the binding runs, not inside the factory, so the factory uses
        // this route's id whenever it is called.
        const routeId = registry().owner as string;
        registry().lazyPut(
          OutputController,
          () => new OutputController(navigation().argumentsOf(routeId), deps),
        );
      },
    },
  },
];

/** Two pictures arrived: the grid shows them and two placeholders. */
const model: AppDataModel = {
  prompt: 'a castle',
  images: observable.array(
    BASE64.map((text) => new Uint8Array(Buffer.from(text, 'base64'))),
    { deep: false },
  ),
  imagesBase64: BASE64,
  imageStrength: 35,
};

async function openOutput() {
  registry().reset();
  await renderWithOverlays({ pages });
  await screen.findByTestId('stub-create');
  await act(async () => {
    // Both pages are pushed in one act, which puts Generation directly beneath Output and gives
    // back a page to skip.
    void navigation().toNamed('/generateArtwork', {});
    void navigation().toNamed('/output', model);
  });
  await screen.findByTestId('output');
  // Lets the page transitions finish, so that the tests press controls on a screen at rest.
  await settleTransitions(400);
}

describe('the Output screen', () => {
  it('draws four tiles: the pictures from their Base64 text, placeholders for the missing', async () => {
    await openOutput();
    // expo-image hands its native view the source as a list.
    expect(screen.getByTestId('imageTag0').props.source).toEqual([
      { uri: `data:image/png;base64,${BASE64[0]}` },
    ]);
    // The chosen index starts at 0, so the first tile carries the marker before any tap.
    expect(screen.getByTestId('output-selected-0')).toBeTruthy();
    expect(screen.getByTestId('imageTag2-placeholder')).toBeTruthy();
    // The model holds two pictures, so tiles 2 and 3 are empty and get neither a download nor an
    // expand button.
    expect(screen.queryByTestId('output-download-3')).toBeNull();
    fireEvent.press(screen.getByTestId('output-choose-1'));
    expect(screen.getByTestId('output-selected-1')).toBeTruthy();
    expect(screen.queryByTestId('output-selected-0')).toBeNull();
  });

  it.each([
    [
      'the system back button',
      () =>
        act(() => {
          // React Native's BackHandler listens for this device event on Android, so emitting it
          // stands for a press of the system button.
          DeviceEventEmitter.emit('hardwareBackPress');
        }),
    ],
    ['the header back button', () => fireEvent.press(screen.getByTestId('output-back'))],
  ])('%s returns to Create Artwork, past the Generation screen', async (_name, pressBack) => {
    await openOutput();
    pressBack();
    // The route list is checked first; the rendered pages are checked only after the transitions
    // have settled, when the two pages left behind should be gone.
    await waitFor(() => expect(routeNames()).toEqual(['/createArtwork']));
    await settleTransitions(400);
    expect(screen.queryByTestId('output')).toBeNull();
    expect(screen.queryByTestId('stub-generate')).toBeNull();
    expect(screen.getByTestId('stub-create')).toBeTruthy();
  });
});

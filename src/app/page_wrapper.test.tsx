/*
 * Renders two pages in the real navigator with the error boundary as page wrapper, then opens the
 * one that throws while rendering. The error must reach the crash reporter once and show the error
 * display, and going back must bring up the start page again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';

import { AppNavigator } from '../framework/app_navigator';
import { untypedNavigation } from '../test_support/untyped_navigation';
import { navigation } from '../framework/navigation_service';
import { registry } from '../framework/registry';
import { crashReporter } from '../platform/crash_reporter';
import { withErrorBoundary } from './page_wrapper';

// Jest hoists this call above the imports, so the page wrapper also gets the mocked reporter and
// its calls can be counted.
jest.mock('../platform/crash_reporter', () => ({
  crashReporter: { recordFatal: jest.fn(), recordError: jest.fn() },
}));

function Broken(): never {
  throw new Error('layout exploded');
}

function Start() {
  return (
    <View>
      <Text>start page</Text>
      <Pressable testID="open" onPress={() => void untypedNavigation().toNamed('/broken')}>
        <Text>open</Text>
      </Pressable>
    </View>
  );
}

describe('page error boundary', () => {
  beforeEach(() => {
    // Navigation and registry are shared by the whole module, so each test starts by clearing
    // them.
    navigation().reset();
    registry().reset();
    // React logs errors caught by a boundary to the console; silencing this keeps the expected
    // failure out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
  });

  it('records a render error inside a screen once, as fatal, and shows the error display', async () => {
    render(
      <AppNavigator
        pages={[
          { name: '/start', page: Start },
          { name: '/broken', page: Broken },
        ]}
        initialRoute="/start"
        wrapPage={withErrorBoundary}
      />,
    );
    // The async act lets the push and the failing render finish before the checks.
    await act(async () => fireEvent.press(await screen.findByTestId('open')));
    expect(await screen.findByTestId('error-display')).toBeTruthy();
    expect(crashReporter.recordFatal).toHaveBeenCalledTimes(1);
    const [error] = jest.mocked(crashReporter.recordFatal).mock.calls[0];
    expect(error.message).toBe('layout exploded');
    // The page below keeps working: back returns to it.
    await act(async () => navigation().back());
    expect(await screen.findByText('start page')).toBeTruthy();
  });
});

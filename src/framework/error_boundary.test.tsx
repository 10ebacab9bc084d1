/*
 * Renders pages that throw inside `ErrorBoundary` and checks the sentence shown, whether `onError`
 * is told, and how the page comes back. Recovery is tried both ways: by pressing Retry, and
 * through the callback given to `watchRetry`. The locale is fixed because the no-internet sentence
 * is compared word for word.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { appMessages } from '../kit/app_messages';
import { ErrorBoundary } from './error_boundary';
import { lazyPage } from './lazy_page';
import { setLocale } from './translate';

function Page() {
  return <Text>the page</Text>;
}

/**
 * `isCodeLoadError` goes by the `name` alone, so the name is what sends this error down the
 * no-internet path.
 */
const codeError = () =>
  Object.assign(new Error('Loading module /screens.js failed.'), { name: 'AsyncRequireError' });

/** A page that throws `error` while `failing` says so. */
function makeFlaky(error: () => Error) {
  // Kept in an object so that a test can end the failure between two renders of the same
  // component.
  const state = { failing: true };
  function Flaky() {
    if (state.failing) throw error();
    return <Page />;
  }
  return { Flaky, state };
}

describe('the page error boundary', () => {
  beforeEach(() => {
    setLocale({ languageCode: 'en', countryCode: 'US' });
    // React logs errors caught by a boundary to the console; the mock keeps that out of the test
    // output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
  });

  it.each([
    ['a render error', () => new TypeError('x is undefined'), appMessages.pageFailed, 1],
    [
      'code that could not be fetched',
      codeError,
      'No internet available, please check and try again.!',
      0,
    ],
  ])(
    'shows a sentence of ours for %s, never the exception, and Retry draws the page again',
    async (_kind, error, sentence, recorded) => {
      const onError = jest.fn();
      const { Flaky, state } = makeFlaky(error);
      render(
        <ErrorBoundary onError={onError}>
          <Flaky />
        </ErrorBoundary>,
      );
      expect(screen.getByText(sentence)).toBeOnTheScreen();
      expect(screen.queryByText(/TypeError|AsyncRequireError|undefined|Loading module/)).toBeNull();
      // A fault of ours is reported; a network that is away is not.
      expect(onError).toHaveBeenCalledTimes(recorded);
      state.failing = false;
      await act(async () => fireEvent.press(screen.getByTestId('error-display-retry')));
      expect(screen.getByText('the page')).toBeOnTheScreen();
    },
  );

  it('draws a page whose code could not be fetched again when the connection is back', async () => {
    // Only the first load fails, so the page can appear only if redrawing it calls `load` again,
    // hence the two calls expected below.
    const load = jest.fn().mockRejectedValueOnce(codeError()).mockResolvedValue(Page);
    const Lazy = lazyPage(load);
    let connectionBack: () => void = () => {};
    const stop = jest.fn();
    const watchRetry = jest.fn((retry: () => void) => {
      connectionBack = retry;
      return stop;
    });
    render(
      <ErrorBoundary onError={jest.fn()} watchRetry={watchRetry}>
        <Lazy />
      </ErrorBoundary>,
    );
    expect(
      await screen.findByText('No internet available, please check and try again.!'),
    ).toBeOnTheScreen();
    expect(watchRetry).toHaveBeenCalledTimes(1);
    await act(async () => connectionBack());
    expect(await screen.findByText('the page')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(2);
    // `retry` stops the watch before it clears the error, so a page that recovers leaves no
    // watcher behind.
    expect(stop).toHaveBeenCalled();
  });
});

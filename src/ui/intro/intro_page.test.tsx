/*
 * Drives the introduction's page and controller together under a fake clock, and checks what is
 * drawn, what is logged and which routes remain. Each test begins with openIntro, then alternates
 * presses with wait, because a page turn or a fade gets on only when the clock is moved. The tests
 * share one logEvent mock, which is cleared before each of them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { registry } from '../../framework/registry';
import { renderWithOverlays, routeNames } from '../../test_support/kit_test_harness';
import { IntroController } from './intro_controller';
import { IntroPage } from './intro_page';

function HomeStub() {
  return (
    <View testID="home">
      <Text>home</Text>
    </View>
  );
}

/**
 * Async because the controller calls catch on the result: a mock returning undefined would make
 * the tap throw.
 */
const logEvent = jest.fn(async (_name: string) => {});

async function openIntro() {
  registry().reset();
  await renderWithOverlays({
    pages: [
      {
        name: '/intro',
        page: IntroPage,
        binding: {
          dependencies: () =>
            registry().lazyPut(IntroController, () => new IntroController({ logEvent })),
        },
      },
      { name: '/home', page: HomeStub },
    ],
  });
  await act(async () => {
    await jest.advanceTimersByTimeAsync(50);
  });
  await screen.findByTestId('intro');
}

async function wait(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

function pagesDrawn(): string[] {
  // The single digit keeps out the container, intro-pages. Hidden elements are included so that a
  // page hidden from accessibility during a fade still counts.
  return screen
    .queryAllByTestId(/^intro-page-\d$/, { includeHiddenElements: true })
    .map((node) => node.props.testID as string);
}

function buttonLabel(): string {
  return screen.getByTestId('intro-next').props.accessibilityLabel as string;
}

beforeEach(() => {
  jest.useFakeTimers();
  logEvent.mockClear();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('IntroPage', () => {
  it('opens on the page built from the texts numbered 2, with Skip and Next', async () => {
    await openIntro();
    expect(pagesDrawn()).toEqual(['intro-page-0']);
    expect(screen.getByText('Generate your prompt\nusing AI')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Turn words into photos & beautiful digital artworks using the power of AI!',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByTestId('intro-skip')).toBeOnTheScreen();
    expect(buttonLabel()).toBe('Next');
  });

  it('Next brings the next page in over the old one, and the old one leaves', async () => {
    await openIntro();
    fireEvent.press(screen.getByTestId('intro-next'));
    // One millisecond short of the 200 ms delay, so the old page is still alone. The next
    // millisecond turns the page, and 1600 ms outlasts the 1500 ms fade.
    await wait(199);
    expect(pagesDrawn()).toEqual(['intro-page-0']);
    await wait(1);
    expect(pagesDrawn()).toEqual(['intro-page-0', 'intro-page-1']);
    await wait(1600);
    expect(pagesDrawn()).toEqual(['intro-page-1']);
    expect(screen.getByText('Enter a prompt\n& select a style')).toBeOnTheScreen();
    expect(buttonLabel()).toBe('Next');
  });

  it('the last page hides Skip and reads Continue, which opens Home with nothing below', async () => {
    await openIntro();
    // Three turns lead from index 0 to 3. Each 300 ms wait covers the delay but not the fade, so
    // the later turns come while a fade is still due.
    for (let i = 0; i < 3; i++) {
      fireEvent.press(screen.getByTestId('intro-next'));
      await wait(300);
    }
    await wait(1600);
    expect(pagesDrawn()).toEqual(['intro-page-3']);
    expect(screen.getByText('Turn your words to\nartwork')).toBeOnTheScreen();
    expect(screen.queryByTestId('intro-skip')).toBeNull();
    expect(buttonLabel()).toBe('Continue');

    fireEvent.press(screen.getByTestId('intro-next'));
    await wait(600);
    expect(logEvent).toHaveBeenCalledWith('Continue_Button_Clicked');
    expect(routeNames()).toEqual(['/home']);
    expect(await screen.findByTestId('home')).toBeOnTheScreen();
  });

  it('Skip on the second page logs its number and opens Home', async () => {
    await openIntro();
    fireEvent.press(screen.getByTestId('intro-next'));
    await wait(1800);
    fireEvent.press(screen.getByTestId('intro-skip'));
    await wait(600);
    // Index 1 is logged as 2. Comparing the whole call list also shows that Next logged nothing.
    expect(logEvent.mock.calls).toEqual([['Intro_Skip_Clicked : 2']]);
    expect(routeNames()).toEqual(['/home']);
  });
});

import { navigation } from '../../framework/navigation_service';
import { registry } from '../../framework/registry';
import { getChild, INTRO_PAGES, IntroController } from './intro_controller';

let logEvent: jest.Mock<Promise<void>, [string]>;

function open(): IntroController {
  logEvent = jest.fn(async (_name: string) => {});
  navigation().configure([
    {
      name: '/intro',
      binding: {
        dependencies: () =>
          registry().lazyPut(IntroController, () => new IntroController({ logEvent })),
      },
    },
    { name: '/home' },
  ]);
  navigation().start('/intro');
  return registry().find(IntroController);
}

function routeNames() {
  return navigation().routes.map((r) => r.name);
}

/** Taps Next and waits for the turn. */
function next(controller: IntroController) {
  controller.onButtonTapped();
  jest.advanceTimersByTime(200);
}

beforeEach(() => {
  jest.useFakeTimers();
  registry().reset();
  navigation().reset();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('pages', () => {
  it('come in the order 2, 1, 3, 4 of their texts, each with the picture of its number', () => {
    expect(INTRO_PAGES).toEqual([
      { image: 'assets/images/img_intro_2.png', title: 'introTitle2', text: 'introText2' },
      { image: 'assets/images/img_intro_1.png', title: 'introTitle1', text: 'introText1' },
      { image: 'assets/images/img_intro_3.png', title: 'introTitle3', text: 'introText3' },
      { image: 'assets/images/img_intro_4.png', title: 'introTitle4', text: 'introText4' },
    ]);
  });

  it.each([-1, 4, 1.5])('index %d has no page (an empty one is drawn)', (index) => {
    expect(getChild(index)).toBeUndefined();
  });
});

describe('Next and Continue', () => {
  it('starts on page 0; Next turns the page 200 ms after the tap', () => {
    const controller = open();
    expect(controller.pageIndex).toBe(0);
    controller.onButtonTapped();
    jest.advanceTimersByTime(199);
    expect(controller.pageIndex).toBe(0);
    jest.advanceTimersByTime(1);
    expect(controller.pageIndex).toBe(1);
  });

  it('three Next taps reach the last page; Continue there logs its event and resets to Home', async () => {
    const controller = open();
    next(controller);
    next(controller);
    expect(controller.isLastPage).toBe(false);
    next(controller);
    expect(controller.pageIndex).toBe(3);
    expect(controller.isLastPage).toBe(true);
    expect(routeNames()).toEqual(['/intro']);
    expect(logEvent).not.toHaveBeenCalled();

    controller.onButtonTapped();
    expect(logEvent).toHaveBeenCalledWith('Continue_Button_Clicked');
    expect(routeNames()).toEqual(['/home']);
    await navigation().settled();
    expect(controller.isClosed).toBe(true);
  });

  it.each([
    ['on the first page', 0, 10],
    ['on the third page', 2, 3],
  ])('quick taps %s never carry the page past the last one', (_, start, taps) => {
    const controller = open();
    for (let i = 0; i < start; i++) next(controller);
    for (let i = 0; i < taps; i++) {
      controller.onButtonTapped();
      jest.advanceTimersByTime(20);
    }
    jest.advanceTimersByTime(1000);
    expect(controller.pageIndex).toBe(3);
    expect(routeNames()).toEqual(['/intro']);
    expect(logEvent).not.toHaveBeenCalled();
  });

  it('each quick tap before the last page keeps its own turn', () => {
    const controller = open();
    controller.onButtonTapped();
    jest.advanceTimersByTime(100);
    controller.onButtonTapped();
    jest.advanceTimersByTime(100);
    expect(controller.pageIndex).toBe(1);
    jest.advanceTimersByTime(100);
    expect(controller.pageIndex).toBe(2);
  });

  it('a second Continue tap does not reset the stack again', () => {
    const controller = open();
    for (let i = 0; i < 3; i++) next(controller);
    controller.onButtonTapped();
    const home = navigation().routes[0].id;
    controller.onButtonTapped();
    expect(navigation().routes.map((r) => r.id)).toEqual([home]);
    expect(logEvent).toHaveBeenCalledTimes(1);
  });
});

describe('Skip', () => {
  it.each([
    [0, 'Intro_Skip_Clicked : 1'],
    [1, 'Intro_Skip_Clicked : 2'],
    [2, 'Intro_Skip_Clicked : 3'],
  ])('on page %i logs "%s" and resets the stack to Home', (page, event) => {
    const controller = open();
    for (let i = 0; i < page; i++) next(controller);
    controller.onSkipTapped();
    expect(logEvent.mock.calls).toEqual([[event]]);
    expect(routeNames()).toEqual(['/home']);
  });

  it('Skip while a turn is pending leaves for Home and the turn never comes', async () => {
    const controller = open();
    controller.onButtonTapped();
    controller.onSkipTapped();
    expect(logEvent.mock.calls).toEqual([['Intro_Skip_Clicked : 1']]);
    await navigation().settled();
    jest.advanceTimersByTime(1000);
    expect(controller.pageIndex).toBe(0);
    expect(routeNames()).toEqual(['/home']);
  });

  it.each(['Skip', 'Continue'] as const)(
    '%s lands where the launch flow would: Home with the opened address above it',
    (way) => {
      const landOnHome = jest.fn();
      const controller = new IntroController({ logEvent: async () => {}, landOnHome });
      if (way === 'Continue') for (let i = 0; i < 3; i++) next(controller);
      if (way === 'Skip') controller.onSkipTapped();
      else controller.onButtonTapped();
      controller.onSkipTapped();
      controller.onButtonTapped();
      expect(landOnHome).toHaveBeenCalledTimes(1);
    },
  );

  it('a failing analytics call does not stop the way to Home', async () => {
    const controller = open();
    logEvent.mockRejectedValue(new Error('analytics down'));
    controller.onSkipTapped();
    expect(routeNames()).toEqual(['/home']);
    await Promise.resolve();
  });
});

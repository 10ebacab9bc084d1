import { Platform } from 'react-native';

import { GenerationCountStore } from '../../data/local/generation_count_store';
import type { StoredValue } from '../../data/local/storage_manager';
import { navigation } from '../../framework/navigation_service';
import { setLocale } from '../../framework/translate';
import { untypedNavigation } from '../../test_support/untyped_navigation';
import { Category, HomeBanner, Items } from '../../model/category_model';
import type { KeyValueStore } from '../../platform/key_value_store/types';
import { ConnectivityManager } from '../../utils/connectivity_manager';
import type { ReviewPopUpOptions } from '../common/dialogs';
import {
  bannerIndexAt,
  FROM_HOME_IMAGE_STRENGTH,
  HomeController,
  homeEvents,
  tabStripTarget,
  type HomeDeps,
} from './home_controller';

const SCREEN = 390;

type Fake = ReturnType<typeof fakeDeps>;

function fakeDeps(
  setup: {
    prefs?: Record<string, StoredValue>;
    reviewAvailable?: boolean;
    categories?: Category[];
    banners?: HomeBanner[];
    counts?: KeyValueStore;
    screenWidth?: number;
    /** Answers each run of the failed configuration loads: whether all have arrived. */
    configurationArrives?: () => boolean;
  } = {},
) {
  const events: string[] = [];
  const analytics: string[] = [];
  const prefs = new Map<string, StoredValue>(Object.entries(setup.prefs ?? {}));
  const popups: ReviewPopUpOptions[] = [];
  const store = new Map<string, string>();
  const counts: KeyValueStore = setup.counts ?? {
    getItem: async (key) => store.get(key) ?? null,
    setItem: async (key, value) => void store.set(key, value),
  };
  const services = {
    sendEvent: jest.fn(async (name: string): Promise<void> => {
      events.push(name);
    }),
    logAnalyticsEvent: jest.fn(async (name: string): Promise<void> => {
      analytics.push(name);
    }),
    showReviewPopUp: jest.fn(async (options: ReviewPopUpOptions) => void popups.push(options)),
    closeDialog: jest.fn(),
    navigate: jest.fn(),
    getPreference: (key: string) => prefs.get(key),
    storePreference: (key: string, value: StoredValue) => void prefs.set(key, value),
    storeReview: {
      isAvailable: jest.fn(async () => setup.reviewAvailable ?? true),
      requestReview: jest.fn(async () => {}),
      openStoreListing: jest.fn(async () => {}),
    },
    tracking: { requestAuthorization: jest.fn(async () => {}) },
    generationCounts: new GenerationCountStore(counts),
    screenWidth: () => setup.screenWidth ?? SCREEN,
    categories: () => setup.categories ?? [],
    banners: () => setup.banners ?? [],
    exitApp: jest.fn(),
    reloadFailedConfiguration: jest.fn(async () => setup.configurationArrives?.() ?? true),
  } satisfies HomeDeps;
  return { services, events, analytics, prefs, popups, store };
}

// Every controller a test starts is closed after it, while the fake clock still runs: work it
// left pending (a scroll, a review watch) would otherwise go on with real timers and keep the
// Jest worker alive after the last test.
const started: HomeController[] = [];

function start(fake: Fake): HomeController {
  const controller = new HomeController(fake.services);
  controller.onStart();
  started.push(controller);
  return controller;
}

async function wait(ms: number) {
  await jest.advanceTimersByTimeAsync(ms);
}

function setOs(os: typeof Platform.OS) {
  jest.replaceProperty(Platform, 'OS', os);
}

function categories(count: number): Category[] {
  return Array.from(
    { length: count },
    (_, i) =>
      new Category({
        categoryName: `Tab ${i}`,
        categoryValue: `, style ${i}`,
        items: [new Items({ image: `items/${i}.png`, prompt: `prompt ${i}`, negativePrompt: 'n' })],
      }),
  );
}

/**
 * Tabs 80 wide, 100 apart (10 on either side outside each box, 10 of bar padding), so tab i's
 * own box starts at 20 + 100 i in the strip's content.
 */
function layOutTabs(controller: HomeController, count: number, screen = SCREEN) {
  controller.setTab();
  controller.tabStripScroll.reportViewport(screen);
  controller.tabStripScroll.reportContent(20 + count * 100);
  controller.tabKeys!.forEach((key, i) => key.setLayout(20 + 100 * i, 80));
  controller.categoryPager.reportViewport(screen);
  controller.categoryPager.reportContent(screen * count);
  controller.homeScroll.reportViewport(600);
  controller.homeScroll.reportContent(3000);
}

beforeEach(() => {
  jest.useFakeTimers();
  setLocale({ languageCode: 'en', countryCode: 'US' });
  ConnectivityManager.resetInstance({ current: async () => 'wifi', listen: () => () => {} });
  setOs('ios');
});

afterEach(async () => {
  for (const controller of started.splice(0)) await controller.onDelete();
  await jest.runOnlyPendingTimersAsync();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('keeping the selected tab in view', () => {
  it.each([
    // [case, x, w, W, S, target]
    ['half off the right edge: its right edge comes to sit 20 from the edge', 350, 80, 390, 0, 60],
    ['right edge just past the gap', 300, 80, 390, 40, 50],
    ['right edge exactly at the gap: in view', 290, 80, 390, 40, undefined],
    ['left edge between 0 and 20 moves by x + 20 (|x|), not 20 - x', 10, 80, 390, 100, 70],
    ['left edge at 0 moves by 20', 0, 80, 390, 100, 80],
    ['left edge off the left side moves by |x| + 20', -50, 80, 390, 200, 130],
    ['left edge exactly at 20: in view', 20, 80, 390, 0, undefined],
    ['well inside: nothing moves', 150, 80, 390, 0, undefined],
  ])('%s', (_case, x, w, W, S, target) => {
    expect(tabStripTarget(x, w, W, S)).toBe(target);
  });

  it('tapping the last tab half off the right edge scrolls it in and stops the home list', async () => {
    const fake = fakeDeps({ categories: categories(4) });
    const controller = start(fake);
    layOutTabs(controller, 4);
    // Tab 3 starts at 320 and is 80 wide: 10 of it lies past the screen's right edge.
    const fling = controller.homeScroll.animateTo(2000, 1000, (t) => t);
    await wait(200);
    const flungTo = controller.homeScroll.offset;

    controller.onTabTap(3);
    await expect(fling).resolves.toBe(false);
    expect(controller.homeScroll.offset).toBe(flungTo);

    await wait(100);
    expect(controller.tabStripScroll.offset).toBe(30);
    const box = controller.tabKeys![3].measure()!;
    expect(box.left + box.width).toBe(SCREEN - 20);
  });

  it('a tab in view does not move the strip or stop the home list', async () => {
    const fake = fakeDeps({ categories: categories(4) });
    const controller = start(fake);
    layOutTabs(controller, 4);
    const fling = controller.homeScroll.animateTo(2000, 1000, (t) => t);
    controller.setScroll(1);
    await wait(1000);
    await expect(fling).resolves.toBe(true);
    expect(controller.tabStripScroll.offset).toBe(0);
  });

  it('a tab whose left edge lies between 0 and 20 moves right by x + 20', async () => {
    const controller = start(fakeDeps({ categories: categories(6) }));
    layOutTabs(controller, 6);
    controller.tabStripScroll.jumpTo(110); // tab 1 at 120 - 110 = 10
    controller.setScroll(1);
    await wait(100);
    expect(controller.tabStripScroll.offset).toBe(80);
    expect(controller.tabKeys![1].measure()!.left).toBe(40);
  });

  it('does nothing for a tab that has not been laid out yet', async () => {
    const controller = start(fakeDeps({ categories: categories(3) }));
    controller.setTab();
    controller.setScroll(2);
    await wait(200);
    expect(controller.tabStripScroll.offset).toBe(0);
  });
});

describe('page changes and tab taps', () => {
  it('page changes caused by a tap select each tab but do not scroll the strip again', async () => {
    // A narrow screen, where the tabs passed on the way would each ask for a scroll.
    const controller = start(fakeDeps({ categories: categories(6), screenWidth: 250 }));
    layOutTabs(controller, 6, 250);
    const selected: number[] = [];
    const animateTo = controller.tabSelection!.animateTo.bind(controller.tabSelection);
    jest.spyOn(controller.tabSelection!, 'animateTo').mockImplementation((index, ms) => {
      selected.push(index);
      animateTo(index, ms);
    });
    const stripMoves = jest.spyOn(controller.tabStripScroll, 'animateTo');

    controller.onTabTap(4);
    expect(controller.isTabTap).toBe(true);
    await wait(300);

    expect(controller.categoryPager.page).toBe(4);
    expect(selected).toEqual([1, 2, 3, 4]);
    expect(controller.tabSelection!.index).toBe(4);
    expect(stripMoves).toHaveBeenCalledTimes(1);
    // Tab 4 (420..500) ends 20 from the right edge of a 250-wide screen.
    expect(controller.tabStripScroll.offset).toBe(270);
    expect(controller.isTabTap).toBe(false);
  });

  it('after the 300 ms window a swipe scrolls the strip to the new tab again', async () => {
    const controller = start(fakeDeps({ categories: categories(6), screenWidth: 250 }));
    layOutTabs(controller, 6, 250);
    controller.onTabTap(4);
    await wait(299);
    expect(controller.isTabTap).toBe(true);
    await wait(1);
    expect(controller.isTabTap).toBe(false);

    // A swipe back to page 2: tab 2 now starts at 220 - 270 = -50.
    controller.categoryPager.reportOffset(2 * 250);
    expect(controller.tabSelection!.index).toBe(2);
    await wait(100);
    expect(controller.tabStripScroll.offset).toBe(200);
  });

  it('swiping from the first to the second page selects the second tab within 100 ms', async () => {
    const controller = start(fakeDeps({ categories: categories(3) }));
    layOutTabs(controller, 3);
    controller.categoryPager.reportOffset(0.4 * SCREEN);
    expect(controller.tabSelection!.index).toBe(0);
    controller.categoryPager.reportOffset(0.6 * SCREEN);
    expect(controller.tabSelection!.index).toBe(1);
    expect(controller.tabSelection!.animationMs).toBe(100);
  });

  it('a second tap inside the window keeps the window open for its own motion', async () => {
    const controller = start(fakeDeps({ categories: categories(6), screenWidth: 250 }));
    layOutTabs(controller, 6, 250);
    controller.onTabTap(4);
    await wait(200);
    controller.onTabTap(0);
    await wait(200);
    expect(controller.isTabTap).toBe(true);
    await wait(100);
    expect(controller.isTabTap).toBe(false);
  });
});

describe('tab strip set-up', () => {
  it('makes the selection once, with the first count, and fresh handles at each build', () => {
    const list = categories(3);
    const fake = fakeDeps();
    fake.services.categories = () => list;
    const controller = start(fake);
    controller.setTab();
    const selection = controller.tabSelection;
    const keys = controller.tabKeys;
    expect(selection?.length).toBe(3);
    expect(selection?.index).toBe(0);

    list.push(...categories(2));
    controller.setTab();
    expect(controller.tabSelection).toBe(selection);
    expect(controller.tabSelection?.length).toBe(3);
    expect(controller.tabKeys).toHaveLength(5);
    expect(controller.tabKeys?.[0]).not.toBe(keys?.[0]);
  });

  it('does nothing while there are no categories', () => {
    const controller = start(fakeDeps());
    controller.setTab();
    expect(controller.tabSelection).toBeUndefined();
    expect(controller.tabKeys).toBeUndefined();
  });

  it('slides the strip to its end and back, a second after it was built', async () => {
    const controller = start(fakeDeps({ categories: categories(6) }));
    layOutTabs(controller, 6); // content 620 on 390: the end is at 230
    const strip = controller.tabStripScroll;
    await wait(999);
    expect(strip.offset).toBe(0);
    await wait(251);
    expect(strip.offset).toBeGreaterThan(100);
    expect(strip.offset).toBeLessThan(130);
    await wait(250);
    expect(strip.offset).toBe(230);
    await wait(500);
    expect(strip.offset).toBe(0);
    expect(strip.isAnimating).toBe(false);
  });

  it('a drag during the slide ends it where the user holds it', async () => {
    const controller = start(fakeDeps({ categories: categories(6) }));
    layOutTabs(controller, 6);
    await wait(1200);
    controller.tabStripScroll.stop();
    const held = controller.tabStripScroll.offset;
    await wait(1000);
    expect(controller.tabStripScroll.offset).toBe(held);
  });
});

describe('the review decision 500 ms after start', () => {
  it.each([
    // [os, app_open_count, what happens]
    ['ios', 1, 'rating'],
    ['android', 1, 'nothing'],
    ['web', 1, 'nothing'],
    ['ios', 2, 'question'],
    ['android', 2, 'question'],
    ['web', 3, 'question'],
    ['android', undefined, 'question'],
  ] as const)('%s, launch count %s: %s', async (os, count, outcome) => {
    setOs(os);
    const prefs: Record<string, StoredValue> = count === undefined ? {} : { app_open_count: count };
    const fake = fakeDeps({ prefs });
    start(fake);
    await wait(499);
    expect(fake.popups).toHaveLength(0);
    expect(fake.services.storeReview.isAvailable).not.toHaveBeenCalled();
    await wait(1);

    expect(fake.popups).toHaveLength(outcome === 'question' ? 1 : 0);
    expect(fake.services.storeReview.requestReview).toHaveBeenCalledTimes(
      outcome === 'rating' ? 1 : 0,
    );
    expect(fake.events).toEqual(outcome === 'question' ? [homeEvents.reviewShown] : []);
    expect(fake.analytics).toEqual(outcome === 'question' ? ['Review_popup_open'] : []);
  });

  it('asks nothing once the user was confirmed as reviewed', async () => {
    const fake = fakeDeps({ prefs: { app_open_count: 5, isReviewed: true } });
    start(fake);
    await wait(500);
    expect(fake.popups).toHaveLength(0);
    expect(fake.events).toEqual([]);
  });

  it('is not made when Home closed first', async () => {
    const fake = fakeDeps({ prefs: { app_open_count: 2 } });
    const controller = start(fake);
    await controller.onDelete();
    await wait(1000);
    expect(fake.popups).toHaveLength(0);
  });
});

describe('the review decision under a page opened at launch', () => {
  /** Home on the stack with `/page` (an opened address) above it, and its controller started. */
  function homeUnderPage(fake: Fake) {
    navigation().reset();
    const nav = untypedNavigation();
    nav.configure([{ name: '/home' }, { name: '/page' }, { name: '/__dialog' }]);
    const home = nav.start('/home');
    const controller = new HomeController(fake.services, home.id);
    controller.onStart();
    started.push(controller);
    jest.advanceTimersByTime(50);
    void nav.toNamed('/page');
    return nav;
  }
  afterEach(() => navigation().reset());

  it('on the web waits until Home is on top, then asks 500 ms later, once', async () => {
    setOs('web');
    const fake = fakeDeps({ prefs: { app_open_count: 4 } });
    const nav = homeUnderPage(fake);
    await wait(5000);
    expect(fake.popups).toHaveLength(0);
    expect(fake.events).toEqual([]);

    nav.back();
    await wait(499);
    expect(fake.popups).toHaveLength(0);
    await wait(1);
    expect(fake.popups).toHaveLength(1);
    expect(fake.events).toEqual([homeEvents.reviewShown]);
    expect(fake.analytics).toEqual(['Review_popup_open']);

    void nav.toNamed('/page');
    nav.back();
    await wait(5000);
    expect(fake.popups).toHaveLength(1);
  });

  it('on the web a page opened again within the 500 ms puts the question off again', async () => {
    setOs('web');
    const fake = fakeDeps({ prefs: { app_open_count: 4 } });
    const nav = homeUnderPage(fake);
    nav.back();
    await wait(300);
    void nav.toNamed('/page');
    await wait(5000);
    expect(fake.popups).toHaveLength(0);
    nav.back();
    await wait(500);
    expect(fake.popups).toHaveLength(1);
  });

  it.each(['ios', 'android'] as const)(
    'on %s the decision keeps its 500 ms from the start',
    async (os) => {
      setOs(os);
      const fake = fakeDeps({ prefs: { app_open_count: 4 } });
      homeUnderPage(fake);
      await wait(450);
      expect(fake.popups).toHaveLength(1);
      expect(fake.events).toEqual([homeEvents.reviewShown]);
    },
  );
});

describe('the review question and the store listing', () => {
  async function question(setup: Parameters<typeof fakeDeps>[0] = {}) {
    const fake = fakeDeps({ prefs: { app_open_count: 2 }, ...setup });
    const controller = start(fake);
    await wait(500);
    return { fake, controller, popup: fake.popups[0] };
  }

  it('shows the message and buttons of the text table', async () => {
    const { popup } = await question();
    expect(popup).toMatchObject({
      message: 'Are you enjoying creating awesome artwork?',
      positiveText: 'Yes',
      negativeText: 'Not Really',
    });
  });

  it('"Not Really" sends its event and nothing else', async () => {
    const { fake, popup } = await question();
    popup.onNegative();
    await wait(0);
    expect(fake.events).toEqual([homeEvents.reviewShown, 'May be later CLICKED']);
    expect(fake.services.storeReview.openStoreListing).not.toHaveBeenCalled();
  });

  it('"Yes" closes the pop-up, then opens the listing and starts the watch', async () => {
    const { fake, controller, popup } = await question();
    const order: string[] = [];
    fake.services.closeDialog.mockImplementation(() => void order.push('close'));
    fake.services.storeReview.openStoreListing.mockImplementation(async () => {
      order.push('listing');
    });
    popup.onPositive();
    await wait(0);
    expect(order).toEqual(['close', 'listing']);
    expect(fake.events).toEqual([homeEvents.reviewShown, 'Rate It CLICKED']);
    expect(controller.isWatchingReview).toBe(true);
  });

  it.each([
    // [os, away ms, confirmed]
    ['ios', 15_000, false],
    ['ios', 15_999, false],
    ['ios', 16_000, true],
    ['android', 15_000, false],
    ['android', 16_000, true],
    ['web', 40_000, true],
  ] as const)('%s, back after %i ms: confirmed %s', async (os, away, confirmed) => {
    setOs(os);
    const fake = fakeDeps({ prefs: { app_open_count: 1 } });
    const controller = start(fake);
    controller.openReviewPage();
    await wait(away);
    expect(controller.reviewTicks).toBe(Math.floor(away / 1000));
    controller.onResumed();

    const back =
      os === 'ios'
        ? 'User CAME BACK From Apple Store After RATING'
        : 'User CAME BACK From Play Store After RATING';
    expect(fake.events).toEqual([
      'Rate It CLICKED',
      back,
      confirmed ? 'Push For Review Confirmed' : 'Push For Review Not Confirmed',
    ]);
    expect(fake.analytics).toEqual(confirmed ? ['Review_given'] : []);
    expect(fake.prefs.get('isReviewed')).toBe(confirmed ? true : undefined);
    expect(controller.isWatchingReview).toBe(false);
    expect(controller.reviewTicks).toBe(0);
  });

  it('counts the time away even when the app was suspended and its timer never ticked', async () => {
    const fake = fakeDeps();
    const controller = start(fake);
    controller.openReviewPage();
    jest.setSystemTime(Date.now() + 20_000);
    controller.onResumed();
    expect(fake.events).toContain('Push For Review Confirmed');
  });

  it('a return to the foreground without a prior "Yes" sends nothing', async () => {
    const fake = fakeDeps({ prefs: { app_open_count: 1 } });
    const controller = start(fake);
    await wait(20_000);
    controller.onResumed();
    expect(fake.events).toEqual([]);
    expect(fake.prefs.get('isReviewed')).toBeUndefined();
  });

  it('only the first return after "Yes" is judged', async () => {
    const fake = fakeDeps({ prefs: { app_open_count: 1 } });
    const controller = start(fake);
    controller.openReviewPage();
    await wait(3000);
    controller.onResumed();
    await wait(20_000);
    controller.onResumed();
    expect(fake.events).toEqual([
      'Rate It CLICKED',
      'User CAME BACK From Apple Store After RATING',
      'Push For Review Not Confirmed',
    ]);
  });

  it('a listing that fails to open leaves the watch armed for the next return', async () => {
    const fake = fakeDeps();
    fake.services.storeReview.openStoreListing.mockRejectedValue(new Error('no store'));
    const controller = start(fake);
    controller.openReviewPage();
    await wait(17_000);
    expect(controller.isWatchingReview).toBe(true);
    controller.onResumed();
    expect(fake.events).toContain('Push For Review Confirmed');
  });

  it('after a confirmed review the question is never shown again', async () => {
    const fake = fakeDeps({ prefs: { app_open_count: 3 } });
    const controller = start(fake);
    await wait(500);
    fake.popups[0].onPositive();
    await wait(16_000);
    controller.onResumed();
    await controller.showReviewDialog();
    expect(fake.popups).toHaveLength(1);
  });

  it('opening the listing twice restarts the watch instead of running two', async () => {
    const fake = fakeDeps();
    const controller = start(fake);
    controller.openReviewPage();
    await wait(10_000);
    controller.openReviewPage();
    await wait(10_000);
    controller.onResumed();
    expect(fake.events).toContain('Push For Review Not Confirmed');
    expect(jest.getTimerCount()).toBe(0);
  });

  it('the rating prompt is requested only when the platform offers it, with no event', async () => {
    const available = fakeDeps({ reviewAvailable: true });
    await new HomeController(available.services).showRatingDialog();
    expect(available.services.storeReview.requestReview).toHaveBeenCalledTimes(1);

    const unavailable = fakeDeps({ reviewAvailable: false });
    await new HomeController(unavailable.services).showRatingDialog();
    expect(unavailable.services.storeReview.requestReview).not.toHaveBeenCalled();
    expect([...available.events, ...unavailable.events]).toEqual([]);
  });
});

describe('the lifecycle', () => {
  it('closes the connectivity flag when it starts', () => {
    const flag = ConnectivityManager.instance.isConnected;
    const heard: boolean[] = [];
    flag.listen((value) => heard.push(value));
    start(fakeDeps());
    flag.set(true);
    expect(flag.isClosed).toBe(true);
    expect(heard).toEqual([]);
  });

  it('asks for tracking authorisation 500 ms after the first frame', async () => {
    const fake = fakeDeps();
    const controller = start(fake);
    await wait(1000);
    expect(fake.services.tracking.requestAuthorization).not.toHaveBeenCalled();
    controller.markReady();
    await wait(499);
    expect(fake.services.tracking.requestAuthorization).not.toHaveBeenCalled();
    await wait(1);
    expect(fake.services.tracking.requestAuthorization).toHaveBeenCalledTimes(1);
  });

  it('waits for "App Killed" to be sent before it has closed, and stops its timers', async () => {
    const fake = fakeDeps();
    let sent: () => void = () => {};
    fake.services.sendEvent.mockImplementation(
      (name: string) =>
        new Promise<void>((resolve) => {
          fake.events.push(name);
          sent = resolve;
        }),
    );
    const controller = start(fake);
    controller.openReviewPage();
    fake.events.length = 0;
    let closed = false;
    const closing = controller.onDelete().then(() => {
      closed = true;
    });
    await wait(0);
    expect(fake.events).toEqual(['App Killed']);
    expect(closed).toBe(false);
    sent();
    await closing;
    expect(closed).toBe(true);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('closes even when "App Killed" cannot be sent', async () => {
    const fake = fakeDeps();
    fake.services.sendEvent.mockRejectedValue(new Error('offline'));
    const controller = start(fake);
    await expect(controller.onDelete()).resolves.toBeUndefined();
  });
});

describe('the generation count', () => {
  it('reads 0 until the stored count arrives, and 0 on a device without one', async () => {
    const withCount = fakeDeps();
    withCount.store.set('quillora.generation_count', '4');
    const controller = start(withCount);
    expect(controller.generationCount).toBe(0);
    await wait(0);
    expect(controller.generationCount).toBe(4);

    const fresh = start(fakeDeps());
    await wait(0);
    expect(fresh.generationCount).toBe(0);
  });

  it('countGeneration stores the old value plus one, then reloads it', async () => {
    const fake = fakeDeps();
    fake.store.set('quillora.generation_count', '2');
    const controller = start(fake);
    await wait(0);
    await controller.countGeneration();
    expect(fake.store.get('quillora.generation_count')).toBe('3');
    expect(controller.generationCount).toBe(3);
    await Promise.all([controller.countGeneration(), controller.countGeneration()]);
    expect(controller.generationCount).toBe(5);
  });

  it('keeps the last value when the store cannot be written', async () => {
    const stored = { value: '7' };
    const fake = fakeDeps({
      counts: {
        getItem: async () => stored.value,
        setItem: async () => {
          throw new Error('disk full');
        },
      },
    });
    const controller = start(fake);
    await controller.countGeneration();
    expect(controller.generationCount).toBe(7);
  });
});

describe('the banner in view', () => {
  it.each([
    // [progress, count, index]
    [0, 5, 0],
    [0.49, 5, 0],
    [0.5, 5, 1],
    [4.6, 5, 0],
    [-0.6, 5, 4],
    [-6.2, 5, 4],
    [12, 5, 2],
    [3, 0, 0],
  ])('carousel at %p of %p banners shows banner %p', (progress, count, index) => {
    expect(bannerIndexAt(progress, count)).toBe(index);
  });

  it('moves the indicator as the carousel turns, either way round', () => {
    const banners = Array.from({ length: 3 }, (_, i) => new HomeBanner({ prompt: `b${i}` }));
    const controller = new HomeController(fakeDeps({ banners }).services);
    controller.onBannerProgress(0.7);
    expect(controller.bannerIndex).toBe(1);
    controller.onBannerProgress(-0.8);
    expect(controller.bannerIndex).toBe(2);
  });
});

describe('navigation', () => {
  const banner = new HomeBanner({
    categoryName: 'Fantasy',
    categoryValue: ', fantasy',
    image: 'banners/castle.png',
    prompt: 'a castle',
    negativePrompt: 'blurry',
  });

  it.each([
    ['settings', (c: HomeController) => c.openSettings(), '/setting', undefined],
    [
      'Create',
      (c: HomeController) => c.openCreateArtwork(),
      '/createArtwork',
      { prompt: '', negativePrompt: '', categoryValue: '', imageStrength: 35 },
    ],
    [
      'a banner',
      (c: HomeController) => c.openBanner(banner),
      '/prompt',
      {
        prompt: 'a castle',
        negativePrompt: 'blurry',
        image: 'banners/castle.png',
        categoryValue: ', fantasy',
        imageStrength: FROM_HOME_IMAGE_STRENGTH,
      },
    ],
    [
      'a category item',
      (c: HomeController) => c.openItem(categories(2)[1], categories(2)[1].items![0]),
      '/prompt',
      {
        prompt: 'prompt 1',
        negativePrompt: 'n',
        image: 'items/1.png',
        categoryValue: ', style 1',
        imageStrength: 35,
      },
    ],
  ])('%s opens its route with its arguments', (_name, open, route, args) => {
    const fake = fakeDeps();
    open(new HomeController(fake.services));
    expect(fake.services.navigate).toHaveBeenCalledWith(route, ...(args ? [args] : []));
    if (route === '/createArtwork') {
      expect(fake.services.navigate.mock.calls[0][1]).not.toHaveProperty('image');
    }
  });
});

describe('a configuration that failed to load while Home waits for it', () => {
  it('is loaded again after 2, 4, 8, 16, 32, 60, 60 s, quietly, until it arrives', async () => {
    let tries = 0;
    // A user who has reviewed already: the review question does not come into it.
    const fake = fakeDeps({ prefs: { app_open_count: 3, isReviewed: true } });
    const began = Date.now();
    const at: number[] = [];
    fake.services.reloadFailedConfiguration.mockImplementation(async () => {
      at.push((Date.now() - began) / 1000);
      tries += 1;
      return tries >= 8;
    });
    start(fake);
    await wait(10 * 60_000);
    // Each pause counted from the end of the try before; the last try finds everything there.
    expect(at).toEqual([2, 6, 14, 30, 62, 122, 182, 242]);
    expect(fake.popups).toEqual([]);
    expect(fake.services.navigate).not.toHaveBeenCalled();
  });

  it('is not tried again once everything has arrived', async () => {
    const fake = fakeDeps();
    start(fake);
    await wait(5 * 60_000);
    expect(fake.services.reloadFailedConfiguration).toHaveBeenCalledTimes(1);
  });

  it('is not tried again after Home has closed, nor while a try is still running', async () => {
    let finish: (arrived: boolean) => void = () => {};
    const fake = fakeDeps();
    fake.services.reloadFailedConfiguration.mockImplementation(
      () => new Promise<boolean>((resolve) => (finish = resolve)),
    );
    const controller = start(fake);
    await wait(2000);
    expect(fake.services.reloadFailedConfiguration).toHaveBeenCalledTimes(1);
    // A slow try holds the next one back.
    await wait(60_000);
    expect(fake.services.reloadFailedConfiguration).toHaveBeenCalledTimes(1);
    await controller.onDelete();
    finish(false);
    await wait(5 * 60_000);
    expect(fake.services.reloadFailedConfiguration).toHaveBeenCalledTimes(1);
  });
});

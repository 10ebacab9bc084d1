/*
 * Runs the Home screen inside a navigation harness, with storage, analytics, store review and
 * tracking replaced by stubs and time moved by a fake clock. A test opens Home, fills the lists
 * through the AppClass singleton, lets timers and promises run, and then scrolls or presses and
 * looks at what is drawn or which route is on top. The registry, storage and singletons are shared
 * between tests, so they are set up again before each opening.
 */
import { act, configure, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text, View } from 'react-native';

import { AppClass } from '../../app/app_class';
import type { AppDataModel } from '../../app/app_data_model';
import { GenerationCountStore } from '../../data/local/generation_count_store';
import { StorageManager } from '../../data/local/storage_manager';
import { navigation } from '../../framework/navigation_service';
import { registry } from '../../framework/registry';
import { Category, HomeBanner, Items } from '../../model/category_model';
import { ConnectivityManager } from '../../utils/connectivity_manager';
import { renderWithOverlays, routeNames } from '../../test_support/kit_test_harness';
import { Home } from './home';
import { gridHeight, rowPitch } from './home_category_pages';
import { HomeController, type HomeDeps } from './home_controller';

// The pager's pages beside the one in view are drawn but hidden from assistive technology; these
// tests look at what is drawn on every page, so they find hidden elements too.
configure({ defaultIncludeHiddenElements: true });

/**
 * Stands at the /prompt route, so the tests can check the navigation and its arguments without the
 * real prompt screen.
 */
function PromptStub() {
  return (
    <View testID="prompt">
      <Text>prompt</Text>
    </View>
  );
}

const events: string[] = [];

/**
 * The preferences must be loaded before Home is rendered, because they carry the launch count it
 * opens with. The review tests pass 2 as that count.
 */
async function openHome(prefs: Record<string, number | boolean> = { app_open_count: 3 }) {
  registry().reset();
  // All preferences sit as one JSON string under a single key; any other key reads as null, like
  // an empty store.
  const stored = { 'quillora.preferences': JSON.stringify(prefs) } as Record<string, string>;
  await StorageManager.load({
    getItem: async (key) => stored[key] ?? null,
    setItem: async () => {},
  });
  // Names given to sendEvent are recorded in events, while those given to logAnalyticsEvent are
  // dropped, so the assertions on events see the first kind only.
  const services: Partial<HomeDeps> = {
    sendEvent: async (name) => void events.push(name),
    logAnalyticsEvent: async () => {},
    storeReview: {
      isAvailable: async () => false,
      requestReview: async () => {},
      openStoreListing: async () => {},
    },
    tracking: { requestAuthorization: async () => {} },
    generationCounts: new GenerationCountStore({
      // Reads find nothing and writes are dropped, so no generation count passes from one test to
      // another.
      getItem: async () => null,
      setItem: async () => {},
    }),
  };
  await renderWithOverlays({
    pages: [
      {
        name: '/home',
        page: Home,
        binding: {
          // The factory closes over the stubs above, so the controller Home works with is built
          // from them.
          dependencies: () =>
            registry().lazyPut(HomeController, () => new HomeController(services)),
        },
      },
      { name: '/prompt', page: PromptStub },
    ],
  });
  // Uses up 50 ms of the fake clock before a test goes on. The review test counts on this being
  // well under 500 ms.
  await wait(50);
  await screen.findByTestId('home');
}

/** Long enough for one frame and the task after it, under the fake clock. */
const FRAME_MS = 20;

/**
 * The async form lets promise callbacks run between timers, and act applies the state updates they
 * cause. wait(0) therefore flushes work that is already due without moving the clock on.
 */
async function wait(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Three categories of four items make two rows per page, three cells and then one. The indexes are
 * written into the data, so cell home-item-1-2 can be traced to "Cities 2" and items/1_2.png.
 */
function catalogue() {
  const categories = ['Animals', 'Cities', 'Space'].map(
    (name, c) =>
      new Category({
        categoryName: name,
        categoryValue: `, style ${c}`,
        items: Array.from(
          { length: 4 },
          (_, i) =>
            new Items({ image: `items/${c}_${i}.png`, prompt: `${name} ${i}`, negativePrompt: '' }),
        ),
      }),
  );
  const banners = [0, 1].map(
    (i) =>
      new HomeBanner({
        categoryName: 'Banner',
        categoryValue: ', banner',
        image: `banners/${i}.png`,
        prompt: `banner ${i}`,
        negativePrompt: 'dull',
      }),
  );
  return { categories, banners };
}

beforeEach(() => {
  // Has to come before openHome, whose waits advance the fake clock.
  jest.useFakeTimers();
  // Emptied in place, because the stubs push into this same array.
  events.length = 0;
  // The singleton holds the catalogue; lists left from an earlier test would fill Home at once and
  // no placeholders would show.
  AppClass.resetInstance();
  ConnectivityManager.resetInstance({ current: async () => 'wifi', listen: () => () => {} });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('Home', () => {
  it('shows loading placeholders while the lists are empty, and the grids once they fill', async () => {
    await openHome();
    expect(screen.getAllByTestId(/^home-tab-placeholder-\d+$/)).toHaveLength(6);
    expect(screen.getAllByTestId(/^home-item-placeholder-\d+$/)).toHaveLength(9);
    expect(screen.getByTestId('home-banners-empty')).toBeTruthy();
    expect(screen.queryByTestId('home-category-pager')).toBeNull();

    const { categories, banners } = catalogue();
    // The lists change outside any React event, so act is needed to have the new render done
    // before the assertions.
    act(() => AppClass.instance.applyCatalogue(categories, banners, []));
    await wait(0);

    expect(screen.queryByTestId('home-tabs-loading')).toBeNull();
    expect(screen.queryByTestId('home-pages-loading')).toBeNull();
    expect(screen.getByTestId('home-tab-2')).toHaveTextContent('Space');
    // 3 pages of 4 cells, including the two pages out of view, which are found because hidden
    // elements are included.
    expect(screen.getAllByTestId(/^home-item-\d+-\d+$/)).toHaveLength(12);
    expect(screen.getAllByTestId(/^home-banner-indicator-dot-\d+$/)).toHaveLength(2);
  });

  it('asks for the pictures of a category page only once the pager comes near it', async () => {
    await openHome();
    const { categories, banners } = catalogue();
    act(() => AppClass.instance.applyCatalogue(categories, banners, []));
    await wait(0);
    const picturesOn = (page: number) =>
      screen.queryAllByTestId(new RegExp(`^home-item-image-${page}-\\d+$`)).length;
    // Every page lays its cells out; only the page in view draws pictures.
    expect(screen.getAllByTestId(/^home-item-2-\d+$/)).toHaveLength(4);
    // Cells and pictures have separate test ids, so a page can count four cells and no pictures.
    expect([0, 1, 2].map(picturesOn)).toEqual([4, 0, 0]);

    // A drag starting: the neighbour comes next, a row of pictures per frame (three, then one).
    const pager = screen.getByTestId('home-category-pager');
    // The layout comes first to give the pager its width of 390, by which an x offset is turned
    // into a page.
    act(() => {
      fireEvent(pager, 'layout', { nativeEvent: { layout: { width: 390, height: 400 } } });
      fireEvent(pager, 'scrollBeginDrag', { nativeEvent: { contentOffset: { x: 0, y: 0 } } });
    });
    // No frame has passed yet: the first row of three comes with the drag itself, and the fourth
    // picture one frame later.
    expect([0, 1, 2].map(picturesOn)).toEqual([4, 3, 0]);
    await wait(FRAME_MS);
    expect([0, 1, 2].map(picturesOn)).toEqual([4, 4, 0]);
    // An offset of 390 is one page width, so page 1 is in view and page 2 becomes the neighbour.
    act(() => fireEvent.scroll(pager, { nativeEvent: { contentOffset: { x: 390, y: 0 } } }));
    await wait(FRAME_MS);
    expect([0, 1, 2].map(picturesOn)).toEqual([4, 4, 4]);

    // Back on the first page, the pages seen keep their pictures.
    act(() => fireEvent.scroll(pager, { nativeEvent: { contentOffset: { x: 0, y: 0 } } }));
    expect([0, 1, 2].map(picturesOn)).toEqual([4, 4, 4]);
  });

  it('gives a long page that comes near its pictures a row per frame, then every row scrolled to at once', async () => {
    await openHome();
    const { categories, banners } = catalogue();
    // 600 items are 200 rows, far more than are drawn at once.
    const long = new Category({
      categoryName: 'Long',
      categoryValue: ', long',
      items: Array.from(
        { length: 600 },
        (_, i) => new Items({ image: `long/${i}.png`, prompt: `long ${i}`, negativePrompt: '' }),
      ),
    });
    act(() => AppClass.instance.applyCatalogue([categories[0], long], banners, []));
    await wait(0);
    const cells = () => screen.queryAllByTestId(/^home-item-1-\d+$/).length;
    const pictures = () => screen.queryAllByTestId(/^home-item-image-1-\d+$/).length;
    // The number of drawn rows is taken from the screen rather than fixed here. The check below
    // makes sure there are enough of them to see the pictures arrive step by step.
    const drawnRows = Math.ceil(cells() / 3);
    expect(drawnRows).toBeGreaterThan(3);

    const pager = screen.getByTestId('home-category-pager');
    act(() => {
      fireEvent(pager, 'layout', { nativeEvent: { layout: { width: 390, height: 400 } } });
      fireEvent(pager, 'scrollBeginDrag', { nativeEvent: { contentOffset: { x: 0, y: 0 } } });
    });
    // The first count is taken before any frame passes, so drawnRows - 1 frames complete the list.
    // With five rows drawn it would read 3, 6, 9, 12, 15.
    const seen = [pictures()];
    for (let frame = 1; frame < drawnRows; frame += 1) {
      await wait(FRAME_MS);
      seen.push(pictures());
    }
    expect(seen).toEqual(Array.from({ length: drawnRows }, (_, row) => 3 * (row + 1)));

    // Further down the list, the rows drawn there have their pictures at once.
    act(() => {
      fireEvent.scroll(pager, { nativeEvent: { contentOffset: { x: 390, y: 0 } } });
      const list = screen.getByTestId('home-list');
      fireEvent(list, 'layout', { nativeEvent: { layout: { width: 390, height: 700 } } });
      fireEvent.scroll(list, { nativeEvent: { contentOffset: { x: 0, y: 20_000 } } });
    });
    // Shows that the drawn rows have moved on. Without this the next check could pass on the old
    // rows, which already had all their pictures.
    expect(screen.queryByTestId('home-item-1-0')).toBeNull();
    expect(pictures()).toBe(cells());
  });

  it('draws only the rows of a long category near the screen, following the home list as it scrolls', async () => {
    await openHome({ app_open_count: 1 });
    const { categories, banners } = catalogue();
    // 2000 items in rows of three are 667 rows; the last holds only items 1998 and 1999.
    const long = new Category({
      categoryName: 'Long',
      categoryValue: ', long',
      items: Array.from(
        { length: 2000 },
        (_, i) => new Items({ image: `long/${i}.png`, prompt: `long ${i}`, negativePrompt: '' }),
      ),
    });
    act(() => AppClass.instance.applyCatalogue([long, ...categories.slice(1)], banners, []));
    await wait(0);
    // Gives the item indexes in drawing order: "home-item-0-12" split at the dashes has "12" at
    // position 3.
    const drawn = () =>
      screen
        .queryAllByTestId(/^home-item-0-\d+$/)
        .map((cell) => Number(cell.props.testID.split('-')[3]));

    // The first rows only, yet the page is as high as all 667 rows.
    const first = drawn();
    expect(first[0]).toBe(0);
    // Loose bounds on purpose: more than three rows, yet a small part of the 2000, whatever margin
    // is drawn around the screen.
    expect(first.length).toBeGreaterThan(9);
    expect(first.length).toBeLessThan(200);
    const page = screen.getByTestId('home-category-page-0');
    // Read from the page itself, since both the grid height and the row pitch depend on the width.
    // The full height keeps the scroll range right for rows that are not drawn.
    const width = StyleSheet.flatten(page.props.style).width as number;
    expect(StyleSheet.flatten(page.props.style).height).toBe(gridHeight(2000, width));

    // Far down the list: the rows there, none of the first, none of the last.
    const list = screen.getByTestId('home-list');
    act(() => {
      fireEvent(list, 'layout', { nativeEvent: { layout: { width, height: 700 } } });
      fireEvent.scroll(list, { nativeEvent: { contentOffset: { x: 0, y: 40_000 } } });
    });
    const there = drawn();
    // Turns the scroll offset into a row, and row times three is its first item. With a pitch of
    // 130, for example, 40,000 falls in row 307, which starts at item 921.
    const rowInView = Math.floor(40_000 / rowPitch(width));
    expect(there).toContain(rowInView * 3);
    expect(there).not.toContain(0);
    expect(there).not.toContain(1999);
    expect(there.length).toBeLessThan(200);

    // A cell drawn down there opens its own item.
    fireEvent.press(screen.getByTestId(`home-item-0-${rowInView * 3 + 1}`));
    // Lets the change of route finish before the stack is read; the last route is the one on top.
    await wait(600);
    const top = navigation().routes[navigation().routes.length - 1];
    expect(navigation().argumentsOf<AppDataModel>(top.id)).toMatchObject({
      prompt: `long ${rowInView * 3 + 1}`,
      image: `long/${rowInView * 3 + 1}.png`,
      categoryValue: ', long',
    });
  });

  it('shows the carousel with banners while categories are still loading', async () => {
    await openHome();
    // Banners without categories: the carousel must fill on its own while the grid keeps its nine
    // placeholders.
    act(() => AppClass.instance.applyCatalogue([], catalogue().banners, []));
    await wait(0);
    expect(screen.queryByTestId('home-banners-empty')).toBeNull();
    expect(screen.getAllByTestId(/^home-banner-indicator-dot-\d+$/)).toHaveLength(2);
    expect(screen.getAllByTestId(/^home-item-placeholder-\d+$/)).toHaveLength(9);
  });

  it('a category item opens the prompt screen with the item and its category', async () => {
    await openHome({ app_open_count: 1 });
    const { categories, banners } = catalogue();
    act(() => AppClass.instance.applyCatalogue(categories, banners, []));
    await wait(0);
    // This cell is on page 1 while page 0 is in view, so it is laid out and takes the press before
    // its picture is asked for.
    fireEvent.press(screen.getByTestId('home-item-1-2'));
    await wait(600);
    expect(routeNames()).toEqual(['/home', '/prompt']);
    const top = navigation().routes[navigation().routes.length - 1];
    // Compares the whole argument object, so an additional field with a value would fail here,
    // unlike the partial match in the long-list test.
    expect(navigation().argumentsOf<AppDataModel>(top.id)).toEqual({
      prompt: 'Cities 2',
      negativePrompt: '',
      image: 'items/1_2.png',
      categoryValue: ', style 1',
      imageStrength: 35,
    });
  });

  it('asks the review question 500 ms after it opens on a later launch', async () => {
    await openHome({ app_open_count: 2 });
    // Only the short wait of openHome has passed, so the question is not due yet; the next 500 ms
    // take the clock beyond it.
    expect(screen.queryByTestId('review-popup')).toBeNull();
    await wait(500);
    expect(await screen.findByTestId('review-popup')).toBeTruthy();
    fireEvent.press(screen.getByTestId('review-negative'));
    await wait(300);
    expect(screen.queryByTestId('review-popup')).toBeNull();
    // The exact list also fixes the order and shows that nothing else was sent up to this point.
    expect(events).toEqual(['Push For Review Alert Box Shown', 'May be later CLICKED']);
  });

  it('"Yes" on the review question closes it and opens the store listing', async () => {
    await openHome({ app_open_count: 2 });
    await wait(500);
    fireEvent.press(await screen.findByTestId('review-positive'));
    await wait(300);
    expect(screen.queryByTestId('review-popup')).toBeNull();
    // Closing the question must leave Home as the only route.
    expect(routeNames()).toEqual(['/home']);
    expect(events).toContain('Rate It CLICKED');
    // Read from the registered controller, as this state is not visible on the screen.
    expect(registry().find(HomeController).isWatchingReview).toBe(true);
  });

  it('sends "App Killed" when its route is removed', async () => {
    await openHome({ app_open_count: 1 });
    // Replaces the whole stack, which removes Home's route. The wait for navigation to settle
    // comes before the check, so that the work of the removal is done when events is read.
    act(() => navigation().offAllNamed('/prompt', {}));
    await navigation().settled();
    expect(events).toContain('App Killed');
  });
});

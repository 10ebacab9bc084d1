/*
 * Checks which addresses the splash's warm-up fetches, in what order, and when it may draw Home
 * ahead. The picture loader, Home's code and the navigation service are replaced by mocks, so each
 * test reads their recorded calls. Time moves only through fake timers, while promise callbacks
 * run when a test awaits. The catalogue sits in the shared AppClass instance, so a test decides
 * whether it is there before, during or after the wait.
 */
import { Image } from 'expo-image';

import { buildSettings } from '../config/build_settings';
import { forgetLoadedPicturesForTests, isLoadedPicture } from '../kit/loaded_pictures';
import { Category, HomeBanner, Items } from '../model/category_model';
import { navigation } from '../framework/navigation_service';
import { getChild } from '../ui/intro/intro_controller';
import { AppClass } from './app_class';
import { Home } from './later_screens.web';
import { FIRST_PAGE_PICTURES, firstHomePictures, warmUpNext } from './route_warm_up.web';

jest.mock('expo-image', () => ({ Image: { prefetch: jest.fn(async () => true) } }));
// An empty laterPages gives the idle preloading in page_code.web nothing to loop over if its timer
// fires.
jest.mock('./later_screens.web', () => ({
  Home: { load: jest.fn(async () => true) },
  laterPages: [],
}));
// An object with a uri sends assetUri down its last branch, and the "app:" prefix keeps app
// pictures apart from catalogue ones.
jest.mock('../kit/images', () => ({ assetImage: (path: string) => ({ uri: `app:${path}` }) }));

const prefetch = Image.prefetch as jest.Mock;
const loadHome = Home.load as jest.Mock;
const prepare = jest.spyOn(navigation(), 'prepare').mockImplementation(() => undefined);
// The splash is on screen while it waits.
const currentRoute = jest.spyOn(navigation(), 'currentRoute', 'get');
const url = (path: string) => buildSettings.catalogueImageUrl + path;

const category = (name: string, count: number) =>
  new Category({
    categoryName: name,
    items: Array.from({ length: count }, (_, i) => new Items({ image: `${name}/${i}.png` })),
  });

// mockClear drops recorded calls but keeps the default results, so prefetch and load still resolve
// to true in the next test.
beforeEach(() => {
  jest.useFakeTimers();
  prefetch.mockClear();
  loadHome.mockClear();
  prepare.mockClear();
  // Home is prepared only while the current route is the splash, so tests start there and override
  // it where needed.
  currentRoute.mockReturnValue('/splash');
  AppClass.resetInstance();
  forgetLoadedPicturesForTests();
});

afterEach(() => jest.useRealTimers());

describe('firstHomePictures', () => {
  it.each([
    ['no catalogue', [], [], []],
    [
      'the first banner, then the first category’s cells',
      [category('a', 2), category('b', 2)],
      [new HomeBanner({ image: 'banner/0.png' }), new HomeBanner({ image: 'banner/1.png' })],
      ['banner/0.png', 'a/0.png', 'a/1.png'],
    ],
    [
      'entries without a picture are left out',
      [new Category({ items: [new Items({}), new Items({ image: 'a/1.png' })] })],
      [new HomeBanner({})],
      ['a/1.png'],
    ],
  ])('%s', (_, categories, banners, paths) => {
    expect(firstHomePictures(categories, banners)).toEqual(paths.map(url));
  });

  // With no banner the first category picture moves to index 0, and 2000 items are cut to 12.
  it('a large category gives its first page only', () => {
    const pictures = firstHomePictures([category('big', 2000)], []);
    expect(pictures).toHaveLength(FIRST_PAGE_PICTURES);
    expect(pictures[0]).toBe(url('big/0.png'));
  });
});

describe('warmUpNext', () => {
  const catalogue = () =>
    AppClass.instance.applyCatalogue(
      [category('a', 1)],
      [new HomeBanner({ image: 'banner/0.png' })],
      [],
    );
  const fetched = () => prefetch.mock.calls.map(([uri]: [string]) => uri);
  const catalogueFetches = () => fetched().filter((uri) => uri.startsWith(url('')));

  it('Home: fetches its code and icons at once, and its pictures when the catalogue comes', async () => {
    warmUpNext('/home', 1500);
    expect(loadHome).toHaveBeenCalledTimes(1);
    // Its page is drawn under the splash, to be shown as drawn, once its code is there.
    expect(prepare).not.toHaveBeenCalled();
    // Fake timers do not drive promises; awaiting lets the callback on Home.load run and reach
    // prepare.
    await Promise.resolve();
    await Promise.resolve();
    expect(prepare.mock.calls).toEqual([['/home']]);
    expect(fetched()).toEqual([
      'app:assets/images/ic_logo.svg',
      'app:assets/images/ic_settings.svg',
    ]);
    // 1000 ms is still inside the 1500 ms wait, so the catalogue watcher has not been stopped.
    jest.advanceTimersByTime(1000);
    catalogue();
    // The watcher fires once, so banner and category must both be in place when it runs.
    expect(catalogueFetches()).toEqual([url('banner/0.png'), url('a/0.png')]);
    // Loaded pictures are drawn again without a shimmer.
    await Promise.resolve();
    expect(isLoadedPicture(url('a/0.png'))).toBe(true);
  });

  it('a picture that could not be loaded is not taken as loaded', async () => {
    // Results are used up in call order: the two header icons take the first two, the banner gets
    // false, and a/0.png falls back to the default true.
    prefetch.mockResolvedValueOnce(true).mockResolvedValueOnce(true).mockResolvedValueOnce(false);
    catalogue();
    warmUpNext('/home', 1500);
    await Promise.resolve();
    expect(isLoadedPicture(url('banner/0.png'))).toBe(false);
    expect(isLoadedPicture(url('a/0.png'))).toBe(true);
  });

  it('Home: a catalogue that is there already is fetched at once; one coming after the pause is left to Home', () => {
    catalogue();
    warmUpNext('/home', 1500);
    expect(catalogueFetches()).toEqual([url('banner/0.png'), url('a/0.png')]);

    // A fresh instance has an empty catalogue, so the second warm-up has to wait; at 1500 ms its
    // watcher is stopped, and the catalogue applied afterwards triggers no fetch.
    AppClass.resetInstance();
    prefetch.mockClear();
    warmUpNext('/home', 1500);
    jest.advanceTimersByTime(1500);
    catalogue();
    expect(catalogueFetches()).toHaveLength(0);
  });

  it('Home’s page is not drawn ahead when the splash has left before its code came', async () => {
    // Holding the resolver lets the test choose the moment the code arrives, here after the route
    // has become Home.
    let codeArrives!: (arrived: boolean) => void;
    loadHome.mockReturnValueOnce(new Promise<boolean>((resolve) => (codeArrives = resolve)));
    currentRoute.mockReturnValue('/home');
    warmUpNext('/home', 1500);
    codeArrives(true);
    await Promise.resolve();
    await Promise.resolve();
    expect(prepare).not.toHaveBeenCalled();
  });

  it('Home’s page is not drawn ahead when its code could not be fetched', async () => {
    // Failure is a load that resolves to false, not one that rejects.
    loadHome.mockResolvedValueOnce(false);
    warmUpNext('/home', 1500);
    await Promise.resolve();
    await Promise.resolve();
    expect(prepare).not.toHaveBeenCalled();
  });

  it('the introduction: its first picture only, and not Home’s code or page', () => {
    warmUpNext('/intro', 1500);
    expect(loadHome).not.toHaveBeenCalled();
    expect(prepare).not.toHaveBeenCalled();
    // An exact list also shows that the header icons are not fetched on this path.
    expect(fetched()).toEqual([`app:${getChild(0)?.image}`]);
  });
});

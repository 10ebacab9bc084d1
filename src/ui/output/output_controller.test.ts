/*
 * Exercises the Output controller without rendering, on the real navigation stack and registry.
 * Each test builds recording fakes, opens the four-route flow with them, calls controller methods
 * and then reads what the fakes recorded or which routes are left. Time is faked throughout, so
 * the delayed review requests run only when a test advances the clock. Two tests swap the
 * recording insert for the real database manager, to cover the path down to SQLite.
 */
import { observable } from 'mobx';

import type { AppDataModel } from '../../app/app_data_model';
import { databaseName } from '../../data/local/database/database';
import { DatabaseManager } from '../../data/local/database/database_manager';
import type { Artwork } from '../../data/local/database/entity/artwork';
import { navigation } from '../../framework/navigation_service';
import { registry } from '../../framework/registry';
import { setLocale } from '../../framework/translate';
import type { PromptRepo } from '../../repository/prompt_repo';
import { HomeController } from '../home/home_controller';
import { NodeSqliteDriver } from '../../test_support/sqlite_node_driver';
import {
  defaultOutputDeps,
  OutputController,
  type OutputDeps,
  type ReviewHost,
} from './output_controller';

const BASE64 = ['iVBORw0KAAA=', 'iVBORw0KBBB=', 'iVBORw0KCCC=', 'iVBORw0KDDD='];
/**
 * Decoded from the same texts, so index i names the same picture in both lists, and each picture
 * differs so that a test can tell which one was used.
 */
const BYTES = BASE64.map((text) => new Uint8Array(Buffer.from(text, 'base64')));

/**
 * Cuts both lists to the same length, as when fewer pictures arrive. The shallow observable array
 * keeps the byte arrays as plain references.
 */
function model(count = 4): AppDataModel {
  return {
    prompt: 'a castle',
    negativePrompt: 'fog',
    categoryValue: 'oil painting',
    images: observable.array(BYTES.slice(0, count), { deep: false }),
    imagesBase64: BASE64.slice(0, count),
    imageStrength: 35,
  };
}

type Snack = { message: string; duration: number; callback?: () => void };

/**
 * Stands in for the Home controller with just the members the review requests use, and records
 * which dialog was asked for.
 */
function fakeHome(generationCount: number) {
  const calls: string[] = [];
  const home: ReviewHost = {
    generationCount,
    showRatingDialog: async () => {
      calls.push('rating');
    },
    showReviewDialog: async () => {
      calls.push('review');
    },
  };
  return { home, calls };
}

/**
 * The controller asks for a repository in its constructor, so one must be supplied; using it to
 * send anything fails the test.
 */
const silentRepo: PromptRepo = {
  callImageGenerationApi: async () => {
    throw new Error('the Output screen sends nothing');
  },
};

/**
 * Builds dependencies whose effects land in the returned arrays. Overrides are spread last and so
 * replace a recorder completely; the matching array then stays empty unless the override fills it.
 */
function fakes(home: ReviewHost | undefined, overrides: Partial<OutputDeps> = {}) {
  const stored: Artwork[] = [];
  const snacks: Snack[] = [];
  const downloads: { bytes: Uint8Array; name: string }[] = [];
  const viewers: { images: readonly Uint8Array[]; index: number }[] = [];
  const deps: OutputDeps = {
    promptRepo: () => silentRepo,
    addArtwork: async (artwork) => {
      stored.push(artwork);
    },
    showSnackBar: (message, options) => snacks.push({ message, ...options }),
    download: (bytes, name) => downloads.push({ bytes, name }),
    showImages: (images, index) => viewers.push({ images, index }),
    home: () => home,
    report: () => {},
    ...overrides,
  };
  return { deps, stored, snacks, downloads, viewers };
}

/** The stack of the main flow, Output on top with its controller registered for its route. */
function open(args: AppDataModel, deps: OutputDeps) {
  const binding = {
    dependencies: () => {
      // Read here, while the binding runs for its route, so that the factory fetches the arguments
      // of that route and not of whichever owner is current later.
      const routeId = registry().owner as string;
      registry().lazyPut(
        OutputController,
        () => new OutputController(navigation().argumentsOf(routeId), deps),
      );
    },
  };
  navigation().configure([
    { name: '/home' },
    { name: '/createArtwork' },
    { name: '/generateArtwork' },
    { name: '/output', binding },
  ]);
  // Pushing in this order leaves Home, Create Artwork, Generation and Output from bottom to top,
  // which is the stack that back and Finalize unwind.
  navigation().start('/home');
  void navigation().toNamed('/createArtwork', {});
  void navigation().toNamed('/generateArtwork', {});
  void navigation().toNamed('/output', args);
  // The lookup hands back the controller the binding registered; the tests count the review delay
  // from this point.
  return registry().find(OutputController);
}

function routeNames(): string[] {
  return navigation().routes.map((r) => r.name);
}

beforeEach(() => {
  // Must come before a controller is opened, since its delays have to be scheduled on the fake
  // clock.
  jest.useFakeTimers();
  setLocale({ languageCode: 'en', countryCode: 'US' });
  navigation().reset();
  registry().reset();
});

afterEach(() => {
  jest.useRealTimers();
});

// A count of 1 asks for the rating and an even count above 0 for the review: 4 % 2 is 0, so 4
// asks, while 3 % 2 is 1, so 3 does not. Zero is even too, but the check for a positive count
// keeps it out.
describe('review requests, one second after opening', () => {
  it.each([
    [1, ['rating']],
    [2, ['review']],
    [3, []],
    [4, ['review']],
    [5, []],
    [0, []],
  ])('after generation number %i: %j', async (count, expected) => {
    const { home, calls } = fakeHome(count);
    open(model(), fakes(home).deps);
    // Stops one millisecond short of the 1000 ms delay; the single millisecond advanced below then
    // crosses it, which pins the delay exactly.
    await jest.advanceTimersByTimeAsync(999);
    expect(calls).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(calls).toEqual(expected);
  });

  it('reads the count when the timers fire, not when the screen opens', async () => {
    // Starts at 0, which asks nothing, so the rating expected below can only come from the count
    // changed after opening.
    const { home, calls } = fakeHome(0);
    open(model(), fakes(home).deps);
    // The generation that led here is counted a moment after the screen opened.
    (home as { generationCount: number }).generationCount = 1;
    await jest.advanceTimersByTimeAsync(1000);
    expect(calls).toEqual(['rating']);
  });

  it('asks nothing when the screen is left before the second is up', async () => {
    const { home, calls } = fakeHome(2);
    const controller = open(model(), fakes(home).deps);
    controller.back();
    // Waits for the navigation to complete, so that the controller is closed before the clock
    // moves past the delay.
    await navigation().settled();
    await jest.advanceTimersByTimeAsync(2000);
    expect(calls).toEqual([]);
  });

  it.each([
    ['a Home controller registered after opening is asked', true, ['rating']],
    ['without a Home controller nothing is asked and nothing fails', false, []],
  ])('%s', async (_name, withHome, expected) => {
    const { home, calls } = fakeHome(1);
    const reported: string[] = [];
    // Uses the default Home lookup, which goes through the registry at the moment a timer fires,
    // instead of a fixed fake.
    const f = fakes(undefined, {
      home: defaultOutputDeps().home,
      report: (_e, context) => reported.push(context),
    });
    open(model(), f.deps);
    await jest.advanceTimersByTimeAsync(500);
    // Registered at 500 ms, halfway through the delay: too late for a lookup made on opening, in
    // time for one made at 1000 ms.
    if (withHome) registry().put(HomeController, home as HomeController);
    await jest.advanceTimersByTimeAsync(500);
    expect(calls).toEqual(expected);
    expect(reported).toEqual([]);
  });
});

describe('Finalize', () => {
  it('without a tap stores the first picture as the service sent it', async () => {
    const f = fakes(undefined);
    await open(model(), f.deps).finalize();
    expect(f.stored).toHaveLength(1);
    expect(f.stored[0]).toMatchObject({
      id: undefined,
      prompt: 'a castle',
      negativePrompt: 'fog',
      bytesImage: BASE64[0],
      categoryValue: 'oil painting',
    });
  });

  it('stores the chosen third picture, confirms for 1500 ms, then returns Home', async () => {
    const f = fakes(undefined);
    const controller = open(model(), f.deps);
    controller.selectTile(2);
    await controller.finalize();
    expect(f.stored.map((a) => a.bytesImage)).toEqual([BASE64[2]]);
    expect(f.snacks).toHaveLength(1);
    expect(f.snacks[0]).toMatchObject({
      message: 'Your artwork has been saved successfully',
      duration: 1500,
    });
    // All four routes are still there, because the return Home hangs on the snack bar's callback
    // and not on the insert.
    expect(routeNames()).toHaveLength(4);
    // The fake snack bar never runs its callback, so the test plays the end of the display time
    // itself.
    f.snacks[0].callback?.();
    expect(routeNames()).toEqual(['/home']);
  });

  it('stores one artwork per visit: taps while it is stored or confirmed do nothing', async () => {
    // Replaced with the real trigger once the insert is called. That happens before finalize first
    // yields, so it is in place by the time the test uses it.
    let finishInsert = () => {};
    const f = fakes(undefined);
    const insert = f.deps.addArtwork;
    // The controller keeps this same object and reads the function when it stores, so replacing it
    // before opening is enough. The promise stays pending until the test releases it, which holds
    // the first save open.
    f.deps.addArtwork = (artwork) =>
      new Promise((resolve) => {
        finishInsert = () => void insert(artwork).then(resolve);
      });
    const controller = open(model(), f.deps);
    const first = controller.finalize();
    // Returns at once, since the flag is set before the first save begins to wait; otherwise this
    // await would hang on a second pending insert.
    await controller.finalize();
    finishInsert();
    await first;
    controller.selectTile(1);
    // The flag stays set after a successful save, so even a different choice does not store a
    // second artwork.
    await controller.finalize();
    expect(f.stored).toHaveLength(1);
    expect(f.snacks).toHaveLength(1);
  });

  it('does not take a user who has left meanwhile anywhere', async () => {
    const f = fakes(undefined);
    const controller = open(model(), f.deps);
    await controller.finalize();
    controller.back();
    await navigation().settled();
    // The callback arrives after the controller has closed. Without its check the stack would be
    // cut back to Home alone, and Create Artwork would be lost.
    f.snacks[0].callback?.();
    expect(routeNames()).toEqual(['/home', '/createArtwork']);
  });

  it('an insert that fails: says so, stays with the choice kept, reports it, and can be retried', async () => {
    const reported: string[] = [];
    let failing = true;
    const f = fakes(undefined, {
      report: (_e, context) => reported.push(context),
    });
    const insert = f.deps.addArtwork;
    f.deps.addArtwork = async (artwork) => {
      // Read on each call, so clearing the flag later lets the very same controller succeed on its
      // second attempt.
      if (failing) throw new Error('database or disk is full');
      await insert(artwork);
    };
    const controller = open(model(), f.deps);
    controller.selectTile(2);
    await controller.finalize();

    // The failure message carries no callback, so nothing navigates when it goes away.
    expect(f.snacks).toEqual([
      { message: 'Your artwork could not be saved. Please try again.', duration: 2500 },
    ]);
    expect(reported).toEqual(['finalize']);
    expect(f.stored).toEqual([]);
    expect(routeNames()).toEqual(['/home', '/createArtwork', '/generateArtwork', '/output']);
    expect(controller.selectedIndex).toBe(2);
    // Clearing the flag is what makes the retry below possible; were it still set, finalize would
    // return without storing.
    expect(controller.finalized).toBe(false);

    failing = false;
    await controller.finalize();
    expect(f.stored.map((a) => a.bytesImage)).toEqual([BASE64[2]]);
    expect(f.snacks[1].message).toBe('Your artwork has been saved successfully');
  });

  it('a failed insert in the SQLite store is not confirmed', async () => {
    const driver = new NodeSqliteDriver();
    DatabaseManager.resetInstance(driver);
    try {
      await DatabaseManager.instance.init();
      // Dropped after init has set up the database, so the insert itself fails with a real SQLite
      // error.
      driver.rawConnection(databaseName).exec('DROP TABLE Artwork');
      // The default insert looks up the manager's instance when called, and therefore reaches the
      // one built on this test's driver.
      const f = fakes(undefined, { addArtwork: defaultOutputDeps().addArtwork });
      await open(model(), f.deps).finalize();
      expect(f.snacks.map((snack) => snack.message)).toEqual([
        'Your artwork could not be saved. Please try again.',
      ]);
    } finally {
      // In the finally block, so that a failed expectation does not leave later tests with a
      // manager tied to a closed driver.
      DatabaseManager.resetInstance();
      driver.close();
    }
  });

  it('writes the chosen Base64 text unchanged into the SQLite store', async () => {
    const driver = new NodeSqliteDriver();
    DatabaseManager.resetInstance(driver);
    try {
      await DatabaseManager.instance.init();
      const f = fakes(undefined, { addArtwork: defaultOutputDeps().addArtwork });
      const controller = open(model(), f.deps);
      controller.selectTile(3);
      await controller.finalize();
      // Reads the row back through the manager, so the text is compared after a full round trip
      // through the table.
      const rows = await DatabaseManager.instance.getAllArtworks();
      expect(
        rows.map((row) => [row.prompt, row.negativePrompt, row.bytesImage, row.categoryValue]),
      ).toEqual([['a castle', 'fog', BASE64[3], 'oil painting']]);
    } finally {
      DatabaseManager.resetInstance();
      driver.close();
    }
  });
});

describe('tiles', () => {
  it('with fewer than four pictures the missing tiles cannot be chosen, saved or opened', () => {
    const f = fakes(undefined);
    // Two pictures fill tiles 0 and 1. The calls on tiles 2 and 3 return before reaching a
    // dependency, and the choice stays at its starting value.
    const controller = open(model(2), f.deps);
    expect([0, 1, 2, 3].map((i) => controller.hasImage(i))).toEqual([true, true, false, false]);
    controller.selectTile(3);
    controller.downloadTile(3);
    controller.expandTile(2);
    expect(controller.selectedIndex).toBe(0);
    expect(f.downloads).toEqual([]);
    expect(f.viewers).toEqual([]);
    expect(controller.base64At(3)).toBeUndefined();
  });

  it('saves a tile under "Artwork_" and the time in milliseconds', () => {
    // Fixes the fake clock's date, which makes the time in the file name predictable.
    jest.setSystemTime(1_700_000_123_456);
    const f = fakes(undefined);
    open(model(), f.deps).downloadTile(1);
    expect(f.downloads).toEqual([{ bytes: BYTES[1], name: 'Artwork_1700000123456' }]);
  });

  it('opens the pager over all four pictures at the tile', () => {
    const f = fakes(undefined);
    const controller = open(model(), f.deps);
    controller.expandTile(2);
    expect(f.viewers).toHaveLength(1);
    expect(f.viewers[0].index).toBe(2);
    // The pager receives the whole list and not just the tapped picture, so the index must refer
    // to that full list.
    expect(f.viewers[0].images).toEqual(BYTES);
  });
});

describe('back', () => {
  it('returns to Create Artwork past the Generation screen', () => {
    const controller = open(model(), fakes(undefined).deps);
    controller.back();
    // Both upper routes leave the list within the call itself, so there is nothing to wait for
    // here.
    expect(routeNames()).toEqual(['/home', '/createArtwork']);
  });
});

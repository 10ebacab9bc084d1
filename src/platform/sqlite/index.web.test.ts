// expo-sqlite's web module starts its database worker itself, on the first open: a stand-in
// does the same here, so that the driver's hand-over of the worker started ahead can be seen.
const mockWorkersMadeByLibrary: unknown[] = [];

jest.mock('expo-sqlite', () => ({
  openDatabaseAsync: jest.fn(async () => {
    mockWorkersMadeByLibrary.push(new globalThis.Worker('library-worker.js'));
    return {
      execAsync: jest.fn(),
      runAsync: jest.fn(),
      getAllAsync: jest.fn(),
      closeAsync: jest.fn(async () => undefined),
    };
  }),
}));

class FakeWorker {
  static made: FakeWorker[] = [];
  terminated = false;
  constructor(readonly url: string | URL) {
    FakeWorker.made.push(this);
  }
  terminate(): void {
    this.terminated = true;
  }
}

describe('the web database driver', () => {
  const original = globalThis.Worker;

  beforeEach(() => {
    jest.resetModules();
    FakeWorker.made = [];
    mockWorkersMadeByLibrary.length = 0;
    globalThis.Worker = FakeWorker as unknown as typeof Worker;
  });
  afterEach(() => {
    globalThis.Worker = original;
  });

  it('hands the worker started ahead to the library, once, and ends it at the end', async () => {
    const { startDatabaseWorker } =
      jest.requireActual<typeof import('./early_worker')>('./early_worker');
    const { sqliteDriver } = jest.requireActual<typeof import('./index')>('./index');
    startDatabaseWorker();
    startDatabaseWorker();
    expect(FakeWorker.made).toHaveLength(1);
    const early = FakeWorker.made[0];

    const database = await sqliteDriver.open('app_database.db');
    expect(mockWorkersMadeByLibrary).toEqual([early]);
    expect(FakeWorker.made).toHaveLength(1);
    expect(globalThis.Worker).toBe(FakeWorker);

    await database.closeAsync();
    // A closed database leaves the worker running, so that another file can be opened.
    expect(early.terminated).toBe(false);
    await sqliteDriver.end();
    expect(early.terminated).toBe(true);

    // Opened again (after a tab has handed the app back), the library makes a worker of its own.
    const again = await sqliteDriver.open('app_database.db');
    expect(FakeWorker.made).toHaveLength(2);
    expect(mockWorkersMadeByLibrary[1]).toBe(FakeWorker.made[1]);
    await again.closeAsync();
    await sqliteDriver.end();
    expect(FakeWorker.made[1].terminated).toBe(true);
  });

  it('takes over the worker the page started before the code loaded, making none itself', async () => {
    const { startDatabaseWorker } =
      jest.requireActual<typeof import('./early_worker')>('./early_worker');
    const { sqliteDriver } = jest.requireActual<typeof import('./index')>('./index');
    const fromPage = new FakeWorker('/_expo/static/js/web/worker-0a1b.js');
    const page = globalThis as { __databaseWorker?: unknown };
    page.__databaseWorker = () => fromPage;
    startDatabaseWorker();
    expect(page.__databaseWorker).toBeUndefined();
    expect(FakeWorker.made).toEqual([fromPage]);

    const database = await sqliteDriver.open('app_database.db');
    expect(mockWorkersMadeByLibrary).toEqual([fromPage]);
    expect(FakeWorker.made).toEqual([fromPage]);
    await database.closeAsync();
    await sqliteDriver.end();
    expect(fromPage.terminated).toBe(true);
  });

  it('lets the library start its worker when none was started ahead', async () => {
    const { sqliteDriver } = jest.requireActual<typeof import('./index')>('./index');
    const database = await sqliteDriver.open('app_database.db');
    expect(FakeWorker.made).toHaveLength(1);
    expect(mockWorkersMadeByLibrary).toEqual([FakeWorker.made[0]]);
    await database.closeAsync();
    await sqliteDriver.end();
    expect(FakeWorker.made[0].terminated).toBe(true);
  });
});

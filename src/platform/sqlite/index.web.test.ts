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

type Listener = (event: { data: unknown }) => void;

/** A worker that answers the driver's own requests as the patched expo-sqlite worker does. */
class FakeWorker {
  static made: FakeWorker[] = [];
  terminated = false;
  files = ['/app_database.db', '/app_database.db-journal', '/unreadable-k3j2'];
  readonly posted: { type: string; id: unknown; data: unknown }[] = [];
  private readonly listeners = new Set<Listener>();
  constructor(readonly url: string | URL) {
    FakeWorker.made.push(this);
  }
  terminate(): void {
    this.terminated = true;
  }
  addEventListener(_type: 'message', listener: Listener): void {
    this.listeners.add(listener);
  }
  removeEventListener(_type: 'message', listener: Listener): void {
    this.listeners.delete(listener);
  }
  postMessage(message: { type: string; id: unknown; data: { from?: string; to?: string } }): void {
    this.posted.push(message);
    const answer = (data: unknown) =>
      setTimeout(() => [...this.listeners].forEach((listener) => listener({ data })));
    // expo-sqlite's own answers, numbered, come by too and must be passed over.
    answer({ id: 0, result: 'not for the driver' });
    if (message.type === 'listDatabases') answer({ id: message.id, result: this.files });
    else if (!this.files.includes(message.data.from!)) {
      answer({ id: message.id, error: new Error('file not found') });
    } else {
      this.files = this.files.map((f) => (f === message.data.from ? message.data.to! : f));
      answer({ id: message.id, result: null });
    }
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

  it("lists the pool's databases and renames one through the worker it runs them in", async () => {
    const { sqliteDriver } = jest.requireActual<typeof import('./index')>('./index');
    await expect(sqliteDriver.list()).rejects.toThrow('No database has been opened');
    await sqliteDriver.open('app_database.db');
    const worker = FakeWorker.made[0];

    expect(await sqliteDriver.list()).toEqual(['app_database.db', 'unreadable-k3j2']);
    await sqliteDriver.rename('unreadable-k3j2', 'app_database-unreadable-1.db');
    expect(worker.files).toContain('/app_database-unreadable-1.db');
    await expect(sqliteDriver.rename('gone.db', 'x.db')).rejects.toThrow('file not found');
    // Each request has an id of its own that expo-sqlite's numbered ones never take.
    const ids = worker.posted.map((message) => message.id);
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids.every((id) => typeof id === 'string')).toBe(true);
    await sqliteDriver.end();
  });
});

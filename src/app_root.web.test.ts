const mockEvaluated: string[] = [];
const mockRoot = () => null;
jest.mock('./my_app', () => {
  mockEvaluated.push('my_app');
  return { MyApp: mockRoot };
});

/** Runs the promise reactions queued so far, without moving the clock. */
async function flushReactions() {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}

describe('the web root view', () => {
  let loadAppRoot: typeof import('./app_root').loadAppRoot;
  beforeEach(() => {
    jest.useFakeTimers();
    // Each case evaluates the modules afresh.
    jest.resetModules();
    mockEvaluated.length = 0;
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    ({ loadAppRoot } = require('./app_root') as typeof import('./app_root'));
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  it('evaluates its code one task after the tab is held, not before', async () => {
    let hold!: () => void;
    const tabHeld = new Promise<void>((resolve) => (hold = resolve));
    const root = loadAppRoot(tabHeld);
    await jest.advanceTimersByTimeAsync(1000);
    expect(mockEvaluated).toEqual([]);
    hold();
    await flushReactions();
    // What the tab's holder queued next (the database's open request) goes first.
    expect(mockEvaluated).toEqual([]);
    await jest.advanceTimersByTimeAsync(0);
    expect(mockEvaluated).toEqual(['my_app']);
    await expect(root).resolves.toBe(mockRoot);
  });

  it('is never evaluated for a tab that fails to hold the app', async () => {
    const root = loadAppRoot(Promise.reject(new Error('locks unavailable')));
    await expect(root).rejects.toThrow('locks unavailable');
    await jest.advanceTimersByTimeAsync(1000);
    expect(mockEvaluated).not.toContain('my_app');
  });
});

/*
 * Checks the order in which `main` runs its start-up steps, what it shows when one fails, and what
 * the default error-handler step connects. The ordering tests pass in fake steps that write to a
 * log and stay pending until released, so a step's place in the log shows what it waited for. The
 * last group takes the error-handler step from the real `defaultStartupSteps` and spies on the
 * crash reporter.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { AppClass, setLoadFailureListener } from './app/app_class';
import { appMessages } from './kit/app_messages';
import { main, defaultStartupSteps, type StartupSteps } from './main';
import { crashReporter } from './platform/crash_reporter';
import { setConfigSourcesForTesting } from './platform/config_source';
import { toolkitErrors } from './platform/toolkit_errors';
import { MyApp } from './my_app';

// The stub draws nothing; the tests only compare it by identity, to tell the app's root from an
// error view.
jest.mock('./my_app', () => ({ MyApp: () => null }));

/** Steps that log when they start and finish; each async step waits until the test lets it go. */
function recordingSteps() {
  const log: string[] = [];
  const gates = new Map<string, () => void>();
  const gated = (name: string) => () =>
    new Promise<void>((resolve) => {
      log.push(`start ${name}`);
      gates.set(name, () => {
        log.push(`end ${name}`);
        resolve();
      });
    });
  let shown: ComponentType | undefined;
  const steps: StartupSteps = {
    ensureBinding: gated('binding'),
    holdTab: gated('tab'),
    openDatabase: gated('database'),
    initFirebase: gated('firebase'),
    installErrorHandler: () => void log.push('errorHandler'),
    loadPreferences: gated('preferences'),
    // Not gated, so the root is ready at once and only the other steps can hold `showRoot` back.
    loadRoot: async () => MyApp,
    showRoot: (root) => {
      shown = root;
      log.push('showRoot');
    },
    reportFailure: (error) => void log.push(`failure ${error.message}`),
    restart: () => void log.push('restart'),
  };
  const release = async (name: string) => {
    // Lets pending promise callbacks run first, so that the step has had its chance to start and
    // set its gate.
    await new Promise((r) => setImmediate(r));
    gates.get(name)?.();
  };
  return { steps, log, release, shown: () => shown };
}

describe('main', () => {
  it('starts the independent steps together and shows the app once all have finished', async () => {
    const { steps, log, release, shown } = recordingSteps();
    const done = main(steps);
    await new Promise((r) => setImmediate(r));
    // An exact match, so it also proves that the database has not started: it waits behind the
    // tab.
    expect(log).toEqual(['start binding', 'start tab', 'start firebase', 'start preferences']);
    // The database file admits one tab at a time: it is opened once this tab runs the app.
    await release('tab');
    expect(log.slice(-2)).toEqual(['end tab', 'start database']);
    // The error handler reports through the configuration source: it waits for it alone.
    await release('firebase');
    expect(log.slice(-2)).toEqual(['end firebase', 'errorHandler']);
    for (const name of ['preferences', 'binding']) await release(name);
    await new Promise((r) => setImmediate(r));
    expect(log).not.toContain('showRoot');
    await release('database');
    await done;
    expect(log.slice(-2)).toEqual(['end database', 'showRoot']);
    expect(shown()).toBe(MyApp);
  });

  it('asks for the root view with the tab held, and shows it only after every step', async () => {
    const { steps, log, release, shown } = recordingSteps();
    const Root = () => null;
    // `main` calls this at once with a promise that resolves after `holdTab` but before the
    // database is opened, so a root can begin loading early and delay only the part that needs the
    // tab.
    steps.loadRoot = async (tabHeld) => {
      log.push('start root');
      await tabHeld;
      log.push('tab held for root');
      return Root;
    };
    const done = main(steps);
    await new Promise((r) => setImmediate(r));
    expect(log).toContain('start root');
    expect(log).not.toContain('tab held for root');
    await release('tab');
    await new Promise((r) => setImmediate(r));
    expect(log).toContain('tab held for root');
    for (const name of ['binding', 'firebase', 'preferences']) await release(name);
    await new Promise((r) => setImmediate(r));
    expect(log).not.toContain('showRoot');
    await release('database');
    await done;
    expect(log.slice(-1)).toEqual(['showRoot']);
    expect(shown()).toBe(Root);
  });

  it('while another tab holds the app, the database stays closed and nothing is shown', async () => {
    const { steps, log, release } = recordingSteps();
    // Not awaited: with the tab never released, this promise never settles.
    void main(steps);
    for (const name of ['binding', 'firebase', 'preferences']) await release(name);
    await new Promise((r) => setImmediate(r));
    expect(log).not.toContain('start database');
    expect(log).not.toContain('showRoot');
  });

  it.each([
    ['a database that cannot be opened', 'openDatabase', 'unable to open database file'],
    ['preferences that cannot be read', 'loadPreferences', 'storage unavailable'],
    ['a typeface that throws at once', 'ensureBinding', 'no fonts'],
    ['a root view whose code throws', 'loadRoot', 'undefined is not a function'],
  ] as const)(
    '%s is reported, after the other steps, with an error view instead of the app',
    async (_label, step, message) => {
      const { steps, log, release, shown } = recordingSteps();
      // Throws synchronously instead of rejecting; `main` starts each step inside a promise
      // callback, so both end as a rejection.
      steps[step] = () => {
        throw new Error(message);
      };
      const done = main(steps);
      // Every gate has to open, since `main` waits for the other steps to settle even after one
      // has failed. A replaced step never set a gate, so releasing its name does nothing.
      for (const name of ['binding', 'tab', 'database', 'firebase', 'preferences']) {
        await release(name);
      }
      // `main` resolves even when a step failed: the error goes to `reportFailure`, not to its
      // caller.
      await done;
      expect(log.slice(-2)).toEqual([`failure ${message}`, 'showRoot']);
      // The handler follows `initFirebase` alone, so a failure in another step does not keep it
      // from being installed.
      expect(log).toContain('errorHandler');
      expect(shown()).not.toBe(MyApp);
      // The page says it in our words; the error text goes only to the crash report.
      const Shown = shown()!;
      render(<Shown />);
      expect(screen.getByText(appMessages.startupFailed)).toBeTruthy();
      expect(screen.queryByText(message)).toBeNull();
      // A way on: Retry runs start-up again, once however often it is tapped meanwhile.
      fireEvent.press(screen.getByTestId('startup-error-retry'));
      fireEvent.press(screen.getByTestId('startup-error-retry'));
      expect(log.filter((entry) => entry === 'restart')).toEqual(['restart']);
    },
  );

  it('runs start-up again on Retry and shows the app when it then succeeds', async () => {
    const { steps } = recordingSteps();
    const shown: ComponentType[] = [];
    let opens = 0;
    // `restart` refers back to this object, so Retry runs `main` with the same steps and the same
    // `opens` count: the first run fails at 1, the second succeeds at 2.
    const once: StartupSteps = {
      ...steps,
      ensureBinding: async () => {},
      holdTab: async () => {},
      initFirebase: async () => {},
      loadPreferences: async () => {},
      openDatabase: async () => {
        opens += 1;
        if (opens === 1) throw new Error('database is locked');
      },
      showRoot: (root) => void shown.push(root),
      reportFailure: () => {},
      restart: () => void main(once),
    };
    await main(once);
    const ErrorView = shown[0];
    render(<ErrorView />);
    fireEvent.press(screen.getByTestId('startup-error-retry'));
    // `restart` does not hand back the promise of `main`, so the test gives the second run time to
    // finish instead of awaiting it.
    await new Promise((r) => setImmediate(r));
    await new Promise((r) => setImmediate(r));
    expect(opens).toBe(2);
    expect(shown[shown.length - 1]).toBe(MyApp);
  });
});

describe('the default error-handler step', () => {
  afterEach(() => {
    // The listener, the configuration sources and the `AppClass` instance are shared, so they
    // would carry over into the next test.
    setLoadFailureListener(undefined);
    setConfigSourcesForTesting(undefined);
    AppClass.resetInstance();
    jest.restoreAllMocks();
  });

  it("hands the toolkit's fatal errors to the crash reporter, and on to the toolkit", () => {
    const recordFatal = jest.spyOn(crashReporter, 'recordFatal').mockImplementation(() => {});
    const toolkitHandler = jest.fn();
    const before = ErrorUtils.getGlobalHandler();
    // Set before the install, so that the step finds this mock as the handler already in place and
    // has to pass errors on to it.
    ErrorUtils.setGlobalHandler(toolkitHandler);
    try {
      defaultStartupSteps().installErrorHandler();
      const crash = new Error('thrown in a press handler');
      ErrorUtils.getGlobalHandler()(crash, true);

      expect(recordFatal).toHaveBeenCalledWith(crash);
      expect(toolkitHandler).toHaveBeenCalledWith(crash, true);
    } finally {
      // The handler is global, so it is put back even when an expectation above fails.
      ErrorUtils.setGlobalHandler(before);
    }
  });

  it('records each failed configuration load as a non-fatal report', async () => {
    // Only the load listener matters here; stubbing `install` leaves the global error handler
    // untouched.
    jest.spyOn(toolkitErrors, 'install').mockImplementation(() => {});
    const recordError = jest.spyOn(crashReporter, 'recordError').mockImplementation(() => {});
    const unreachable = async () => {
      throw new Error('connect ECONNREFUSED');
    };
    setConfigSourcesForTesting({
      remoteConfig: {
        setConfigSettings: unreachable,
        fetchAndActivate: unreachable,
        ensureInitialized: unreachable,
        getString: () => '',
      },
    });
    defaultStartupSteps().installErrorHandler();

    // Neither call rejects although its load fails. Two loads must give two reports, so a repeated
    // failure is not merged with the earlier one.
    await AppClass.instance.getFireBaseRemoteConfigData();
    await AppClass.instance.getFireBaseRemoteConfigData();

    expect(recordError.mock.calls).toEqual([
      [
        expect.objectContaining({ message: 'connect ECONNREFUSED' }),
        'Configuration load "remote config" failed',
      ],
      [
        expect.objectContaining({ message: 'connect ECONNREFUSED' }),
        'Configuration load "remote config" failed',
      ],
    ]);
  });
});

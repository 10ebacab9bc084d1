import { render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { AppClass, setLoadFailureListener } from './app/app_class';
import { appMessages } from './kit/app_messages';
import { main, defaultStartupSteps, type StartupSteps } from './main';
import { crashReporter } from './platform/crash_reporter';
import { setConfigSourcesForTesting } from './platform/config_source';
import { toolkitErrors } from './platform/toolkit_errors';
import { MyApp } from './my_app';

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
    showRoot: (root) => {
      shown = root;
      log.push('showRoot');
    },
    reportFailure: (error) => void log.push(`failure ${error.message}`),
  };
  const release = async (name: string) => {
    await new Promise((r) => setImmediate(r));
    gates.get(name)?.();
  };
  return { steps, log, release, shown: () => shown };
}

describe('main', () => {
  it('runs every step in order, each finished before the next starts', async () => {
    const { steps, log, release, shown } = recordingSteps();
    const done = main(steps);
    for (const name of ['binding', 'tab', 'database', 'firebase', 'preferences']) {
      await release(name);
    }
    await done;
    expect(log).toEqual([
      'start binding',
      'end binding',
      'start tab',
      'end tab',
      'start database',
      'end database',
      'start firebase',
      'end firebase',
      'errorHandler',
      'start preferences',
      'end preferences',
      'showRoot',
    ]);
    expect(shown()).toBe(MyApp);
  });

  it('shows nothing while a step is still running', async () => {
    const { steps, log, release } = recordingSteps();
    void main(steps);
    await release('binding');
    await new Promise((r) => setImmediate(r));
    expect(log).not.toContain('showRoot');
    expect(log[log.length - 1]).toBe('start tab');
  });

  it('a database that cannot be opened is reported and gets an error view, not the app', async () => {
    const { steps, log, shown } = recordingSteps();
    steps.openDatabase = async () => {
      throw new Error('unable to open database file');
    };
    steps.ensureBinding = async () => {};
    steps.holdTab = async () => {};
    await main(steps);
    expect(log).toEqual(['failure unable to open database file', 'showRoot']);
    expect(shown()).not.toBe(MyApp);
    // The page says it in our words; the error text goes only to the crash report.
    const Shown = shown()!;
    render(<Shown />);
    expect(screen.getByText(appMessages.startupFailed)).toBeTruthy();
    expect(screen.queryByText(/unable to open/)).toBeNull();
  });
});

describe('the default error-handler step', () => {
  afterEach(() => {
    setLoadFailureListener(undefined);
    setConfigSourcesForTesting(undefined);
    AppClass.resetInstance();
    jest.restoreAllMocks();
  });

  it('records each failed configuration load as a non-fatal report', async () => {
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

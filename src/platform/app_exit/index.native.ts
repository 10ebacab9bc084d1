import { requireOptionalNativeModule } from 'expo';
import { BackHandler, Platform } from 'react-native';

import type { AppExit } from './types';

/** The local native module that ends the process (modules/process-exit). */
export interface ProcessExitModule {
  exit(code: number): void;
}

export type AppExitEnvironment = {
  /** The native module, or null in a build made without it. */
  loadModule: () => ProcessExitModule | null;
  os: typeof Platform.OS;
  /** Android's own way out: finishes the activity, which lets the system end the process. */
  exitActivity: () => void;
};

/**
 * Ends the process with the given status through the native module. Without the module,
 * Android still finishes the app's activity; iOS has no public way out, so nothing happens.
 */
export function createAppExit(env: AppExitEnvironment): AppExit {
  return {
    exit(code) {
      try {
        const module = env.loadModule();
        if (module !== null) {
          module.exit(code);
          return;
        }
      } catch {
        // A module that fails leaves the platform's own way out below.
      }
      if (env.os === 'android') env.exitActivity();
    },
  };
}

export const appExit = createAppExit({
  loadModule: () => requireOptionalNativeModule<ProcessExitModule>('ProcessExit'),
  os: Platform.OS,
  exitActivity: () => BackHandler.exitApp(),
}) satisfies AppExit;

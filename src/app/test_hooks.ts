// The app's own build has no test hooks; the e2e build resolves test_hooks.e2e.ts instead.

/** Nothing to install outside the browser-test build. */
export function installTestHooks(): void {}

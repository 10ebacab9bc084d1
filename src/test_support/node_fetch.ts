/**
 * The Jest presets for iOS and Android install Expo's native `fetch`, whose native module is a
 * stub there. Expo keeps the runtime's own `fetch` (Node's) as `originalfetch`; this puts it
 * back for the tests of one file, so requests really reach the test server.
 */
export function useNodeFetch(): void {
  let saved: typeof fetch | undefined;
  beforeAll(() => {
    const nodeFetch = (globalThis as { originalfetch?: typeof fetch }).originalfetch;
    if (typeof nodeFetch !== 'function') throw new Error("Node's fetch is not available here");
    saved = globalThis.fetch;
    globalThis.fetch = nodeFetch;
  });
  afterAll(() => {
    if (saved !== undefined) globalThis.fetch = saved;
  });
}

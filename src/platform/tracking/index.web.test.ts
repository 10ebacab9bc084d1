import { appTracking } from './';

// In a browser the module throws as soon as it is imported: the web build must never load it.
jest.mock('expo-tracking-transparency', () => {
  throw new Error('expo-tracking-transparency was loaded');
});

describe('app tracking in the browser', () => {
  it('asks nothing, without loading the native module', async () => {
    await expect(appTracking.requestAuthorization()).resolves.toBeUndefined();
  });
});

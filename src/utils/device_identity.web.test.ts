/*
 * Checks the same helpers against the platform's web modules, without mocks: device values are
 * empty strings, and logged events can be read back from the page.
 */
import Constants from 'expo-constants';

import { analyticsEvents } from '../platform/analytics';
import {
  getAppVersion,
  getDeviceId,
  getDeviceModel,
  getOSVersion,
  logFirebaseEvent,
} from './device_identity';

beforeEach(() => {
  // The event list lives on the global object, so it would otherwise carry over between tests.
  globalThis.__quilloraAnalyticsEvents = undefined;
});

describe('device identity on the web', () => {
  it('names no device, and gives the version of the build', async () => {
    expect(await getDeviceId()).toBe('');
    expect(await getDeviceModel()).toBe('');
    expect(await getOSVersion()).toBe('');
    // Compared with the build's own configuration, so a new version number needs no change here.
    expect(await getAppVersion()).toBe(Constants.expoConfig?.version ?? '');
  });

  it('keeps Analytics events on the page, with the three parameters', async () => {
    await logFirebaseEvent('Intro_Skip_Clicked : 2');
    await logFirebaseEvent('Continue_Button_Clicked');
    const version = Constants.expoConfig?.version ?? '';
    expect(analyticsEvents()).toEqual([
      { name: 'Intro_Skip_Clicked : 2', params: { deviceId: '', version, model: '' } },
      { name: 'Continue_Button_Clicked', params: { deviceId: '', version, model: '' } },
    ]);
  });
});

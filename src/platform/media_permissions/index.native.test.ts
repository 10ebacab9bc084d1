/*
 * Checks two things with the media library mocked: how a permission response is turned into one of
 * the app's states, and which arguments each permission name sends to the native request.
 */
import { requestPermissionsAsync, type PermissionResponse } from 'expo-media-library/legacy';

import { mediaPermissions, permissionState } from './index.native';
import { PlatformError } from '../platform_error';

jest.mock('expo-media-library/legacy', () => ({ requestPermissionsAsync: jest.fn() }));

/**
 * Builds a fully granted response; the given fields are spread last, so they win over the
 * defaults.
 */
function response(over: Partial<PermissionResponse>): PermissionResponse {
  return {
    status: 'granted' as PermissionResponse['status'],
    granted: true,
    canAskAgain: true,
    expires: 'never',
    ...over,
  } as PermissionResponse;
}

describe('permission states', () => {
  // The rows never override granted, so it stays true even in the denied ones, and the expected
  // state has to follow from status, canAskAgain and accessPrivileges. "Never decided" counts as
  // denied because the user can still be asked.
  it.each<[string, Partial<PermissionResponse>, string]>([
    ['granted, all photos', { status: 'granted' as never, accessPrivileges: 'all' }, 'granted'],
    ['granted without a privilege level (Android)', { status: 'granted' as never }, 'granted'],
    [
      'granted, selected photos only',
      { status: 'granted' as never, accessPrivileges: 'limited' },
      'limited',
    ],
    ['denied, may ask again', { status: 'denied' as never, canAskAgain: true }, 'denied'],
    ['denied for good', { status: 'denied' as never, canAskAgain: false }, 'permanentlyDenied'],
    ['never decided', { status: 'undetermined' as never }, 'denied'],
  ])('%s is %s', (_, over, state) => {
    expect(permissionState(response(over))).toBe(state);
  });
});

describe('mediaPermissions.request', () => {
  const request = jest.mocked(requestPermissionsAsync);
  // The reset also drops the mock's result, so a granted response is set again for each test.
  beforeEach(() => request.mockReset().mockResolvedValue(response({})));

  // The leading false asks for more than write-only access; "storage" names no media type, while
  // the other two name just their own.
  it.each<[string, unknown[]]>([
    ['storage', [false]],
    ['photos', [false, ['photo']]],
    ['videos', [false, ['video']]],
  ])('%s asks the media library with %j', async (permission, args) => {
    await mediaPermissions.request(permission as 'storage');
    expect(request).toHaveBeenCalledWith(...args);
  });

  it('a failing native call becomes a PlatformError', async () => {
    request.mockRejectedValueOnce(new Error('no module'));
    await expect(mediaPermissions.request('photos')).rejects.toBeInstanceOf(PlatformError);
  });
});

import { requestPermissionsAsync, type PermissionResponse } from 'expo-media-library/legacy';

import type { MediaPermission, MediaPermissions, PermissionState } from './types';
import { PlatformError } from '../platform_error';

/** The platform's answer in the app's terms: limited access counts as a state of its own. */
export function permissionState(response: PermissionResponse): PermissionState {
  if (response.status === 'granted') {
    return response.accessPrivileges === 'limited' ? 'limited' : 'granted';
  }
  if (response.status === 'denied' && !response.canAskAgain) return 'permanentlyDenied';
  return 'denied';
}

export const mediaPermissions = {
  async request(permission: MediaPermission) {
    try {
      // "storage" is the pre-Android-13 read/write pair, which the library asks for when no
      // granular permission is named; "photos" alone is the whole photo library on iOS.
      const granular = permission === 'photos' ? ['photo' as const] : ['video' as const];
      const response =
        permission === 'storage'
          ? await requestPermissionsAsync(false)
          : await requestPermissionsAsync(false, granular);
      return permissionState(response);
    } catch (cause) {
      throw new PlatformError(`Permission ${permission} cannot be requested`, { cause });
    }
  },
} satisfies MediaPermissions;

/** The media permissions a save may need, by their names in the platforms' permission models. */
export type MediaPermission = 'storage' | 'photos' | 'videos';

/** The state a permission request ends in. Only `granted` lets a save proceed. */
export type PermissionState = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited';

export interface MediaPermissions {
  /**
   * Requests one permission. One never decided shows the system's prompt; one already decided
   * answers at once with its state.
   */
  request(permission: MediaPermission): Promise<PermissionState>;
}

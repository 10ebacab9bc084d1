import type { MediaPermissions } from './types';

// A browser download needs no permission, and the web build never asks for any.
export const mediaPermissions = {
  async request() {
    return 'denied' as const;
  },
} satisfies MediaPermissions;

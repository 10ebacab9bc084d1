import type { VpnDetector } from './types';

// A browser cannot see the device's network interfaces: no VPN is ever reported.
export const vpnDetector = {
  async isVpnActive() {
    return false;
  },
} satisfies VpnDetector;

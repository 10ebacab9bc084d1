import { loadVpnDetectorModule, type VpnDetectorNativeModule } from '../../../modules/vpn-detector';
import { hasVpnInterface } from './vpn_rule';
import type { VpnDetector } from './types';

/** A detector over the native interface list; `load` gives null where the module is missing. */
export function createVpnDetector(load: () => VpnDetectorNativeModule | null): VpnDetector {
  return {
    async isVpnActive() {
      try {
        const module = load();
        // A build without the module cannot list interfaces: it reports no VPN.
        if (module === null) return false;
        return hasVpnInterface(await module.getNetworkInterfaceNames());
      } catch {
        // A failed listing must not lock the user out of the services.
        return false;
      }
    },
  };
}

export const vpnDetector = createVpnDetector(loadVpnDetectorModule) satisfies VpnDetector;

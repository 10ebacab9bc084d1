import { requireOptionalNativeModule } from 'expo';

/** The native side: names of the network interfaces that are up and carry a routable address. */
export interface VpnDetectorNativeModule {
  getNetworkInterfaceNames(): Promise<string[]>;
}

/** The native module, or null where it is not built in (the web build, tests). */
export function loadVpnDetectorModule(): VpnDetectorNativeModule | null {
  return requireOptionalNativeModule<VpnDetectorNativeModule>('VpnDetector');
}

export interface VpnDetector {
  /** True when a VPN is active on the device. Never rejects: when it cannot tell, false. */
  isVpnActive(): Promise<boolean>;
}

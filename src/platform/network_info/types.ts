/** The kinds of network a device reports, one at a time. */
export type NetworkKind = 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none';

export interface NetworkInfo {
  /** The current network kind; rejects with a `PlatformError` when the platform call fails. */
  current(): Promise<NetworkKind>;
  /**
   * Calls `listener` with the current kind soon after subscribing, then at each change.
   * Throws a `PlatformError` when the platform cannot listen.
   */
  listen(listener: (kind: NetworkKind) => void): () => void;
}

import { ReactiveValue } from '../framework/reactive_value';
import { networkInfo } from '../platform/network_info';
import type { NetworkInfo, NetworkKind } from '../platform/network_info/types';
import { PlatformError } from '../platform/platform_error';

function connected(kind: NetworkKind): boolean {
  return kind === 'wifi' || kind === 'mobile';
}

/** Is a Wi-Fi or mobile network active? Asked on demand, and followed in `isConnected`. */
export class ConnectivityManager {
  private static shared: ConnectivityManager | undefined;

  static get instance(): ConnectivityManager {
    ConnectivityManager.shared ??= new ConnectivityManager();
    return ConnectivityManager.shared;
  }

  /** Drops the singleton, optionally replacing its network source: for tests. */
  static resetInstance(source?: NetworkInfo): void {
    ConnectivityManager.shared = source ? new ConnectivityManager(source) : undefined;
  }

  /** The last notified state; the Home screen closes it when it starts. */
  readonly isConnected = new ReactiveValue<boolean>(false);

  constructor(private readonly source: NetworkInfo = networkInfo) {}

  async checkInternet(): Promise<boolean> {
    try {
      return connected(await this.source.current());
    } catch (error) {
      if (error instanceof PlatformError) return false;
      throw error;
    }
  }

  listenConnectivity(): void {
    try {
      this.source.listen((kind) => this.isConnected.set(connected(kind)));
    } catch (error) {
      if (!(error instanceof PlatformError)) throw error;
    }
  }
}

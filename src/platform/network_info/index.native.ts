/*
 * Translates the NetInfo library's connection types into the app's own network kinds. A single
 * query and a subscription both pass through the same table, so they cannot disagree about a type,
 * and failures of either call surface as `PlatformError`.
 */
import NetInfo, { NetInfoStateType, type NetInfoState } from '@react-native-community/netinfo';

import type { NetworkInfo, NetworkKind } from './types';
import { PlatformError } from '../platform_error';

const kinds: Record<NetInfoStateType, NetworkKind> = {
  [NetInfoStateType.wifi]: 'wifi',
  [NetInfoStateType.cellular]: 'mobile',
  [NetInfoStateType.ethernet]: 'ethernet',
  [NetInfoStateType.vpn]: 'vpn',
  [NetInfoStateType.bluetooth]: 'bluetooth',
  [NetInfoStateType.wimax]: 'other',
  [NetInfoStateType.other]: 'other',
  [NetInfoStateType.none]: 'none',
  [NetInfoStateType.unknown]: 'none',
};

export function kindOf(state: Pick<NetInfoState, 'type'>): NetworkKind {
  // The table covers the types known at compile time; a value outside it at run time counts as no
  // network.
  return kinds[state.type] ?? 'none';
}

export const networkInfo = {
  async current() {
    try {
      // Awaiting inside the `try` is what lets a rejected fetch reach the `catch`.
      return kindOf(await NetInfo.fetch());
    } catch (cause) {
      throw new PlatformError('Network state is not available', { cause });
    }
  },
  listen(listener) {
    try {
      return NetInfo.addEventListener((state) => listener(kindOf(state)));
    } catch (cause) {
      throw new PlatformError('Network changes cannot be followed', { cause });
    }
  },
} satisfies NetworkInfo;

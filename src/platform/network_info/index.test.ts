/*
 * Pins the full mapping from NetInfo types to app kinds, and the wrapping of a failed query.
 */
import NetInfo, { NetInfoStateType } from '@react-native-community/netinfo';

import { kindOf, networkInfo } from './index.native';
import { PlatformError } from '../platform_error';

describe('native network kinds', () => {
  it.each<[NetInfoStateType, string]>([
    [NetInfoStateType.wifi, 'wifi'],
    [NetInfoStateType.cellular, 'mobile'],
    [NetInfoStateType.ethernet, 'ethernet'],
    [NetInfoStateType.vpn, 'vpn'],
    [NetInfoStateType.bluetooth, 'bluetooth'],
    [NetInfoStateType.wimax, 'other'],
    [NetInfoStateType.other, 'other'],
    [NetInfoStateType.none, 'none'],
    [NetInfoStateType.unknown, 'none'],
  ])('%s maps to %s', (type, kind) => {
    expect(kindOf({ type })).toBe(kind);
  });

  it('a failing platform query becomes a PlatformError', async () => {
    // The rejection is queued for one call only, so it is used up by the `current()` below and
    // does not carry over to later calls.
    jest.mocked(NetInfo.fetch).mockRejectedValueOnce(new Error('native module gone'));
    await expect(networkInfo.current()).rejects.toBeInstanceOf(PlatformError);
  });
});

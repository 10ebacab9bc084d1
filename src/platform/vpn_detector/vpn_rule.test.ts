/*
 * Checks the rule for a single name and then its use over a list, where one match is enough.
 */
import { hasVpnInterface, isVpnInterfaceName } from './vpn_rule';

describe('VPN interface names', () => {
  // `ipsec-tun` counts because `tun` may stand anywhere in the name, while `ipsec0` holds none of
  // the parts. `TUN0` fails on case, and `pp0` is one letter short of `ppp`.
  it.each<[string, boolean]>([
    ['tun0', true],
    ['utun3', true],
    ['ppp0', true],
    ['pptp0', true],
    ['ipsec-tun', true],
    ['wlan0', false],
    ['rmnet_data0', false],
    ['en0', false],
    ['eth0', false],
    ['lo', false],
    ['ipsec0', false],
    ['TUN0', false],
    ['pp0', false],
    ['', false],
  ])('%s counts as a tunnel: %s', (name, expected) => {
    expect(isVpnInterfaceName(name)).toBe(expected);
  });

  it('reports a VPN when any active interface is a tunnel', () => {
    expect(hasVpnInterface(['lo', 'wlan0', 'rmnet0'])).toBe(false);
    expect(hasVpnInterface(['lo', 'wlan0', 'tun0'])).toBe(true);
    expect(hasVpnInterface([])).toBe(false);
  });
});

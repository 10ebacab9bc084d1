/** Parts of an interface name that mark a tunnel: a VPN or a point-to-point link. */
const TUNNEL_NAME_PARTS = ['tun', 'ppp', 'pptp'] as const;

/** True when the name contains "tun", "ppp" or "pptp" (as written: the test is case-sensitive). */
export function isVpnInterfaceName(name: string): boolean {
  return TUNNEL_NAME_PARTS.some((part) => name.includes(part));
}

/** True when any of the device's active interfaces is a tunnel. */
export function hasVpnInterface(names: readonly string[]): boolean {
  return names.some(isVpnInterfaceName);
}

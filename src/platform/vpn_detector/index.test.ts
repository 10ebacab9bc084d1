/*
 * Checks the native detector, giving `createVpnDetector` a made-up loader in most cases. Interface
 * names decide the answer only when they can be listed; a missing module, a failed listing and a
 * failed load all give false.
 */
import { createVpnDetector, vpnDetector } from './index.native';

describe('the native VPN detector', () => {
  // `utun4` contains `tun` and `ppp0` contains `ppp`, so both count; an empty list has nothing to
  // match.
  it.each<[string[], boolean]>([
    [['lo0', 'en0', 'pdp_ip0'], false],
    [['lo0', 'en0', 'utun4'], true],
    [['wlan0', 'ppp0'], true],
    [[], false],
  ])('on interfaces %j reports %s', async (names, expected) => {
    const detector = createVpnDetector(() => ({ getNetworkInterfaceNames: async () => names }));
    expect(await detector.isVpnActive()).toBe(expected);
  });

  it('reports no VPN when the module is missing or the listing fails', async () => {
    expect(await createVpnDetector(() => null).isVpnActive()).toBe(false);
    const failing = createVpnDetector(() => ({
      getNetworkInterfaceNames: async () => {
        throw new Error('denied');
      },
    }));
    expect(await failing.isVpnActive()).toBe(false);
    // Here `load` itself throws, which is covered because it is called inside the `try`.
    const unloadable = createVpnDetector(() => {
      throw new Error('cannot load');
    });
    expect(await unloadable.isVpnActive()).toBe(false);
  });

  it('reports no VPN in a build without the module', async () => {
    expect(await vpnDetector.isVpnActive()).toBe(false);
  });
});

/*
 * Checks that the browser detector, imported from the parent folder, answers false.
 */
import { vpnDetector } from './vpn_detector';

it('never reports a VPN in a browser', async () => {
  expect(await vpnDetector.isVpnActive()).toBe(false);
});

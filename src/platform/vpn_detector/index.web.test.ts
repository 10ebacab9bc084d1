/*
 * Checks that the browser detector, imported through its own folder, answers false.
 */
import { vpnDetector } from './';

it('never reports a VPN in a browser', async () => {
  expect(await vpnDetector.isVpnActive()).toBe(false);
});

/*
 * Makes the first load fail by letting reads of localStorage throw, then follows the user from the
 * error screen back to Home. The error's own text must stay off the screen while one crash report
 * is recorded. Retry is reached and pressed by keyboard.
 */
import { crashReports, expect, test } from './support/fixtures';
import { returningUser } from './support/returning_user';

test('a start-up that fails says so in our words and its Retry starts the app again', async ({
  page,
  shot,
}) => {
  await returningUser(page);
  // The first start finds the preferences unreadable (as a browser that refuses storage does).
  await page.addInitScript(() => {
    // The init script runs on each load, and sessionStorage survives a reload in the same tab, so
    // a second load returns here and reads normally.
    if (sessionStorage.getItem('quillora-test-started') !== null) return;
    sessionStorage.setItem('quillora-test-started', '1');
    const getItem = Storage.prototype.getItem;
    Storage.prototype.getItem = function (this: Storage, key: string) {
      // Both storages share this prototype method, so the check limits the failure to
      // localStorage.
      if (this === localStorage)
        throw new DOMException('The operation is insecure.', 'SecurityError');
      return getItem.call(this, key);
    };
  });
  await page.goto('/');
  const error = page.getByTestId('startup-error');
  await expect(error).toBeVisible({ timeout: 20_000 });
  await expect(error).toContainText('Quillora could not start. Please try again.');
  await expect(error).not.toContainText('SecurityError');
  await expect(error).not.toContainText('insecure');
  expect(await crashReports(page)).toHaveLength(1);
  await page.waitForTimeout(1200);
  await shot('startup-error');
  const phone = page.viewportSize()!;
  await page.setViewportSize({ width: 1280, height: 800 });
  await shot('startup-error-wide');
  await page.setViewportSize(phone);

  // Reachable with the keyboard alone.
  await page.keyboard.press('Tab');
  await expect(page.getByTestId('startup-error-retry')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('home')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('startup-error')).toHaveCount(0);
});

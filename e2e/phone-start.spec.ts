import capacitorConfig from '../capacitor.config';
import { expect, test } from './fixtures';
import { LOGIN_PATH, logInThroughDialog, owner } from './members';
import { asPhoneApp, callsOf, type NativeCall } from './phone-bridge';
import { homeScreen, logoutButton } from './screen';

/** The status bar and splash screen calls among those the native side recorded. */
function deviceCalls(nativeCalls: () => Promise<NativeCall[]>) {
  return async () => (await nativeCalls()).filter(([plugin]) => plugin !== 'SecureStorage');
}

const statusBar = capacitorConfig.plugins?.['StatusBar'];

test.describe('start on a phone', () => {
  test('styles the status bar as capacitor.config.ts does, then hides the splash', async ({
    page,
  }) => {
    const nativeCalls = await asPhoneApp(page);
    await page.goto('/home');
    await expect(homeScreen(page)).toBeVisible();
    await expect.poll(deviceCalls(nativeCalls)).toEqual([
      ['StatusBar', 'setBackgroundColor', { color: statusBar?.['backgroundColor'] }],
      ['StatusBar', 'setOverlaysWebView', { overlay: statusBar?.['overlaysWebView'] }],
      ['SplashScreen', 'hide', undefined],
    ]);
    expect(capacitorConfig.plugins?.['SplashScreen']?.['launchAutoHide']).toBe(false);
  });

  test('a config.json that cannot be used: the splash gives way to the message', async ({
    page,
    sandbox,
  }) => {
    const nativeCalls = await asPhoneApp(page);
    sandbox.setConfig(null);
    await page.goto('/home');
    await expect(page.getByRole('alert')).toContainText('The app cannot start');
    await expect.poll(deviceCalls(nativeCalls)).toEqual([['SplashScreen', 'hide', undefined]]);
  });

  test('a login is kept in the secure storage, and the next start logs in with it', async ({
    page,
    sandbox,
  }) => {
    const secureStorage = callsOf(await asPhoneApp(page), 'SecureStorage');
    await page.goto('/home');
    await logInThroughDialog(page, owner);
    await expect(logoutButton(page)).toBeVisible();
    // The login, and beside it the member's record for a start without a connection.
    await expect
      .poll(async () =>
        (await secureStorage()).map(([, method, options]) => [
          method,
          (options as { prefixedKey?: string }).prefixedKey?.split('_').at(-1),
        ]),
      )
      .toEqual([
        ['internalGetItem', 'credentials'],
        ['internalSetItem', 'credentials'],
        ['internalSetItem', 'member'],
      ]);

    await page.reload();
    await expect(logoutButton(page)).toBeVisible();
    const logins = sandbox.requests().filter((request) => request.path === LOGIN_PATH);
    expect(logins.map((login) => login.body)).toEqual([
      { username: owner.username, password: owner.password },
      { username: owner.username, password: owner.password },
    ]);
  });
});

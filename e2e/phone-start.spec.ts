import type { Page } from '@playwright/test';

import capacitorConfig from '../capacitor.config';
import { expect, test } from './fixtures';

type NativeCall = [plugin: string, method: string, options: unknown];

/**
 * Makes the page believe it runs inside the Android app: Capacitor's core then hands
 * the status bar and splash screen calls to the native side, which here records them.
 * Plugins without a native stand-in fall back to their browser implementations.
 */
async function asPhoneApp(page: Page): Promise<() => Promise<NativeCall[]>> {
  await page.addInitScript(() => {
    const calls: NativeCall[] = [];
    const promise = (name: string) => ({ name, rtype: 'promise' });
    Object.assign(window, {
      nativeCalls: calls,
      CapacitorCustomPlatform: { name: 'android', plugins: {} },
      Capacitor: {
        PluginHeaders: [
          {
            name: 'StatusBar',
            methods: [promise('setBackgroundColor'), promise('setOverlaysWebView')],
          },
          { name: 'SplashScreen', methods: [promise('hide')] },
        ],
        nativePromise: (plugin: string, method: string, options: unknown) => {
          calls.push([plugin, method, options]);
          return Promise.resolve({});
        },
      },
    });
  });
  return () =>
    page.evaluate(() => (window as unknown as { nativeCalls: NativeCall[] }).nativeCalls);
}

const statusBar = capacitorConfig.plugins?.['StatusBar'];

test.describe('start on a phone', () => {
  test('styles the status bar as capacitor.config.ts does, then hides the splash', async ({
    page,
  }) => {
    const nativeCalls = await asPhoneApp(page);
    await page.goto('/home');
    await expect(page.locator('app-home')).toBeVisible();
    await expect.poll(nativeCalls).toEqual([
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
    await expect.poll(nativeCalls).toEqual([['SplashScreen', 'hide', undefined]]);
  });
});

import { appendFileSync, cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startSandbox } from '../sandbox/sandbox.mjs';
import { APP_DIR, expect, test } from './fixtures';
import { INSTALL_TIMEOUT_MS, waitForOfflineApp } from './offline-app';
import { homeScreen, loginButton } from './screen';
import { touchTap } from './touch';

test.use({ serviceWorkers: 'allow' });

/**
 * A copy of the build, served by a sandbox of its own on a name of its own, so that the
 * test can deploy a next version of it.
 */
async function deployment() {
  const appDir = mkdtempSync(path.join(tmpdir(), 'app-update-'));
  cpSync(APP_DIR, appDir, { recursive: true });
  const server = await startSandbox({ port: 0, appDir });
  const url = new URL(server.url);
  url.hostname = 'app.localhost';
  return {
    url: url.origin,
    /** The next build: its worker script differs, which the browser checks at a page request. */
    deployNext: () => appendFileSync(path.join(appDir, 'app-worker.js'), '\n// the next version\n'),
    close: async () => {
      await server.close();
      rmSync(appDir, { recursive: true, force: true });
    },
  };
}

test('a new version is offered quietly, and opened only when the member taps "Reload"', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const app = await deployment();
  try {
    await page.goto(`${app.url}/home`);
    await waitForOfflineApp(page);

    app.deployNext();
    await page.reload();
    await page.evaluate(() => Object.assign(window, { sameVisit: true }));
    const notice = page.getByRole('status').filter({ hasText: 'A new version is ready' });
    await expect(notice).toBeVisible({ timeout: INSTALL_TIMEOUT_MS });
    // Shown, and the app still the one the member is using.
    expect(await page.evaluate(() => 'sameVisit' in window)).toBe(true);

    const reloaded = page.waitForEvent('load');
    await touchTap(page, notice.getByRole('button', { name: 'Reload' }));
    await reloaded;
    expect(await page.evaluate(() => 'sameVisit' in window)).toBe(false);
    await expect(loginButton(homeScreen(page))).toBeVisible();
    expect(
      await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting),
    ).toBeNull();
    await expect(notice).toHaveCount(0);
  } finally {
    await app.close();
  }
});

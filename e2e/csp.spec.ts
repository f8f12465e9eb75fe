import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { openLoginDialog } from './members';
import { openVessel, searchField } from './vessels-screen';

/** As a deployment's server may send it: scripts from the app's own files only. */
const SCRIPTS_OF_ITS_OWN = "script-src 'self'";

/**
 * Every page (the app's, and the website's in its frame) comes with the header; the
 * policy violations the browser reports are collected in `window.cspViolations`.
 */
test.beforeEach(async ({ page }) => {
  await page.route('**/*', async (route) => {
    if (route.request().resourceType() !== 'document') return route.fallback();
    const response = await route.fetch();
    const headers: Record<string, string> = {
      ...response.headers(),
      'content-security-policy': SCRIPTS_OF_ITS_OWN,
    };
    // The body is handed on decoded.
    delete headers['content-encoding'];
    delete headers['content-length'];
    await route.fulfill({ response, headers });
  });
  await page.addInitScript(() => {
    const seen: string[] = [];
    Object.assign(window, { cspViolations: seen });
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push(`${event.effectiveDirective} ${event.blockedURI}`),
    );
  });
});

async function open(page: Page, path: string) {
  const response = await page.goto(path);
  expect(response?.headers()['content-security-policy']).toBe(SCRIPTS_OF_ITS_OWN);
}

/** The app's global stylesheet is in force: its own colours are set. */
async function expectAppStyles(page: Page) {
  await expect
    .poll(() =>
      page.evaluate(() =>
        getComputedStyle(document.documentElement).getPropertyValue('--app-divider-color').trim(),
      ),
    )
    .not.toBe('');
}

async function expectNoViolations(page: Page) {
  expect(
    await page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations),
  ).toEqual([]);
}

test.describe('under a Content-Security-Policy that allows only its own scripts', () => {
  test('Home starts, from its first paint, and the Login dialog opens', async ({
    page,
    sandbox,
  }) => {
    await open(page, '/home');
    await expect(page.locator('app-home .news h2')).toHaveText(sandbox.data.news[0].date);
    await expect(page.locator('.first-paint')).toHaveCount(0);
    await expectAppStyles(page);
    await openLoginDialog(page);
    await expectNoViolations(page);
  });

  for (const [path, screen] of [
    ['/', 'app-home'],
    ['/vessels', 'app-vessels'],
    ['/survey-request', 'app-survey-request'],
    ['/regulations', 'app-regulations'],
    ['/faq', 'app-faq'],
    ['/web-view/feedback', 'app-web-view'],
  ] as const) {
    test(`${path} starts`, async ({ page }) => {
      await open(page, path);
      await expect(page.locator(screen)).toBeVisible();
      await expectAppStyles(page);
      await expectNoViolations(page);
    });
  }

  test('the vessel details open', async ({ page, sandbox }) => {
    const ship = sandbox.data.vessels[0]!;
    await open(page, '/vessels');
    await searchField(page).fill(ship.SHIP_NAME);
    await openVessel(page, ship.SHIP_NAME);
    await expect(page.locator('app-vessel')).toContainText(ship.SHIP_NAME);
    await expectNoViolations(page);
  });
});

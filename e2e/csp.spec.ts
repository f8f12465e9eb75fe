import type { Page } from '@playwright/test';

import { expect, type Sandbox, test } from './fixtures';
import { waitForOfflineApp } from './offline-app';
import { START_PATHS, firstPaint, newsDate, screen } from './screen';
import { openLoginDialog, owner, shipsOf } from './members';
import {
  SAVED_BUTTON,
  details,
  expectSaying,
  openKeptCopy,
  openOwnShip,
} from './survey-status-copy';
import { openVessel, searchField } from './vessels-screen';

/** As a deployment's server may send it: scripts from the app's own files only. */
const SCRIPTS_OF_ITS_OWN = "script-src 'self'";

/**
 * Every page (the app's, and the website's in its frame) comes with the policy as its
 * header; the policy violations the browser reports are collected in `window.cspViolations`.
 */
async function serveUnder(page: Page, policy: string) {
  await page.route('**/*', async (route) => {
    if (route.request().resourceType() !== 'document') return route.fallback();
    const response = await route.fetch();
    const headers: Record<string, string> = {
      ...response.headers(),
      'content-security-policy': policy,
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
}

async function open(page: Page, path: string, policy = SCRIPTS_OF_ITS_OWN) {
  const response = await page.goto(path);
  expect(response?.headers()['content-security-policy']).toBe(policy);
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

async function expectNoViolations(page: Page, except: string[] = []) {
  expect(
    await page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations),
  ).toEqual(except);
}

async function expectHomeStarted(page: Page, sandbox: Sandbox) {
  await expect(newsDate(page)).toHaveText(sandbox.data.news[0].date);
  await expect(firstPaint(page)).toHaveCount(0);
  await expectAppStyles(page);
}

test.describe('under a Content-Security-Policy that allows only its own scripts', () => {
  test.beforeEach(({ page }) => serveUnder(page, SCRIPTS_OF_ITS_OWN));

  test.describe('where it refuses the inline copy of the start script, which it does not name', () => {
    test.use({ allowedAppErrors: [/^Executing inline script violates .* 'script-src 'self''/] });

    test("Home starts from its first paint, with the start script's file, and the Login dialog opens", async ({
      page,
      sandbox,
    }) => {
      await open(page, '/home');
      await expectHomeStarted(page, sandbox);
      await openLoginDialog(page);
      await expectNoViolations(page, ['script-src-elem inline']);
    });
  });

  for (const [path, name] of START_PATHS) {
    test(`${path} starts`, async ({ page }) => {
      await open(page, path);
      await expect(screen(page, name)).toBeVisible();
      await expectAppStyles(page);
      await expectNoViolations(page);
    });
  }

  test('the vessel details open', async ({ page, sandbox }) => {
    const ship = sandbox.data.vessels[0]!;
    await open(page, '/vessels');
    await searchField(page).fill(ship.SHIP_NAME);
    await openVessel(page, ship.SHIP_NAME);
    await expect(screen(page, 'vessel')).toContainText(ship.SHIP_NAME);
    await expectNoViolations(page);
  });
});

/** A policy of the app's own scripts and the first paint's start script, by its hash. */
async function scriptsAndStartScript(sandbox: Sandbox) {
  const home = await (
    await fetch(`${sandbox.url}/home`, { headers: { Accept: 'text/html' } })
  ).text();
  const hash = home.match(/script-src 'self' ('sha256-[^']+')/)?.[1];
  expect(hash).toBeDefined();
  return `${SCRIPTS_OF_ITS_OWN} ${hash}`;
}

test.describe("under a policy that also names the start script's hash", () => {
  test('Home starts from the inline start script alone, with no violation', async ({
    page,
    sandbox,
  }) => {
    const policy = await scriptsAndStartScript(sandbox);
    await serveUnder(page, policy);
    await page.route('**/home/first-paint-*.js', (route) => route.abort());
    await open(page, '/home', policy);
    await expectHomeStarted(page, sandbox);
    await expectNoViolations(page);
  });
});

// The page a test fulfils counts as public to the browser, which then refuses its requests
// to another loopback name: so the app and the website share the sandbox's address here,
// and the tests of the kept copy itself serve the app from a name of its own.
test.describe("under a deployment's policy that names the website in connect-src", () => {
  test("an own ship's survey status is kept, and its copy opens offline, with no violation", async ({
    page,
    context,
    sandbox,
  }) => {
    const policy =
      `${await scriptsAndStartScript(sandbox)}; default-src 'self'; img-src 'self' data:; ` +
      `style-src 'self' 'unsafe-inline'; connect-src 'self' ${sandbox.url}; ` +
      `frame-src ${sandbox.url}; frame-ancestors 'none'`;
    await serveUnder(page, policy);
    const ship = shipsOf(sandbox, owner)[0]!;
    await openOwnShip(page, ship.SHIP_NAME);
    await details(page).getByRole('button', { name: 'Keep for offline use' }).click();
    await expectSaying(page, 'The survey status is saved on this device.');
    await context.setOffline(true);
    await expect(details(page).getByRole('button', { name: SAVED_BUTTON })).toBeVisible();
    await openKeptCopy(page);
    await expectNoViolations(page);
  });
});

test.describe('with the service worker', () => {
  // On the sandbox's own address, which the test's policy header can be fetched from.
  test.use({ serviceWorkers: 'allow', baseURL: async ({ sandbox }, use) => use(sandbox.url) });

  test('it installs under the policy and opens the app offline, with no violation', async ({
    page,
    context,
    sandbox,
  }) => {
    test.setTimeout(90_000);
    const policy = await scriptsAndStartScript(sandbox);
    await serveUnder(page, policy);
    await open(page, '/home', policy);
    await expectHomeStarted(page, sandbox);
    await waitForOfflineApp(page);
    await expectNoViolations(page);

    await context.setOffline(true);
    await page.goto('/vessels');
    await expect(screen(page, 'vessels')).toBeVisible();
    await expectAppStyles(page);
    await expectNoViolations(page);
  });
});

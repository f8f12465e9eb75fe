import type { Page } from '@playwright/test';

import { defaultConfig } from '../sandbox/app-config.mjs';
import { expect, openMenu, test } from './fixtures';
import { logInThroughDialog, owner, shipsOf } from './members';
import { waitForOfflineApp } from './offline-app';
import { START_PATHS, firstPaint, homeScreen, logoutButton, screen } from './screen';
import {
  dialogTitled,
  fillValidRequest,
  openFormFromHome,
  submitAndConfirm,
} from './survey-screen';
import { SAVED_BUTTON, details, expectSaying, openKeptCopy } from './survey-status-copy';
import { openVessel, searchField, vesselsScreen } from './vessels-screen';

/**
 * Angular's policies, and the page's default policy, which lets through only what Ionic's
 * icons set as markup and the service worker's own script address.
 */
const TRUSTED_TYPES =
  "require-trusted-types-for 'script'; trusted-types angular angular#bundler default";

/**
 * The app's pages come with the policy as their header; every Trusted Types violation the
 * browser reports (which it also logs as an error, failing the test) is collected.
 */
async function serveUnderTrustedTypes(page: Page) {
  await page.route('**/*', async (route) => {
    const request = route.request();
    if (request.resourceType() !== 'document' || request.frame() !== page.mainFrame()) {
      return route.fallback();
    }
    // The test's own resolver does not know the *.localhost names the browser serves the app under.
    const response = await route.fetch({
      url: request.url().replace('//app.localhost:', '//127.0.0.1:'),
    });
    const headers: Record<string, string> = {
      ...response.headers(),
      'content-security-policy': TRUSTED_TYPES,
    };
    // The body is handed on decoded.
    delete headers['content-encoding'];
    delete headers['content-length'];
    await route.fulfill({ response, headers });
  });
  await page.addInitScript(() => {
    const seen: string[] = [];
    Object.assign(window, { trustedTypesViolations: seen });
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push(`${event.effectiveDirective} ${event.sample}`),
    );
  });
}

async function open(page: Page, path: string) {
  const response = await page.goto(path);
  expect(response?.headers()['content-security-policy']).toBe(TRUSTED_TYPES);
}

async function expectNoViolations(page: Page) {
  expect(
    await page.evaluate(
      () => (window as unknown as { trustedTypesViolations: string[] }).trustedTypesViolations,
    ),
  ).toEqual([]);
}

/** Every icon on screen has its drawing: Ionic set it as markup, through the default policy. */
async function expectIconsDrawn(page: Page) {
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.querySelectorAll('ion-icon')]
          .filter((icon) => icon.checkVisibility())
          .every((icon) => icon.shadowRoot?.querySelector('svg')),
      ),
    )
    .toBe(true);
}

test.describe('under a policy that requires Trusted Types', () => {
  test.beforeEach(({ page }) => serveUnderTrustedTypes(page));

  for (const [path, name] of [['/home', 'home'] as const, ...START_PATHS]) {
    test(`${path} starts, with its icons`, async ({ page }) => {
      await open(page, path);
      await expect(screen(page, name)).toBeVisible();
      await expect(firstPaint(page)).toHaveCount(0);
      await expectIconsDrawn(page);
      await expectNoViolations(page);
    });
  }

  test('a website page is framed', async ({ page, sandbox }) => {
    await open(page, '/web-view/feedback');
    await expect(page.locator('app-web-view iframe')).toHaveAttribute(
      'src',
      `${sandbox.url}/website/feedback`,
    );
    await expect(
      page.frameLocator('app-web-view iframe').getByRole('heading', { level: 1 }),
    ).toBeVisible();
    await expectNoViolations(page);
  });

  test('a member goes through every screen and dialog', async ({ page, sandbox }) => {
    const ship = shipsOf(sandbox, owner)[0]!;
    await open(page, '/home');
    await test.step('the Login dialog, and Home logged in', async () => {
      await logInThroughDialog(page, owner);
      await expect(logoutButton(page)).toBeVisible();
      await expectIconsDrawn(page);
    });
    await test.step('the menu', async () => {
      const menu = await openMenu(page);
      await expect(menu.getByRole('list', { name: 'Menu' }).getByText('Vessels')).toBeVisible();
      await menu.getByText('Vessels').click();
    });
    await test.step('Vessels, its search and a vessel’s details', async () => {
      await expect(vesselsScreen(page).getByRole('tab', { name: 'My Ships' })).toBeVisible();
      await searchField(page).fill(ship.SHIP_NAME);
      await openVessel(page, ship.SHIP_NAME);
      await expect(screen(page, 'vessel')).toContainText(ship.SHIP_NAME);
      await expectIconsDrawn(page);
    });
    await test.step('its survey status kept, and the kept copy opened', async () => {
      await details(page).getByRole('button', { name: 'Keep for offline use' }).click();
      await expectSaying(page, 'The survey status is saved on this device.');
      await expect(details(page).getByRole('button', { name: SAVED_BUTTON })).toBeVisible();
      await openKeptCopy(page);
      await page.goBack();
    });
    await test.step('the survey form, its pickers and calendar, and its confirmation', async () => {
      await page.goto('/home');
      await openFormFromHome(page);
      await fillValidRequest(page, ship.SHIP_NAME);
      await submitAndConfirm(page);
      await expect(dialogTitled(page, 'Ship Name')).toHaveCount(0);
    });
    await expectNoViolations(page);
  });

  test.describe('where the service worker may run', () => {
    test.use({ serviceWorkers: 'allow' });

    test('the worker is registered and takes over', async ({ page, sandbox, baseURL }) => {
      // Installing waits for the app to settle first, up to 30 s.
      test.setTimeout(90_000);
      // A page the test hands over has no address of the machine, so the app talks to
      // the member API on its own origin.
      sandbox.setConfig(defaultConfig(new URL(baseURL!).origin));
      await open(page, '/home');
      await expect(homeScreen(page)).toBeVisible();
      await waitForOfflineApp(page);
      await expectNoViolations(page);
    });
  });
});

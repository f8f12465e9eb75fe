import type { Page } from '@playwright/test';

import { expect, openMenu, test } from './fixtures';
import { logInThroughDialog, owner } from './members';
import { INSTALL_TIMEOUT_MS, keptPaths, waitForOfflineApp } from './offline-app';
import { expectListLength, firstNames, star, tapTab } from './vessels-screen';

test.use({ serviceWorkers: 'allow' });

function home(page: Page) {
  return page.locator('app-home');
}

async function openFromMenu(page: Page, title: string) {
  const menu = await openMenu(page);
  await menu.getByRole('link', { name: title }).click();
}

test.describe('Without a connection, after one visit', () => {
  test.setTimeout(90_000);

  test('the app opens on Home, with the favourites and the stored regulations', async ({
    page,
    context,
    sandbox,
  }) => {
    const favourite = sandbox.data.vessels[0]!.SHIP_NAME;

    await test.step('one visit with a connection', async () => {
      await page.goto('/home');
      await expect(home(page).locator('.news h2')).toHaveText(/\S/);
      await waitForOfflineApp(page);
      await openFromMenu(page, 'Upcoming Regulations');
      await expect(page.locator('app-regulations .regulations > li')).toHaveCount(
        sandbox.data.regulations.length,
      );
      await openFromMenu(page, 'Vessels');
      await star(page, favourite).click();
      await expect(star(page, favourite)).toHaveAttribute('aria-pressed', 'true');
    });

    await context.setOffline(true);

    await test.step('Home opens, its news card saying the news could not be loaded', async () => {
      await page.goto('/home');
      await expect(home(page).getByRole('button', { name: 'Login' })).toBeVisible();
      await expect(home(page).locator('.news')).toBeVisible();
      await expect(home(page).locator('.news h2')).toHaveText('');
      await expect(home(page).locator('.news .news-title')).toHaveText(
        'The latest news could not be loaded.',
      );
      await expect(home(page).getByRole('button', { name: 'Know More' })).toHaveCount(0);
    });

    await test.step('the Favourites tab lists the starred vessel', async () => {
      await home(page).getByRole('link', { name: 'Vessels' }).click();
      await tapTab(page, 'Favourites');
      await expectListLength(page, 1);
      expect(await firstNames(page, 1)).toEqual([favourite]);
    });

    await test.step('Upcoming Regulations shows the stored copy and says so', async () => {
      await openFromMenu(page, 'Upcoming Regulations');
      const screen = page.locator('app-regulations');
      await expect(screen.locator('.regulations > li')).toHaveCount(
        sandbox.data.regulations.length,
      );
      await expect(screen.getByRole('status').filter({ hasText: 'Offline: saved' })).toHaveText(
        /^Offline: saved on \d\d-\d\d-\d{4} \d\d:\d\d$/,
      );
      await expect(screen.getByRole('alert')).toHaveCount(0);
    });

    await test.step('the settings are read fresh again once back online', async () => {
      await context.setOffline(false);
      sandbox.setConfig({ apiBaseUrl: 'not an address' });
      await page.reload();
      await expect(page.getByText('"apiBaseUrl"')).toBeVisible();
    });
  });

  test('the stored login is tried again when the device is back online', async ({
    page,
    context,
    sandbox,
  }) => {
    await page.goto('/home');
    await logInThroughDialog(page, owner);
    await waitForOfflineApp(page);

    // Offline the member is shown from the record kept at his last login; nothing is sent.
    await context.setOffline(true);
    await page.reload();
    await expect(home(page).getByRole('button', { name: owner.username })).toBeVisible();
    expect(sandbox.requests().filter((r) => r.operation === 'login')).toHaveLength(1);

    await context.setOffline(false);
    await expect
      .poll(() => sandbox.requests().filter((r) => r.operation === 'login').length)
      .toBe(2);
    await expect(home(page).getByRole('button', { name: owner.username })).toBeVisible();
  });
});

test('a page request the connection never answers still opens the app from the worker', async ({
  page,
  context,
  sandbox,
}) => {
  test.setTimeout(90_000);
  await page.goto('/home');
  await waitForOfflineApp(page);

  // As on board: the request goes out and no answer ever comes back.
  await context.route('**/home', () => undefined);
  const opened = await page.goto('/home', { timeout: 15_000 });
  expect(opened?.fromServiceWorker()).toBe(true);
  await expect(home(page).getByRole('button', { name: 'Login' })).toBeVisible();
  await expect(home(page).locator('.news h2')).toHaveText(sandbox.data.news[0].date);
});

test('the API is never kept by the worker', async ({ page, sandbox }) => {
  test.setTimeout(90_000);
  await page.goto('/home');
  await waitForOfflineApp(page);
  await openFromMenu(page, 'Upcoming Regulations');
  await expect(page.locator('app-regulations .regulations > li').first()).toBeVisible();
  const kept = await page.evaluate(keptPaths);
  expect(kept).toContain('/config.json');
  expect(kept).toContain('/assets/config-request.js');
  expect(kept.some((path) => path.startsWith('/chunk-'))).toBe(true);
  expect(kept.filter((path) => path.startsWith('/v1/'))).toEqual([]);
  expect(sandbox.requests().filter((r) => r.operation === 'regulationRequest')).toHaveLength(1);
});

test("the worker answers only the app's own pages: website pages and survey-status documents are the server's", async ({
  page,
  context,
  sandbox,
}) => {
  test.setTimeout(90_000);
  await page.goto('/home');
  await waitForOfflineApp(page);

  // In the web view (whose frame has an origin of its own here), and in a page of its own.
  await page.goto('/web-view/technical-circulars');
  const frame = page.frameLocator('iframe');
  await expect(frame.getByRole('heading', { level: 1 })).toHaveText('Technical circulars');
  await expect(frame.locator('app-root')).toHaveCount(0);
  const tab = await context.newPage();
  await tab.goto('/website/technical-circulars');
  expect(await tab.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await expect(tab.getByRole('heading', { level: 1 })).toHaveText('Technical circulars');
  await expect(tab.locator('app-root')).toHaveCount(0);

  // Opened as the details screen opens it: a page of its own, on the app's origin here.
  const ship = sandbox.data.vessels[0]!;
  const address = `${sandbox.url}/website/umbraco/Surface/Home/GetShipSurveyStatuspdf/${ship.QX_NUMBER}_system`;
  const reply = tab.waitForResponse(address);
  await tab.goto(address).catch(() => undefined);
  expect((await reply).headers()['content-type']).toBe('application/pdf');
});

test('a worker whose files were cut short never takes the page over, and the next visit installs it', async ({
  page,
  context,
}) => {
  test.setTimeout(90_000);
  // The connection drops while the worker fetches the app: its first picture never comes.
  let cut: string | undefined;
  await context.route('**/*.png', (route) => {
    if (cut === undefined && route.request().serviceWorker()) {
      cut = route.request().url();
      return route.abort('internetdisconnected');
    }
    return route.fallback();
  });
  await page.goto('/home');
  await expect.poll(() => cut, { timeout: INSTALL_TIMEOUT_MS }).toBeDefined();
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.getRegistrations()), {
      timeout: INSTALL_TIMEOUT_MS,
    })
    .toEqual([]);
  expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull();

  await page.reload();
  await waitForOfflineApp(page);
  await context.setOffline(true);
  await page.goto('/faq');
  await expect(page.locator('app-faq ion-card').last()).toBeVisible();
});

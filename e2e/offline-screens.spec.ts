import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { waitForOfflineApp } from './offline-app';
import { touchTap } from './touch';
import { pagerPage, row, tabButton } from './vessels-screen';

test.use({ serviceWorkers: 'allow' });
test.setTimeout(90_000);

/** The visible screen's header title. */
function title(page: Page) {
  return page.locator('ion-title .header-title').locator('visible=true');
}

/**
 * The scripts that could not be loaded from now on: a request that failed (offline and
 * not kept), or the worker's 504 for a file it has not got. A request cut short by the
 * next page request is not one of them.
 */
function failedScripts(page: Page): string[] {
  const failed: string[] = [];
  page.on('requestfailed', (request) => {
    if (
      request.resourceType() === 'script' &&
      request.failure()?.errorText !== 'net::ERR_ABORTED'
    ) {
      failed.push(`${request.url()}: ${request.failure()?.errorText}`);
    }
  });
  page.on('requestfinished', async (request) => {
    const reply = await request.response();
    if (request.resourceType() === 'script' && reply && !reply.ok()) {
      failed.push(`${request.url()}: ${reply.status()}`);
    }
  });
  return failed;
}

/** One visit of Home alone, until the worker has every file of the app. */
async function visitHomeAlone(page: Page) {
  await page.goto('/home');
  await expect(page.locator('app-home .news h2')).toHaveText(/\S/);
  await waitForOfflineApp(page);
}

test.describe('Without a connection, after a visit to Home alone', () => {
  test("the worker fetches the app's files only once Home is up", async ({ page, context }) => {
    const asked: string[] = [];
    // The context hears the worker's own requests too.
    context.on('request', (request) => asked.push(new URL(request.url()).pathname));
    await page.goto('/home');
    await expect(page.locator('app-home .news h2')).toHaveText(/\S/);
    await expect(page.locator('.first-paint')).toHaveCount(0);
    const beforeHomeWasUp = [...asked];
    await waitForOfflineApp(page);
    expect(beforeHomeWasUp).not.toContain('/app-worker.js');
    expect(asked).toContain('/app-worker.js');
    // The FAQ's code, say, is asked for by the worker alone.
    expect(asked.filter((path) => path.startsWith('/chunk-')).length).toBeGreaterThan(
      beforeHomeWasUp.filter((path) => path.startsWith('/chunk-')).length,
    );
  });

  test('every screen opens: its code and pictures were kept', async ({
    page,
    context,
    sandbox,
  }) => {
    const favourite = sandbox.data.vessels[0]!;
    await visitHomeAlone(page);
    // A favourite kept from an earlier visit, so that a vessel's details can be opened.
    await page.evaluate(
      (ship) => localStorage.setItem('AldmarkApp.favorites', JSON.stringify([ship])),
      favourite,
    );
    await context.setOffline(true);
    const failed = failedScripts(page);

    for (const [path, heading] of [
      ['/vessels', 'Vessels'],
      ['/survey-request', 'Survey Request'],
      ['/regulations', 'Upcoming Regulations'],
      ['/faq', 'FAQ'],
      ['/web-view/feedback', 'Feedback'],
    ] as const) {
      await test.step(path, async () => {
        const opened = await page.goto(path);
        expect(opened?.fromServiceWorker()).toBe(true);
        await expect(title(page)).toHaveText(heading);
      });
    }

    await test.step("a favourite's details, opened with a finger, still offline", async () => {
      await page.goto('/vessels');
      await touchTap(page, tabButton(page, 'Favourites'));
      await expect(pagerPage(page, 1)).toBeInViewport({ ratio: 0.9 });
      await touchTap(page, row(page, favourite.SHIP_NAME).locator('.name'));
      const details = page.locator('app-vessel');
      await expect(details.locator('ion-title')).toHaveText(`Vessel - ${favourite.SHIP_NAME}`);
      await expect(details.locator('ion-header').getByRole('status')).toHaveText(
        'Offline – showing what was saved',
      );
    });
    await test.step('Upcoming Regulations, never opened online, says it needs a connection', async () => {
      await page.goto('/regulations');
      await expect(page.locator('app-regulations').getByRole('alert')).toContainText(
        'Error Getting Data',
      );
    });
    await test.step('the FAQ is there in full', async () => {
      await page.goto('/faq');
      await expect(page.locator('app-faq ion-card')).not.toHaveCount(0);
      await expect(page.locator('app-faq ion-card').last()).toBeVisible();
    });
    expect(failed).toEqual([]);
  });

  test('a website page says it needs a connection, and shows the page once back online', async ({
    page,
    context,
  }) => {
    await visitHomeAlone(page);
    await context.setOffline(true);
    await page.goto('/web-view/feedback');
    const screen = page.locator('app-web-view');
    const notice = screen.getByRole('status').filter({ hasText: 'This page needs a connection.' });
    await expect(notice).toBeVisible();
    await expect(screen.locator('iframe')).toHaveCount(0);

    await context.setOffline(false);
    await expect(notice).toHaveCount(0);
    await expect(page.frameLocator('iframe').getByRole('heading', { level: 1 })).toHaveText(
      /feedback/i,
    );
  });
});

test.describe('A page request the worker answers', () => {
  const homeShown = (page: Page) => page.locator('app-home').getByRole('button', { name: 'Login' });
  for (const [path, firstPaint, shown] of [
    ['/home', true, homeShown],
    ['/', true, homeShown],
    ['/vessels', false, title],
  ] as const) {
    test(`${path}, offline: ${firstPaint ? "Home's first paint" : 'index.html'}, and the app starts`, async ({
      page,
      context,
    }) => {
      await visitHomeAlone(page);
      await context.setOffline(true);
      const opened = await page.goto(path);
      expect(opened?.fromServiceWorker()).toBe(true);
      const html = await opened!.text();
      expect(html.includes('<fp-ion-toolbar')).toBe(firstPaint);
      expect(html).toContain('<app-root');
      await expect(shown(page)).toBeVisible();
      await expect(page.locator('.first-paint')).toHaveCount(0);
    });
  }
});

import type { Locator, Page } from '@playwright/test';

import { expect, openFromMenu, openMenu, test } from './fixtures';
import { keptPaths, visitHomeAlone, waitForOfflineApp } from './offline-app';
import {
  OFFLINE_LINE,
  SAVED_ON,
  homeScreen,
  loginButton,
  newsCard,
  newsDate,
  newsTitle,
  offlineLine,
  regulationEntries,
  savedCopyLine,
  screen,
  screenTitle,
  shortcut,
  shownTitle,
  sideMenu,
} from './screen';
import { touchTap } from './touch';
import {
  expectListLength,
  firstNames,
  pagerPage,
  row,
  star,
  tabButton,
  tapTab,
} from './vessels-screen';

test.use({ serviceWorkers: 'allow' });
test.setTimeout(90_000);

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

/** The pictures in a part of the page that did not load (a missing one has no width). */
function missingPictures(part: Locator): Promise<string[]> {
  return part
    .locator('img')
    .evaluateAll((images) =>
      images
        .filter((image) => !(image instanceof HTMLImageElement && image.naturalWidth > 0))
        .map((image) => image.getAttribute('src') ?? ''),
    );
}

/** Waits until every picture in the part of the page has loaded; there must be some. */
async function expectPicturesShown(part: Locator) {
  await expect(part.locator('img').first()).toBeAttached();
  await expect.poll(() => missingPictures(part)).toEqual([]);
}

test.describe('Without a connection, after one visit', () => {
  test('the app opens on Home, with the favourites and the stored regulations', async ({
    page,
    context,
    sandbox,
  }) => {
    const favourite = sandbox.data.vessels[0]!.SHIP_NAME;

    await test.step('one visit with a connection', async () => {
      await page.goto('/home');
      await expect(newsDate(page)).toHaveText(/\S/);
      await waitForOfflineApp(page);
      await openFromMenu(page, 'Upcoming Regulations');
      await expect(regulationEntries(page)).toHaveCount(sandbox.data.regulations.length);
      await openFromMenu(page, 'Vessels');
      await star(page, favourite).click();
      await expect(star(page, favourite)).toHaveAttribute('aria-pressed', 'true');
    });

    await context.setOffline(true);

    await test.step('Home opens, its news card saying the news could not be loaded', async () => {
      await page.goto('/home');
      await expect(loginButton(homeScreen(page))).toBeVisible();
      await expect(newsCard(page)).toBeVisible();
      await expect(newsDate(page)).toHaveText('');
      await expect(newsTitle(page)).toHaveText('The latest news could not be loaded.');
      await expect(homeScreen(page).getByRole('button', { name: 'Know More' })).toHaveCount(0);
    });

    await test.step('the Favourites tab lists the starred vessel', async () => {
      await shortcut(page, 'Vessels').click();
      await tapTab(page, 'Favourites');
      await expectListLength(page, 1);
      expect(await firstNames(page, 1)).toEqual([favourite]);
    });

    await test.step('Upcoming Regulations shows the stored copy and says so', async () => {
      await openFromMenu(page, 'Upcoming Regulations');
      const regulations = screen(page, 'regulations');
      await expect(regulationEntries(page)).toHaveCount(sandbox.data.regulations.length);
      await expect(savedCopyLine(regulations)).toHaveText(SAVED_ON);
      await expect(regulations.getByRole('alert')).toHaveCount(0);
    });

    await test.step('the settings are read fresh again once back online', async () => {
      await context.setOffline(false);
      sandbox.setConfig({ apiBaseUrl: 'not an address' });
      await page.reload();
      await expect(page.getByText('"apiBaseUrl"')).toBeVisible();
    });
  });
});

test.describe('Without a connection, after a visit to Home alone', () => {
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
        await expect(shownTitle(page, heading)).toBeVisible();
      });
    }

    await test.step("a favourite's details, opened with a finger, still offline", async () => {
      await page.goto('/vessels');
      await touchTap(page, tabButton(page, 'Favourites'));
      await expect(pagerPage(page, 1)).toBeInViewport({ ratio: 0.9 });
      await touchTap(
        page,
        row(page, favourite.SHIP_NAME).getByText(favourite.SHIP_NAME, { exact: true }),
      );
      const details = screen(page, 'vessel');
      await expect(screenTitle(details, `Vessel - ${favourite.SHIP_NAME}`)).toBeVisible();
      await expect(offlineLine(details)).toHaveText(OFFLINE_LINE);
    });
    await test.step("the vessel's group picture and the menu's icons show", async () => {
      await page.goto('/vessels');
      await touchTap(page, tabButton(page, 'Favourites'));
      await expectPicturesShown(row(page, favourite.SHIP_NAME));
      await openMenu(page);
      await expectPicturesShown(sideMenu(page));
    });
    await test.step('Upcoming Regulations, never opened online, says it needs a connection', async () => {
      await page.goto('/regulations');
      await expect(screen(page, 'regulations').getByRole('alert')).toContainText(
        'Error Getting Data',
      );
    });
    await test.step('the FAQ is there in full', async () => {
      await page.goto('/faq');
      await expect(screen(page, 'faq').locator('ion-card')).not.toHaveCount(0);
      await expect(screen(page, 'faq').locator('ion-card').last()).toBeVisible();
    });
    expect(failed).toEqual([]);
  });

  test("Home's cover, seen online before the worker took over, shows", async ({
    page,
    context,
  }) => {
    await visitHomeAlone(page);
    const cover = await homeScreen(page)
      .locator('img.cover-picture')
      .evaluate((image: HTMLImageElement) => new URL(image.currentSrc).pathname);
    expect(cover).toMatch(/\.webp$/);
    await expect.poll(() => page.evaluate(keptPaths)).toContain(cover);
    // Only what the page showed: the covers of other sizes and of Vessels wait until seen.
    const kept = await page.evaluate(keptPaths);
    expect(kept.filter((path) => /cover/.test(path))).toEqual([cover]);

    await context.setOffline(true);
    await page.goto('/home');
    await expect(loginButton(homeScreen(page))).toBeVisible();
    await expectPicturesShown(homeScreen(page));
  });

  test('a website page says it needs a connection, and shows the page once back online', async ({
    page,
    context,
  }) => {
    await visitHomeAlone(page);
    await context.setOffline(true);
    await page.goto('/web-view/feedback');
    const webView = screen(page, 'web-view');
    const notice = webView.getByRole('status').filter({ hasText: 'This page needs a connection.' });
    await expect(notice).toBeVisible();
    await expect(webView.locator('iframe')).toHaveCount(0);

    await context.setOffline(false);
    await expect(notice).toHaveCount(0);
    await expect(page.frameLocator('iframe').getByRole('heading', { level: 1 })).toHaveText(
      /feedback/i,
    );
  });
});

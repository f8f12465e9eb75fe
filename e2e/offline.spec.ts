import type { Page } from '@playwright/test';

import { expect, openFromMenu, test } from './fixtures';
import { INSTALL_TIMEOUT_MS, keptPaths, visitHomeAlone, waitForOfflineApp } from './offline-app';
import {
  firstPaint,
  screen,
  homeScreen,
  loginButton,
  newsDate,
  regulationEntries,
  shownTitle,
} from './screen';

test.use({ serviceWorkers: 'allow' });
test.setTimeout(90_000);

test.describe('Installing the worker', () => {
  test("the worker fetches the app's files only once Home is up", async ({ page, context }) => {
    const asked: string[] = [];
    // The context hears the worker's own requests too.
    context.on('request', (request) => asked.push(new URL(request.url()).pathname));
    await page.goto('/home');
    await expect(newsDate(page)).toHaveText(/\S/);
    await expect(firstPaint(page)).toHaveCount(0);
    const beforeHomeWasUp = [...asked];
    await waitForOfflineApp(page);
    expect(beforeHomeWasUp).not.toContain('/app-worker.js');
    expect(asked).toContain('/app-worker.js');
    // The FAQ's code, say, is asked for by the worker alone.
    expect(asked.filter((path) => path.startsWith('/chunk-')).length).toBeGreaterThan(
      beforeHomeWasUp.filter((path) => path.startsWith('/chunk-')).length,
    );
  });

  test('a worker whose files were cut short never takes the page over, and the next visit installs it', async ({
    page,
    context,
  }) => {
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
    await expect(screen(page, 'faq').locator('ion-card').last()).toBeVisible();
  });
});

test.describe('A page request the worker answers', () => {
  const homeShown = (page: Page) => loginButton(homeScreen(page));
  const vesselsShown = (page: Page) => shownTitle(page, 'Vessels');
  for (const [path, withFirstPaint, shown] of [
    ['/home', true, homeShown],
    ['/', true, homeShown],
    ['/vessels', false, vesselsShown],
  ] as const) {
    test(`${path}, offline: ${withFirstPaint ? "Home's first paint" : 'index.html'}, and the app starts`, async ({
      page,
      context,
    }) => {
      await visitHomeAlone(page);
      await context.setOffline(true);
      const opened = await page.goto(path);
      expect(opened?.fromServiceWorker()).toBe(true);
      const html = await opened!.text();
      expect(html.includes('<fp-ion-toolbar')).toBe(withFirstPaint);
      expect(html).toContain('<app-root');
      await expect(shown(page)).toBeVisible();
      await expect(firstPaint(page)).toHaveCount(0);
    });
  }

  test('a page request the connection never answers still opens the app from the worker', async ({
    page,
    context,
    sandbox,
  }) => {
    await page.goto('/home');
    await waitForOfflineApp(page);

    // As on board: the request goes out and no answer ever comes back.
    await context.route('**/home', () => undefined);
    const opened = await page.goto('/home', { timeout: 15_000 });
    expect(opened?.fromServiceWorker()).toBe(true);
    await expect(loginButton(homeScreen(page))).toBeVisible();
    await expect(newsDate(page)).toHaveText(sandbox.data.news[0].date);
  });
});

test.describe('What the worker keeps, and what it leaves to the server', () => {
  test('the API is never kept by the worker', async ({ page, sandbox }) => {
    await page.goto('/home');
    await waitForOfflineApp(page);
    await openFromMenu(page, 'Upcoming Regulations');
    await expect(regulationEntries(page).first()).toBeVisible();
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
});

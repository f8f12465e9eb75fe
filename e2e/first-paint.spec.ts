import type { Browser, Response } from '@playwright/test';

import { expect, test } from './fixtures';
import { logInThroughDialog, manager } from './members';
import { firstPaint, memberButton, newsDate, screen } from './screen';

/** A phone-sized page that runs no script, in the given colour scheme, at the address. */
async function openWithoutScript(
  browser: Browser,
  url: string,
  colorScheme: 'light' | 'dark' = 'light',
) {
  const context = await browser.newContext({
    javaScriptEnabled: false,
    viewport: { width: 390, height: 844 },
  });
  const page = await context.newPage();
  await page.emulateMedia({ colorScheme });
  await page.goto(url);
  return { context, page };
}

test.describe('first paint of Home', () => {
  test('shows the header and the cover without any script, and nothing of the member or the news', async ({
    browser,
    sandbox,
  }) => {
    const { context, page } = await openWithoutScript(browser, `${sandbox.url}/home`);
    // A picture, hidden from screen readers until the live Home takes its place: its parts
    // are found by their markup, but for the texts it shows.
    const picture = firstPaint(page);
    await expect(picture.locator('fp-ion-header')).toBeVisible();
    await expect(picture.locator('img.cover-picture')).toBeVisible();
    await expect(picture.getByText('Classing ships, safeguarding the seas')).toBeVisible();
    await expect(picture.locator('.news h2')).toHaveText('');
    await expect(picture).toContainText('Login');
    await context.close();

    const html = await (
      await fetch(`${sandbox.url}/home`, { headers: { Accept: 'text/html' } })
    ).text();
    expect(html).toContain('first-paint');
    for (const baked of [...sandbox.data.news.map((item) => item.title), 'Logout', '127.0.0.1']) {
      expect(html).not.toContain(baked);
    }
  });

  test('follows the dark scheme of the device, with the header bar in the brand colour', async ({
    browser,
    sandbox,
  }) => {
    const { context, page } = await openWithoutScript(browser, `${sandbox.url}/home`, 'dark');
    const picture = firstPaint(page);
    await expect(picture).toHaveCSS('background-color', 'rgb(18, 18, 18)');
    await expect(picture.getByText('Vessels', { exact: true })).toHaveCSS(
      'color',
      'rgb(255, 255, 255)',
    );
    const bar = picture.locator('fp-ion-toolbar');
    expect(
      await bar.evaluate(
        (toolbar) =>
          getComputedStyle(toolbar.shadowRoot!.querySelector('.toolbar-background')!)
            .backgroundColor,
      ),
    ).toBe('rgb(0, 119, 153)');
    await context.close();
  });

  test('gives way to the live Home, which shows the news and the member logged in again', async ({
    page,
    sandbox,
  }) => {
    await page.goto('/home');
    await expect(newsDate(page)).toHaveText(sandbox.data.news[0].date);
    await expect(firstPaint(page)).toHaveCount(0);
    // The start script runs inline and from its file: only the first starts the app.
    for (const file of ['link[href^="styles-"]', 'link[rel="modulepreload"][href*="/main-"]']) {
      await expect(page.locator(`head ${file}`)).toHaveCount(1);
    }
    await logInThroughDialog(page, manager);

    await page.reload();
    await expect(memberButton(page, manager.username)).toBeVisible();
    await expect(firstPaint(page)).toHaveCount(0);
  });

  // Each file held back for good. The start script's file copy is deferred, so the page's
  // DOMContentLoaded waits for it; on a busy connection it comes after the pictures.
  for (const [what, held] of [
    ['the cover never arrives', '**/assets/images/home-cover*'],
    ['the file copy of its start script never arrives', '**/home/first-paint-*.js'],
  ]) {
    test(`starts the app even when ${what}`, async ({ page, sandbox }) => {
      await page.route(held, () => undefined);
      await page.goto('/home', { waitUntil: 'commit' });
      await expect(newsDate(page)).toHaveText(sandbox.data.news[0].date);
    });
  }

  test('is not shown on an iPhone, whose style differs, and the app starts there as elsewhere', async ({
    browser,
    sandbox,
  }) => {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      userAgent:
        'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
    });
    const page = await context.newPage();
    await page.goto(`${sandbox.url}/home`);
    await expect(page.locator('html')).toHaveClass(/\bfirst-paint-ios\b/);
    await expect(newsDate(page)).toHaveText(sandbox.data.news[0].date);
    await context.close();
  });

  test('the first load carries neither the calendar nor the share code', async ({
    page,
    sandbox,
  }) => {
    const scripts: Promise<string>[] = [];
    const collect = (response: Response) => {
      if (response.request().resourceType() === 'script') scripts.push(response.text());
    };
    page.on('response', collect);
    await page.goto('/home');
    await expect(newsDate(page)).toHaveText(sandbox.data.news[0].date);
    // Scripts fetched while idle belong to the first load too; read them all before the test
    // ends, or a body still pending at its end fails the test.
    await page.waitForLoadState('networkidle');
    page.off('response', collect);
    const loaded = await Promise.all(scripts);
    expect(loaded.length).toBeGreaterThan(0);
    for (const call of ['createEventWithPrompt', 'BEGIN:VCALENDAR', 'canShare']) {
      expect(loaded.filter((script) => script.includes(call))).toEqual([]);
    }
  });

  test('main.js leaves out the outbox and the kept documents, which come once Home is up', async ({
    page,
    sandbox,
  }) => {
    const scripts: { name: string; text: Promise<string> }[] = [];
    const collect = (response: Response) => {
      if (response.request().resourceType() !== 'script') return;
      scripts.push({ name: new URL(response.url()).pathname, text: response.text() });
    };
    page.on('response', collect);
    await page.goto('/home');
    await expect(newsDate(page)).toHaveText(sandbox.data.news[0].date);
    // The names of the outbox's lock and of the documents' database, which minifying keeps.
    const marks = ['aldmark-survey-outbox', 'aldmark-documents'];
    const carrying = async (mark: string) => {
      const found = [];
      for (const { name, text } of scripts) if ((await text).includes(mark)) found.push(name);
      return found;
    };
    for (const mark of marks) {
      await expect.poll(() => carrying(mark)).toEqual([expect.stringMatching(/^\/chunk-/)]);
    }
    await page.waitForLoadState('networkidle');
    page.off('response', collect);
    await Promise.all(scripts.map(({ text }) => text));
  });

  test('is left out on other paths, which start as before', async ({ page }) => {
    await page.goto('/faq');
    await expect(screen(page, 'faq')).toBeVisible();
    expect(await page.content()).not.toContain('fp-app-home');
  });
});

import { COLOR_SCHEMES, expect, seriousViolations, test } from './fixtures';
import { logInThroughDialog, owner } from './members';
import { screen, screenTitle } from './screen';

test.describe('website pages', () => {
  test('a page key opens that page of the website inside the screen', async ({ page, sandbox }) => {
    await page.goto('/web-view/media-and-publications&news');
    const frame = page.locator('iframe');
    await expect(frame).toHaveAttribute(
      'src',
      `${sandbox.url}/website/media-and-publications/news`,
    );
    await expect(page.frameLocator('iframe').getByRole('heading', { level: 1 })).toHaveText(
      /news/i,
    );
    await expect(screenTitle(screen(page, 'web-view'), 'News')).toBeVisible();
  });

  test('the page inside cannot navigate the app or open pop-ups', async ({
    page,
    allowedAppErrors,
  }) => {
    allowedAppErrors.push(/is sandboxed|sandboxed frame/);
    await page.goto('/web-view/feedback');
    await expect(page.locator('iframe')).toHaveAttribute(
      'referrerpolicy',
      'strict-origin-when-cross-origin',
    );
    const inFrame = () => page.frame({ url: /\/website\/feedback/ });
    await expect.poll(() => inFrame() !== null).toBe(true);
    const attempts = await inFrame()!.evaluate(() => {
      let navigated = true;
      try {
        window.top!.location.href = 'about:blank';
      } catch {
        navigated = false;
      }
      return { navigated, popup: window.open('about:blank') !== null };
    });
    expect(attempts.popup).toBe(false);
    await expect(page).toHaveURL('/web-view/feedback');
    await expect(page.locator('app-web-view iframe')).toBeVisible();
    expect(attempts.navigated).toBe(false);
  });

  test("a page on the app's own origin reaches neither the stored login nor the app's page", async ({
    page,
  }) => {
    await page.goto('/home');
    await logInThroughDialog(page, owner);
    // The browser keeps the login in IndexedDB, on the origin the sandbox's website shares.
    const databases = await page.evaluate(async () => await indexedDB.databases());
    expect(databases.map((database) => database.name)).toContain('aldmark-vault');

    await page.goto('/web-view/frame-check');
    await expect(page.locator('iframe')).toHaveAttribute('sandbox', 'allow-scripts allow-forms');
    const frame = page.frameLocator('iframe');
    await expect(frame.getByRole('heading', { level: 1 })).toHaveText('What this page can reach');
    await expect(frame.locator('#stored-data')).toHaveText('out of reach');
    await expect(frame.locator('#page-around')).toHaveText('out of reach');
  });

  test('a page of another origin keeps its own origin', async ({ page, sandbox }) => {
    const website = sandbox.url.replace('127.0.0.1', 'localhost');
    await page.route('**/config.json', async (route) => {
      const reply = await route.fetch();
      await route.fulfill({
        response: reply,
        json: { ...(await reply.json()), websiteBaseUrl: `${website}/website/` },
      });
    });
    await page.goto('/web-view/frame-check');
    await expect(page.locator('iframe')).toHaveAttribute('src', `${website}/website/frame-check`);
    await expect(page.locator('iframe')).toHaveAttribute(
      'sandbox',
      'allow-scripts allow-forms allow-same-origin',
    );
    const frame = page.frameLocator('iframe');
    await expect(frame.locator('#stored-data')).toHaveText('no login vault');
    await expect(frame.locator('#page-around')).toHaveText('out of reach');
  });

  test('an empty key opens the website home page', async ({ page, sandbox }) => {
    await page.goto('/web-view');
    await expect(page.locator('iframe')).toHaveAttribute('src', `${sandbox.url}/website/`);
  });

  for (const key of [
    '..&..&v1&api&mobile&shipdetailslist',
    'news&&evil.example',
    'javascript:alert(1)',
    '%2e%2e&%2e%2e&config.json',
    '..&..&evil',
    // Escaped in the key itself: the website would read "..".
    '%252e%252e&%252e%252e&config.json',
    'news%252F..%252F..%252Fadmin',
  ]) {
    test(`the key "${key}" opens nothing, says so and is titled "Website"`, async ({ page }) => {
      await page.goto(`/web-view/${key}`);
      await expect(page.getByRole('alert')).toContainText('This page cannot be opened');
      await expect(page.locator('iframe')).toHaveCount(0);
      await expect(page.locator('app-web-view ion-title')).toHaveText('Website');
    });
  }

  test('"Open in browser" opens the same address outside the app', async ({ page, sandbox }) => {
    await page.goto('/web-view/feedback');
    const popup = page.waitForEvent('popup');
    await page.getByRole('button', { name: 'Open in browser' }).click();
    await expect(await popup).toHaveURL(`${sandbox.url}/website/feedback`);
  });

  for (const colorScheme of COLOR_SCHEMES) {
    test(`has no serious accessibility violations in the ${colorScheme} scheme`, async ({
      page,
    }) => {
      await page.emulateMedia({ colorScheme });
      await page.goto('/web-view/academy');
      await expect(page.frameLocator('iframe').getByRole('heading', { level: 1 })).toBeVisible();
      expect(await seriousViolations(page)).toEqual([]);
    });
  }
});

import { COLOR_SCHEMES, expect, seriousViolations, test } from './fixtures';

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
    await expect(page.locator('ion-title')).toHaveText('News');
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

  test('an empty key opens the website home page', async ({ page, sandbox }) => {
    await page.goto('/web-view');
    await expect(page.locator('iframe')).toHaveAttribute('src', `${sandbox.url}/website/`);
  });

  for (const key of [
    '..&..&v1&api&mobile&shipdetailslist',
    'news&&evil.example',
    'javascript:alert(1)',
    '%2e%2e&%2e%2e&config.json',
  ]) {
    test(`the key "${key}" opens nothing and says so`, async ({ page }) => {
      await page.goto(`/web-view/${key}`);
      await expect(page.getByRole('alert')).toContainText('This page cannot be opened');
      await expect(page.locator('iframe')).toHaveCount(0);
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

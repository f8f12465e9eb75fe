import { ESCAPED_NEWS_LINK } from '../sandbox/website.mjs';
import { COLOR_SCHEMES, expect, seriousViolations, test } from './fixtures';
import { logInThroughDialog, manager, owner } from './members';
import { header, homeScreen, logoutButton, newsCard, newsDate, shortcut } from './screen';
import { touchTap } from './touch';

test.describe('Home screen', () => {
  test('the news card shows the latest item and leads to its page', async ({ page, sandbox }) => {
    const latest = sandbox.data.news[0];
    await page.goto('/home');
    const card = newsCard(page);
    await expect(newsDate(page)).toHaveText(latest.date);
    await expect(card).toContainText(latest.title);

    await card.getByRole('button', { name: 'Know More' }).click();
    await expect(page).toHaveURL('/web-view/' + latest.link.slice(1).replaceAll('/', '&'));
    await expect(page.locator('app-web-view iframe')).toHaveAttribute(
      'src',
      `${sandbox.url}/website${latest.link}`,
    );
    await expect(
      page.frameLocator('app-web-view iframe').getByRole('heading', { level: 1 }),
    ).toHaveText(latest.title);
  });

  test('a news link with a percent-escaped letter frames its page, escaped once', async ({
    page,
    sandbox,
  }) => {
    const item = { date: '2 Jan 2027', title: 'A café opens', link: ESCAPED_NEWS_LINK };
    sandbox.setFault('latestNews', { body: [item] });
    await page.goto('/home');
    const card = newsCard(page);
    await expect(card).toContainText(item.title);
    await touchTap(page, card.getByRole('button', { name: 'Know More' }));
    await expect(page.locator('app-web-view iframe')).toHaveAttribute(
      'src',
      `${sandbox.url}/website${ESCAPED_NEWS_LINK}`,
    );
    await expect(
      page.frameLocator('app-web-view iframe').getByRole('heading', { level: 1 }),
    ).toHaveText('The caf\u00e9 at the Valencia office opens');
    await expect(page.locator('app-web-view ion-title')).toHaveText('Caf\u00e9 At Valencia');
  });

  test('"View All" opens the news section', async ({ page }) => {
    await page.goto('/home');
    await homeScreen(page).getByRole('link', { name: 'View All' }).click();
    await expect(page).toHaveURL('/web-view/media-and-publications&news');
  });

  for (const [label, path] of [
    ['Vessels', '/vessels'],
    ['Survey Request', '/survey-request'],
    ['Technical Circulars', '/web-view/technical-circulars'],
  ]) {
    test(`the "${label}" shortcut opens ${path}`, async ({ page }) => {
      await page.goto('/home');
      await shortcut(page, label).click();
      await expect(page).toHaveURL(path);
    });
  }

  for (const [kind, fault] of [
    ['a server error', { status: 500 }],
    ['a dropped connection', { drop: true }],
    ['a reply that is not JSON', { notJson: true }],
  ] as const) {
    test(`after ${kind} for the news the card says so, and offers no "Know More"`, async ({
      page,
      sandbox,
    }) => {
      sandbox.setFault('latestNews', fault);
      await page.goto('/home');
      const card = newsCard(page);
      await expect(card.getByText('The latest news could not be loaded.')).toBeVisible();
      await expect(card.getByRole('button', { name: 'Know More' })).toHaveCount(0);
      await expect(newsDate(page)).toHaveText('');
      await card.getByRole('link', { name: 'View All' }).click();
      await expect(page).toHaveURL('/web-view/media-and-publications&news');
    });
  }

  test('after an empty news list the card stays empty and the screen usable', async ({
    page,
    sandbox,
  }) => {
    sandbox.setFault('latestNews', { body: [] });
    await page.goto('/home');
    await expect
      .poll(() => sandbox.requests().some((r) => r.operation === 'latestNews'))
      .toBe(true);
    const card = newsCard(page);
    await expect(newsDate(page)).toHaveText('');
    await expect(card.getByText('could not be loaded')).toHaveCount(0);
    await card.getByRole('button', { name: 'Know More' }).click();
    await expect(page).toHaveURL('/web-view');
    await expect(page.locator('app-web-view iframe')).toHaveAttribute(
      'src',
      `${sandbox.url}/website/`,
    );
  });

  for (const colorScheme of COLOR_SCHEMES) {
    test(`has no serious accessibility violations in the ${colorScheme} scheme, logged out or in`, async ({
      page,
    }) => {
      await page.emulateMedia({ colorScheme });
      await page.goto('/home');
      await expect(newsDate(page)).not.toBeEmpty();
      expect(await seriousViolations(page)).toEqual([]);

      await logInThroughDialog(page, manager);
      await expect(logoutButton(page)).toBeVisible();
      expect(await seriousViolations(page)).toEqual([]);
    });
  }

  for (const [width, member] of [
    [320, manager],
    [390, manager],
    [390, owner],
  ] as const) {
    test(`logged in as ${member.username} on a ${width} px phone, the logo keeps its shape and the name ${width < 390 ? 'gives way' : 'is whole'}`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height: 740 });
      await page.goto('/home');
      await logInThroughDialog(page, member);
      const bar = header(homeScreen(page));
      const logo = bar.getByRole('img', { name: 'Aldmark' });
      const name = bar.getByRole('button', { name: member.username });
      const logout = bar.getByRole('button', { name: 'Logout' });
      await expect(logout).toBeVisible();

      const logoBox = (await logo.boundingBox())!;
      expect(logoBox.width / logoBox.height).toBeCloseTo(360 / 80, 1);
      expect(logoBox.width).toBeGreaterThanOrEqual(96);

      const nameBox = (await name.boundingBox())!;
      const logoutBox = (await logout.boundingBox())!;
      expect(nameBox.x).toBeGreaterThanOrEqual(logoBox.x + logoBox.width);
      expect(logoutBox.x).toBeGreaterThanOrEqual(nameBox.x + nameBox.width);
      expect(logoutBox.x + logoutBox.width).toBeLessThanOrEqual(width);
      // The text itself, inside the button, is what gives way.
      const nameText = bar.getByText(member.username, { exact: true });
      const cut = await nameText.evaluate((element) => element.scrollWidth > element.clientWidth);
      expect(await nameText.evaluate((element) => getComputedStyle(element).textOverflow)).toBe(
        'ellipsis',
      );
      expect(cut).toBe(width < 390);
    });
  }
});

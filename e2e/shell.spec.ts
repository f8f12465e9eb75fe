import {
  COLOR_SCHEMES,
  contrastOnToolbar,
  expect,
  isWide,
  openMenu,
  seriousViolations,
  test,
} from './fixtures';
import { loginDialog } from './members';

const menuEntries = [
  ['Vessels', '/vessels'],
  ['Service Providers', '/web-view/typesandwork'],
  ['Technical Circulars', '/web-view/technical-circulars'],
  ['Upcoming Regulations', '/regulations'],
  ['Rules', '/web-view/research-and-development&rules-classification-notes-and-guidelines'],
  ['FAQs', '/faq'],
  ['News', '/web-view/media-and-publications&news'],
  ['Survey Request', '/survey-request'],
  ['Feedback', '/web-view/feedback'],
  ['Academy', '/web-view/academy'],
] as const;

test.describe('app shell', () => {
  test('starts on the Home screen', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/home$/);
  });

  for (const address of ['/home(aux:x)', '/web-view/x(y:z)', '/vessels/(x)', '/no-such-screen']) {
    test(`opens Home for the address ${address}, which leads to no screen`, async ({ page }) => {
      await page.goto(address);
      await expect(page).toHaveURL(/\/home$/);
      await expect(page.locator('app-home').getByRole('link', { name: 'Vessels' })).toBeVisible();
    });
  }

  test('lists the ten menu entries in order, each with its picture', async ({ page }) => {
    await page.goto('/home');
    const menu = await openMenu(page);
    const items = menu.locator('ion-list ion-item');
    await expect(items).toHaveText(menuEntries.map(([title]) => title));
    await expect(items.first().locator('img')).toHaveAttribute('src', 'assets/images/vessels.png');
    await expect(items.nth(5).locator('img')).toHaveAttribute('src', 'assets/menu-icons/faqs.png');
  });

  test('every entry opens its path and closes the menu', async ({ page }) => {
    await page.goto('/home');
    for (const [title, path] of menuEntries) {
      await test.step(title, async () => {
        const menu = await openMenu(page);
        await menu.getByRole('link', { name: title, exact: true }).click();
        await expect(page).toHaveURL(path);
        if (path === '/survey-request') {
          // Logged out, the screen asks for a login at once.
          await loginDialog(page).getByRole('button', { name: 'Close' }).click();
          await expect(loginDialog(page)).toHaveCount(0);
        }
        if (isWide(page)) {
          await expect(menu).toBeVisible();
        } else {
          await expect(menu).not.toHaveClass(/show-menu/);
        }
      });
    }
  });

  test('"Contact Us" opens the contact page and "Home" the Home screen', async ({ page }) => {
    await page.goto('/faq');
    let menu = await openMenu(page);
    await menu.getByRole('link', { name: 'Contact Us' }).click();
    await expect(page).toHaveURL('/web-view/contact');
    menu = await openMenu(page);
    await menu.getByRole('link', { name: 'Home', exact: true }).click();
    await expect(page).toHaveURL('/home');
  });

  test('keeps the menu beside the content on a wide screen, and slides it in on a phone', async ({
    page,
  }) => {
    await page.goto('/home');
    const menu = page.locator('ion-menu');
    if (isWide(page)) {
      await expect(menu).toBeVisible();
      await expect(page.getByRole('button', { name: 'Open menu' }).first()).toBeHidden();
    } else {
      await expect(menu).not.toHaveClass(/show-menu/);
      await openMenu(page);
      await expect(menu.getByRole('link', { name: 'Vessels', exact: true })).toBeVisible();
    }
  });

  for (const colorScheme of COLOR_SCHEMES) {
    test(`has no serious accessibility violations with the menu shown in the ${colorScheme} scheme`, async ({
      page,
    }) => {
      await page.emulateMedia({ colorScheme });
      await page.goto('/faq');
      await openMenu(page);
      await expect(page.locator('ion-menu ion-item').first()).toBeVisible();
      expect(await seriousViolations(page)).toEqual([]);
      // Axe cannot see the bars' backgrounds inside Ionic's toolbars; the menu's own buttons
      // are measured here.
      for (const button of ['Home', 'Contact Us']) {
        expect(
          await contrastOnToolbar(
            page.locator('ion-menu ion-toolbar ion-button', { hasText: button }),
          ),
        ).toBeGreaterThanOrEqual(4.5);
      }
    });
  }
});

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
import { menuEntries, shortcut, sideMenu } from './screen';

const menuItems = [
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
      await expect(shortcut(page, 'Vessels')).toBeVisible();
    });
  }

  test('lists the ten menu entries in order, each with its picture', async ({ page }) => {
    await page.goto('/home');
    await openMenu(page);
    const entries = menuEntries(page);
    await expect(entries).toHaveCount(menuItems.length);
    for (const [index, [title]] of menuItems.entries()) {
      await expect(entries.nth(index)).toHaveAccessibleName(title);
    }
    // The pictures are decorative, without a role: each entry has one, in the entries' order.
    const pictures = sideMenu(page).getByRole('list', { name: 'Menu' }).locator('img');
    await expect(pictures.first()).toHaveAttribute('src', 'assets/images/vessels.png');
    await expect(pictures.nth(5)).toHaveAttribute('src', 'assets/menu-icons/faqs.png');
  });

  test('every entry opens its path and closes the menu', async ({ page }) => {
    await page.goto('/home');
    for (const [title, path] of menuItems) {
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
    const menu = sideMenu(page);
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
      await expect(menuEntries(page).first()).toBeVisible();
      expect(await seriousViolations(page)).toEqual([]);
      // Axe cannot see the bars' backgrounds inside Ionic's toolbars; the menu's own buttons
      // are measured here.
      for (const button of ['Home', 'Contact Us']) {
        expect(
          await contrastOnToolbar(sideMenu(page).getByRole('link', { name: button })),
        ).toBeGreaterThanOrEqual(4.5);
      }
    });
  }
});

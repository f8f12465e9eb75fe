import { expect, openMenu, test } from './fixtures';

const titles = [
  ['/home', 'Home – Aldmark'],
  ['/vessels', 'Vessels – Aldmark'],
  ['/survey-request', 'Survey Request – Aldmark'],
  ['/regulations', 'Upcoming Regulations – Aldmark'],
  ['/faq', 'FAQ – Aldmark'],
  ['/web-view/feedback', 'Feedback – Aldmark'],
  ['/web-view/media-and-publications&news&new-survey-office', 'New Survey Office – Aldmark'],
  ['/web-view', 'Aldmark'],
] as const;

test.describe('document title', () => {
  for (const [path, title] of titles) {
    test(`${path} is titled "${title}"`, async ({ page }) => {
      await page.goto(path);
      await expect(page).toHaveTitle(title);
    });
  }

  test('follows the screen through the menu and back', async ({ page }) => {
    await page.goto('/home');
    await expect(page).toHaveTitle('Home – Aldmark');
    const menu = await openMenu(page);
    await menu.getByRole('link', { name: 'FAQs', exact: true }).click();
    await expect(page).toHaveTitle('FAQ – Aldmark');
    await page.goBack();
    await expect(page).toHaveTitle('Home – Aldmark');
  });
});

/*
 * Checks that a member still sees which regulations may apply to their ships once the connection
 * is lost. One online visit lets the app store itself and its data, then the context goes offline
 * and the app is opened again from its address. The same helper opens the fleet view in both
 * halves, and the same expected headings are compared, so any difference comes from what was kept.
 */
import { expect, openMenu, test } from './fixtures';
import { logInThroughDialog, owner, shipsOf } from './members';
import { waitForOfflineApp } from './offline-app';

// With the network off, the second `goto` can only be answered by a service worker, so the context
// has to allow one.
test.use({ serviceWorkers: 'allow' });

test.describe('For my fleet without a connection', () => {
  test.setTimeout(90_000);

  test('after one visit, lists the kept regulations that may apply to the kept fleet', async ({
    page,
    context,
    sandbox,
  }) => {
    const bulkCarriers = shipsOf(sandbox, owner).filter(
      (ship) => ship.VESSEL_GROUP === 'Bulk Carrier',
    ).length;
    const screen = page.locator('app-regulations');
    const headings = screen.locator('.regulations > li').getByRole('heading');
    const openForMyFleet = async () => {
      const menu = await openMenu(page);
      await menu.getByRole('link', { name: 'Upcoming Regulations' }).click();
      await screen.getByText('For my fleet', { exact: true }).click();
    };
    // An array given to `toHaveText` fixes number and order as well as text, so an entry for
    // regulation 5 or 7 would fail both halves.
    const expected = [1, 2, 3, 4, 6, 8, 9, 10].map((number) => `Upcoming regulation ${number}:`);

    await test.step('one visit with a connection', async () => {
      await page.goto('/home');
      await logInThroughDialog(page, owner);
      // Comes before the connection is cut: offline there is no second chance to store the app.
      await waitForOfflineApp(page);
      await openForMyFleet();
      await expect(headings).toHaveText(expected);
    });

    await context.setOffline(true);
    await page.goto('/home');
    await expect(
      page.locator('app-home').getByRole('button', { name: owner.username }),
    ).toBeVisible();

    await test.step('offline, the app opened anew shows the same entries with their ships', async () => {
      await openForMyFleet();
      await expect(screen.getByRole('status').filter({ hasText: 'Offline: saved' })).toBeVisible();
      await expect(headings).toHaveText(expected);
      await expect(
        screen
          .locator('.regulations > li')
          .first()
          .getByRole('button', { name: /^May apply to/ }),
      ).toHaveText(`May apply to ${bulkCarriers} of your ships`);
    });
  });
});

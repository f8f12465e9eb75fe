import type { Page } from '@playwright/test';

import { expect, openMenu, test } from './fixtures';
import { LOGIN_PATH, logInThroughDialog, owner, requestsTo, shipsOf } from './members';
import { waitForOfflineApp } from './offline-app';
import {
  OFFLINE_LINE,
  SAVED_ON,
  homeScreen,
  loginButton,
  logoutButton,
  memberButton,
  offlineLine,
  savedCopyLine,
  shortcut,
} from './screen';
import { details } from './survey-status-copy';
import { firstNames, openVessel, openVessels, rows, tab, vesselsScreen } from './vessels-screen';

test.use({ serviceWorkers: 'allow' });
test.setTimeout(90_000);

const newMember = { username: 'new.member', password: 'Welcome#2026' };

/** The list shows the first page of the member's ships, in the order the API lists them. */
async function expectFirstShips(page: Page, ships: { SHIP_NAME: string }[]) {
  expect(await firstNames(page, 3)).toEqual(ships.slice(0, 3).map((ship) => ship.SHIP_NAME));
}

/** Starts the app anew on Home, as the member does when he opens it again. */
async function startOnHome(page: Page) {
  await page.goto('/home');
  await expect(homeScreen(page)).toBeVisible();
}

/** Goes back to Home through the side menu, within the running app. */
async function goHome(page: Page) {
  const menu = await openMenu(page);
  await menu.getByRole('link', { name: 'Home', exact: true }).click();
  await expect(homeScreen(page)).toBeVisible();
}

test.describe('A member whose login is stored, starting without a connection', () => {
  test('is shown logged in with his kept fleet, and logged out when the login is refused once back online', async ({
    page,
    context,
    sandbox,
  }) => {
    const ships = shipsOf(sandbox, owner);
    const ship = ships[0]!;

    await test.step('one visit with a connection: he logs in and opens My Ships', async () => {
      await page.goto('/home');
      await logInThroughDialog(page, owner);
      await waitForOfflineApp(page);
      await openVessels(page);
      await expectFirstShips(page, ships);
      await expect(vesselsScreen(page).getByText(SAVED_ON)).toHaveCount(0);
      await openVessel(page, ship.SHIP_NAME);
      await expect(details(page).getByRole('heading', { level: 1 })).toHaveText(ship.SHIP_NAME);
    });

    const logins = requestsTo(page, LOGIN_PATH);
    await context.setOffline(true);
    await startOnHome(page);

    await test.step('offline, Home shows him logged in', async () => {
      await expect(memberButton(page, owner.username)).toBeVisible();
      await expect(loginButton(homeScreen(page))).toHaveCount(0);
      expect(logins).toHaveLength(0);
    });

    await test.step('My Ships shows the kept list under its line', async () => {
      await openVessels(page);
      await expect(savedCopyLine(vesselsScreen(page))).toHaveText(SAVED_ON);
      await expectFirstShips(page, ships);
    });

    await test.step("a vessel's details open from it, and its survey status needs the connection", async () => {
      await openVessel(page, ship.SHIP_NAME);
      const shown = details(page);
      await expect(shown.getByRole('heading', { level: 1 })).toHaveText(ship.SHIP_NAME);
      await expect(offlineLine(shown)).toHaveText(OFFLINE_LINE);
      await expect(shown.getByText(ship.QX_NUMBER, { exact: true })).toBeVisible();
      await shown.getByRole('button', { name: 'Download Survey Status' }).click();
      await expect(page.getByText('The survey status needs a connection.')).toBeVisible();
      expect(context.pages()).toHaveLength(1);
    });

    await test.step('back online the login runs once; refused, it logs him out', async () => {
      sandbox.setFault('login', {
        status: 401,
        body: [{ ErrorMessage: 'Invalid username or password.' }],
      });
      await context.setOffline(false);
      await expect.poll(() => logins.length).toBe(1);
      await details(page).getByRole('button', { name: 'Back' }).click();
      await goHome(page);
      await expect(loginButton(homeScreen(page))).toBeVisible();
      await expect(memberButton(page, owner.username)).toHaveCount(0);
    });

    await test.step('the stored login is gone: the next start sends none', async () => {
      sandbox.setFault('login', null);
      await page.reload();
      // Vessels chooses all ships once the login at start has ended, here without one.
      await shortcut(page, 'Vessels').click();
      await expect(tab(page, 'All Ships')).toBeVisible();
      expect(logins).toHaveLength(1);
    });
  });

  test('the stored login is tried again when the device is back online', async ({
    page,
    context,
    sandbox,
  }) => {
    await page.goto('/home');
    await logInThroughDialog(page, owner);
    await waitForOfflineApp(page);

    // Offline the member is shown from the record kept at his last login; nothing is sent.
    const logins = requestsTo(page, LOGIN_PATH);
    await context.setOffline(true);
    await page.reload();
    await expect(memberButton(page, owner.username)).toBeVisible();
    expect(logins).toHaveLength(0);

    await context.setOffline(false);
    await expect
      .poll(() => sandbox.requests().filter((r) => r.operation === 'login').length)
      .toBe(2);
    await expect(memberButton(page, owner.username)).toBeVisible();
  });
});

test.describe('Two members on one device', () => {
  test("another member logged in on the same device never sees the first one's fleet", async ({
    page,
    context,
    sandbox,
  }) => {
    const ownersShips = shipsOf(sandbox, owner);

    await page.goto('/home');
    await logInThroughDialog(page, owner);
    await waitForOfflineApp(page);
    await openVessels(page);
    await expectFirstShips(page, ownersShips);

    await goHome(page);
    await logoutButton(page).click();
    await logInThroughDialog(page, newMember);
    await openVessels(page);
    await expect(vesselsScreen(page).getByText('No data available')).toBeVisible();

    await context.setOffline(true);
    await startOnHome(page);
    await expect(memberButton(page, newMember.username)).toBeVisible();
    await openVessels(page);
    // His own copy, of no ships, and nothing of the first member's.
    await expect(savedCopyLine(vesselsScreen(page))).toHaveText(SAVED_ON);
    await expect(vesselsScreen(page).getByText('No data available')).toBeVisible();
    await expect(rows(page)).toHaveCount(0);

    // The first member's copy went with his logout; the second one's is kept under his Id.
    const idOf = (username: string) =>
      sandbox.data.members.find((member) => member.userName === username)!.id;
    const keptKeys = await page.evaluate(() =>
      Object.keys(localStorage).filter((key) => key.includes('ownFleet')),
    );
    expect(keptKeys).toEqual([`AldmarkApp.ownFleet.${idOf(newMember.username)}`]);
  });
});

import type { Locator, Page } from '@playwright/test';

import { COLOR_SCHEMES, expect, seriousViolations, test, type Sandbox } from './fixtures';
import { logInThroughDialog, nextFrames, owner } from './members';
import { goOfflineOnceLoaded } from './offline-app';
import {
  OFFLINE_LINE,
  homeScreen,
  newsDate,
  newsTitle,
  offlineLine,
  regulationEntries,
  screen as screenOf,
  shortcut,
} from './screen';
import { pullDown } from './touch';
import {
  expectListLength,
  firstNames,
  vesselNames,
  pager,
  pagerPage,
  searchField,
  tab,
  tapTab,
  vesselsScreen,
} from './vessels-screen';

type Operation = 'latestNews' | 'regulationRequest' | 'getAllShipDetails' | 'getMyShipDetails';

/** The requests for the operation that reached the sandbox so far. */
function received(sandbox: Sandbox, operation: Operation): number {
  return sandbox.requests().filter((request) => request.operation === operation).length;
}

/** From now on, notes whether the loading indicator is put on the page, however briefly. */
async function watchForLoadingDots(page: Page) {
  await page.evaluate(() => {
    const seen = window as unknown as { loadingDotsSeen?: boolean };
    const LOADING = '[role="status"][aria-label="Loading"]';
    seen.loadingDotsSeen = false;
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) {
          if (node instanceof Element && (node.matches(LOADING) || node.querySelector(LOADING))) {
            seen.loadingDotsSeen = true;
          }
        }
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
}

async function loadingDotsSeen(page: Page): Promise<boolean> {
  return page.evaluate(
    () => (window as unknown as { loadingDotsSeen?: boolean }).loadingDotsSeen === true,
  );
}

/** The refresher of the screen has ended its spin, as its state, which has no role, says. */
async function expectRefreshEnded(screen: Locator) {
  await expect(screen.locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);
  await expect(screen.locator('ion-refresher')).not.toHaveClass(/refresher-completing/);
}

/** Resolves once the pager has come to rest on the page with the given tab index. */
async function pagerSettledOn(page: Page, index: number) {
  await expect(pager(page)).not.toHaveClass(/segment-view-scroll-disabled/);
  await expect
    .poll(async () => {
      const [shown, frame] = [
        await pagerPage(page, index).boundingBox(),
        await pager(page).boundingBox(),
      ];
      return shown && frame && Math.round(shown.x - frame.x);
    })
    .toBe(0);
}

/** Opens Vessels with Home's shortcut, and waits until Home has gone from view. */
async function openVesselsFromHome(page: Page) {
  await shortcut(page, 'Vessels').click();
  await expect(homeScreen(page)).toHaveClass(/ion-page-hidden/);
}

test.describe('Pull to refresh', () => {
  test('on Upcoming Regulations fetches the list again and replaces the one shown', async ({
    page,
    sandbox,
  }) => {
    const screen = screenOf(page, 'regulations');
    await page.goto('/regulations');
    await expect(regulationEntries(page)).toHaveCount(sandbox.data.regulations.length);
    expect(received(sandbox, 'regulationRequest')).toBe(1);

    const changed = { ADDL_APPLICABLE_DT: '01-Jan-2030', ADDL_DESC: 'A regulation added since.' };
    sandbox.setFault('regulationRequest', { body: { upcomingRegulations: [changed] } });
    await watchForLoadingDots(page);
    await pullDown(page, screen.locator('ion-content'));

    await expect(regulationEntries(page)).toHaveCount(1);
    await expect(regulationEntries(page)).toContainText(changed.ADDL_DESC);
    expect(received(sandbox, 'regulationRequest')).toBe(2);
    await expectRefreshEnded(screen);
    expect(await loadingDotsSeen(page)).toBe(false);
  });

  test('on Home fetches the news again', async ({ page, sandbox }) => {
    const home = homeScreen(page);
    await page.goto('/home');
    await expect(newsDate(page)).toHaveText(sandbox.data.news[0]!.date);

    const latest = { date: '02-05-2026', title: 'A newer item', link: '/news/newer' };
    sandbox.setFault('latestNews', { body: [latest] });
    await pullDown(page, home.locator('ion-content'));

    await expect(newsDate(page)).toHaveText(latest.date);
    await expect(newsTitle(page)).toHaveText(latest.title);
    expect(received(sandbox, 'latestNews')).toBe(2);
    await expectRefreshEnded(home);
  });
});

test.describe('The vessel list', () => {
  test('a pull fetches it again, keeping tab and search text; reopened, it is not fetched', async ({
    page,
    sandbox,
  }) => {
    await page.goto('/home');
    await openVesselsFromHome(page);
    await expectListLength(page, 20);

    // An oil tanker whose name is in no other vessel's name, so a search for it finds it alone.
    const names = sandbox.data.vessels.map((vessel) => vessel.SHIP_NAME.toLowerCase());
    const [first, second] = sandbox.data.vessels.filter(
      (vessel) =>
        vessel.VESSEL_GROUP === 'Oil Tanker' &&
        names.filter((name) => name.includes(vessel.SHIP_NAME.toLowerCase())).length === 1,
    );
    await tapTab(page, 'Oil Tanker');
    await pagerSettledOn(page, 3);
    await searchField(page).fill(first!.SHIP_NAME);
    await expect(vesselNames(page)).toHaveText([first!.SHIP_NAME]);
    // The virtual list draws its rows in a frame of its own; a finger on a row it then
    // replaces would be lost to the refresher.
    await nextFrames(page);

    // The register changes: the vessel searched for is renamed.
    const renamed = { ...first!, SHIP_NAME: `${first!.SHIP_NAME} Renamed` };
    sandbox.setFault('getAllShipDetails', {
      body: { ShipDetailslistResults: [renamed, second] },
    });
    await watchForLoadingDots(page);
    await pullDown(page, pagerPage(page, 3));

    await expect(vesselNames(page)).toHaveText([renamed.SHIP_NAME]);
    expect(received(sandbox, 'getAllShipDetails')).toBe(2);
    await expect(tab(page, 'Oil Tanker')).toHaveAttribute('aria-selected', 'true');
    await expect(searchField(page)).toHaveValue(first!.SHIP_NAME);
    await expectRefreshEnded(vesselsScreen(page));
    expect(await loadingDotsSeen(page)).toBe(false);

    await page.goBack();
    await openVesselsFromHome(page);
    await expect(vesselNames(page).first()).toHaveText(renamed.SHIP_NAME);
    expect(received(sandbox, 'getAllShipDetails')).toBe(2);
  });

  test("a login fetches the member's own fleet at once, which is then used again", async ({
    page,
    sandbox,
  }) => {
    await page.goto('/home');
    await openVesselsFromHome(page);
    await expectListLength(page, 20);
    await page.goBack();

    await logInThroughDialog(page, owner);
    await openVesselsFromHome(page);
    await expect(tab(page, 'My Ships')).toBeVisible();
    await expectListLength(page, 20);
    await page.goBack();
    await openVesselsFromHome(page);
    expect(await firstNames(page, 1)).toHaveLength(1);
    expect(received(sandbox, 'getMyShipDetails')).toBe(1);
    expect(received(sandbox, 'getAllShipDetails')).toBe(1);
  });
});

test.describe('Offline', () => {
  test('Home says so under its header while the device is offline, and fetches its news when it is back', async ({
    page,
    context,
    sandbox,
  }) => {
    const home = homeScreen(page);
    await page.goto('/home');
    await expect(newsDate(page)).toHaveText(sandbox.data.news[0]!.date);
    await expect(offlineLine(home)).toHaveCount(0);

    await goOfflineOnceLoaded(page, context);
    await expect(offlineLine(home)).toHaveText(OFFLINE_LINE);
    for (const colorScheme of COLOR_SCHEMES) {
      await page.emulateMedia({ colorScheme });
      expect(await seriousViolations(page), colorScheme).toEqual([]);
    }

    const latest = { date: '02-05-2026', title: 'News while the ship was offline', link: '/n' };
    sandbox.setFault('latestNews', { body: [latest] });
    await context.setOffline(false);
    await expect(offlineLine(home)).toHaveCount(0);
    await expect(newsTitle(page)).toHaveText(latest.title);
    expect(received(sandbox, 'latestNews')).toBe(2);
  });

  test('Upcoming Regulations says so under its header, and fetches the list once when back online', async ({
    page,
    context,
    sandbox,
  }) => {
    const screen = screenOf(page, 'regulations');
    await page.goto('/regulations');
    await expect(regulationEntries(page)).toHaveCount(sandbox.data.regulations.length);

    await goOfflineOnceLoaded(page, context);
    await expect(offlineLine(screen)).toHaveText(OFFLINE_LINE);

    const changed = { ADDL_DESC: 'A regulation published while the ship was offline.' };
    sandbox.setFault('regulationRequest', { body: { upcomingRegulations: [changed] } });
    await context.setOffline(false);
    await expect(offlineLine(screen)).toHaveCount(0);
    await expect(regulationEntries(page)).toHaveCount(1);
    await expect(regulationEntries(page)).toContainText(changed.ADDL_DESC);
    expect(received(sandbox, 'regulationRequest')).toBe(2);
  });

  test('back online, Vessels fetches the list it could not get, and Home under it waits until it is shown', async ({
    page,
    context,
    sandbox,
  }) => {
    await page.goto('/home');
    await expect(newsDate(page)).toHaveText(sandbox.data.news[0]!.date);
    sandbox.setFault('getAllShipDetails', { status: 503 });
    await openVesselsFromHome(page);
    await expect.poll(() => received(sandbox, 'getAllShipDetails')).toBe(1);
    await expect(
      vesselsScreen(page)
        .getByRole('status')
        .filter({ hasText: 'The vessels could not be loaded.' }),
    ).toBeVisible();
    sandbox.setFault('getAllShipDetails', null);

    await goOfflineOnceLoaded(page, context);
    await expect(offlineLine(vesselsScreen(page))).toHaveText(OFFLINE_LINE);
    await context.setOffline(false);
    await expect(offlineLine(vesselsScreen(page))).toHaveCount(0);
    await expectListLength(page, 20);
    expect(received(sandbox, 'getAllShipDetails')).toBe(2);
    expect(received(sandbox, 'latestNews')).toBe(1);

    await page.goBack();
    await expect.poll(() => received(sandbox, 'latestNews')).toBe(2);
  });
});

/*
 * Drives the vessels screen in a real browser against a sandbox server and checks tabs, pager,
 * paging, search, stars, late or failed loads, and how names are shown. Expected names are
 * computed from sandbox.data.vessels, so most list checks also check that the screen keeps the
 * sandbox's order. Tests about load failures or delays set a fault on getAllShipDetails before the
 * page load or tap that sends the request. Steps inside a test build on the tab, stars and scroll
 * position that the step before left behind, so they cannot be reordered freely.
 */
import type { Page } from '@playwright/test';

import { FIFTY_MATCHES, FIFTY_ONE_MATCHES, MARKUP_NAME } from '../sandbox/showcase.mjs';
import { COLOR_SCHEMES, expect, seriousViolations, test, type Sandbox } from './fixtures';
import {
  countLoaderFires,
  expectListLength,
  firstNames,
  listLength,
  loadingIndicator,
  pager,
  pagerPage,
  pagingLoader,
  row,
  rows,
  scrollPageByTouch,
  scrollSettled,
  scrollToBottom,
  openOwnShips,
  searchField,
  star,
  swipePager,
  swipeToEnd,
  vesselNames,
  openVessel,
  tab,
  tabButton,
  tapTab,
  vesselsScreen,
} from './vessels-screen';
import { goOfflineOnceLoaded } from './offline-app';
import { OFFLINE_LINE, offlineLine, screen, screenTitle } from './screen';
import { touchTap } from './touch';

/** What the page in view says once the list could not be had. */
function loadFailure(page: Page, text: string) {
  // The loading indicator has the status role too, so the text is what tells a failure message
  // from it.
  return vesselsScreen(page).getByRole('status').filter({ hasText: text });
}

function tryAgainButton(page: Page) {
  return vesselsScreen(page).getByRole('button', { name: 'Try again' });
}

/** Rules that do not depend on the layout run in the phone project only. */
const PHONE_ONLY = { tag: '@phone-only' };

/**
 * In tab order, after All Ships (pager page 0) and Favourites (page 1). A group's page number is
 * therefore its index here plus 2: Container is at index 3 and on page 5, RSV at index 5 and on
 * page 7.
 */
const GROUPS = ['Bulk Carrier', 'Oil Tanker', 'Chemical Tanker', 'Container', 'Inland', 'RSV'];

/** Opens the screen and stars the first vessel of the list, whose name it returns. */
async function starFirstVessel(page: Page, sandbox: Sandbox): Promise<string> {
  const favourite = sandbox.data.vessels[0]!.SHIP_NAME;
  await page.goto('/vessels');
  await star(page, favourite).click();
  // Callers reload straight after this, so the helper returns only once the screen shows the star
  // as set.
  await expect(star(page, favourite)).toHaveAttribute('aria-pressed', 'true');
  return favourite;
}

function loadingMore(page: Page) {
  return vesselsScreen(page).getByText('Loading more data...');
}

/** All vessels' RSV tab, chosen with a finger: 64 vessels, in four pages. */
async function openRsvTab(page: Page) {
  await page.goto('/vessels');
  await expectListLength(page, 20);
  await touchTap(page, tabButton(page, 'RSV'));
  await expect(tab(page, 'RSV')).toHaveAttribute('aria-selected', 'true');
  await expectListLength(page, 20);
}

/** The 50 vessels named "Lodestar", all shown at once. */
async function searchLodestar(page: Page) {
  await page.goto('/vessels');
  await expectListLength(page, 20);
  await searchField(page).fill(FIFTY_MATCHES);
  // A search result comes whole, not in batches of 20. That is why the end-of-list test below
  // counts this list as a single page.
  await expectListLength(page, 50);
}

test.describe('Vessels screen', () => {
  test('tabs and pager agree both ways, and each page lists its group', async ({
    page,
    sandbox,
    hasTouch,
  }) => {
    // The first three vessels of a group in sandbox order, which is the order its tab should list
    // them in.
    const firstOf = (group: string) =>
      sandbox.data.vessels
        .filter((ship) => ship.VESSEL_GROUP === group)
        .slice(0, 3)
        .map((ship) => ship.SHIP_NAME);

    await page.goto('/vessels');
    await expect(tab(page, 'All Ships')).toHaveAttribute('aria-selected', 'true');
    expect(await firstNames(page, 3)).toEqual(
      sandbox.data.vessels.slice(0, 3).map((ship) => ship.SHIP_NAME),
    );

    await test.step('a tap on a tab moves the pager to its page', async () => {
      await tapTab(page, 'Container');
      // More than one pager page can hold an indicator at a time, and toBeVisible fails on a
      // locator with several matches, hence first().
      await expect(loadingIndicator(page).first()).toBeVisible();
      await expect(tab(page, 'Container')).toHaveAttribute('aria-selected', 'true');
      // The tab can be selected while the pager is still moving. Asking for 90% of the page in
      // view makes the check wait until the slide has all but ended.
      await expect(pagerPage(page, 5)).toBeInViewport({ ratio: 0.9 });
      expect(await firstNames(page, 3)).toEqual(firstOf('Container'));
    });

    await test.step('a swipe of the pager selects the tab of the page it ends on', async () => {
      await swipePager(page, 'left', hasTouch);
      await expect(tab(page, 'Inland')).toHaveAttribute('aria-selected', 'true');
      await expect(pagerPage(page, 6)).toBeInViewport({ ratio: 0.9 });
      expect(await firstNames(page, 3)).toEqual(firstOf('Inland'));
      // The page that was left gives up its rows, so swiping back to it below has to build its
      // list again.
      await expect(pagerPage(page, 5).getByRole('listitem')).toHaveCount(0);

      await swipePager(page, 'right', hasTouch);
      await expect(tab(page, 'Container')).toHaveAttribute('aria-selected', 'true');
      expect(await firstNames(page, 3)).toEqual(firstOf('Container'));
    });
  });

  test(
    'with a finger, swipes, tab taps, scrolls and stars mix in any order',
    PHONE_ONLY,
    async ({ page, sandbox }) => {
      const bulk = sandbox.data.vessels.filter((ship) => ship.VESSEL_GROUP === 'Bulk Carrier');
      await page.goto('/vessels');
      await expectListLength(page, 20);

      await test.step('a swipe that starts on a row moves to the next page', async () => {
        // The row under the finger goes as the pager reaches the next page.
        await swipePager(page, 'left', true);
        await expect(tab(page, 'Favourites')).toHaveAttribute('aria-selected', 'true');
        await expect(pagerPage(page, 1)).toBeInViewport({ ratio: 0.9 });
      });

      // Tapping the tab that is already selected gives the pager nowhere to move. The second tap
      // and the class check show that this did not leave the pager locked against swipes, which
      // the last swipe of this test relies on.
      await test.step('a tap on the current tab, then on another, leaves the pager free', async () => {
        await touchTap(page, tabButton(page, 'Favourites'));
        await touchTap(page, tabButton(page, 'Bulk Carrier'));
        await expect(tab(page, 'Bulk Carrier')).toHaveAttribute('aria-selected', 'true');
        await expect(pagerPage(page, 2)).toBeInViewport({ ratio: 0.9 });
        await expectListLength(page, 20);
        await expect(pager(page)).not.toHaveClass(/segment-view-scroll-disabled/);
      });

      await test.step('the list scrolls under the finger, and a star takes a tap', async () => {
        await scrollPageByTouch(page, 2, 300);
        await scrollSettled(page, 2);
        // Proves that the touch moved the list itself, so the tap on a star that follows happens
        // on a scrolled page.
        expect(await pagerPage(page, 2).evaluate((element) => element.scrollTop)).toBeGreaterThan(
          100,
        );
        // The ninth bulk carrier: inside the first batch of 20, but far enough down to suit a list
        // that has been scrolled.
        const favourite = bulk[8]!.SHIP_NAME;
        await touchTap(page, star(page, favourite));
        await expect(star(page, favourite)).toHaveAttribute('aria-pressed', 'true');

        await swipePager(page, 'right', true);
        await expect(tab(page, 'Favourites')).toHaveAttribute('aria-selected', 'true');
        // Given an array, toHaveText checks the number of names as well as their text, so this
        // also proves that nothing else was starred by the swipes and taps before.
        await expect(vesselNames(page)).toHaveText([favourite]);
      });
    },
  );

  test('pages 20 vessels at a time as the member reaches the bottom', async ({ page, sandbox }) => {
    const bulk = sandbox.data.vessels.filter((ship) => ship.VESSEL_GROUP === 'Bulk Carrier');
    await page.goto('/vessels');
    await tapTab(page, 'Bulk Carrier');
    await expectListLength(page, 20);
    // The list starts at 20 and each arrival at the bottom adds 20: first 40, then 60. The loading
    // line has to be seen before each new length, which shows that the batch was announced and not
    // just added.
    for (const length of [40, 60]) {
      await scrollToBottom(page, 2);
      await expect(vesselsScreen(page).getByText('Loading more data...')).toBeVisible();
      await expectListLength(page, length);
    }
    // Only rows near the screen are rendered: at the bottom the last ones, not the first.
    await scrollToBottom(page, 2);
    // With 60 vessels loaded, index 59 is the last one. The first is loaded as well but has no
    // element, so a count of elements would not give the length of the list.
    await expect(row(page, bulk[59].SHIP_NAME)).toBeAttached();
    await expect(row(page, bulk[0].SHIP_NAME)).toHaveCount(0);
  });

  // Here index is the pager page to swipe and pages is the number of batches the list comes in. 30
  // vessels make 20 + 10, so 2; 64 make 20 + 20 + 20 + 4, so 4; the 50 search results come at
  // once, so 1.
  for (const { list, open, index, length, pages } of [
    { list: 'My Ships', open: openOwnShips, index: 0, length: 30, pages: 2 },
    { list: 'a group tab', open: openRsvTab, index: 7, length: 64, pages: 4 },
    { list: 'a search result', open: searchLodestar, index: 0, length: 50, pages: 1 },
  ]) {
    test(`swiped to the end of ${list}, the list stops loading`, PHONE_ONLY, async ({ page }) => {
      await open(page);
      // Set up after the list has opened and before the first swipe, so that the count covers the
      // whole way down. It returns a function that reads the count so far.
      const fired = await countLoaderFires(page);
      await swipeToEnd(page, index, length);
      // Ionic's infinite scroll carries this class while it is switched on. Once the class is
      // gone, reaching the bottom no longer asks for a batch.
      await expect(pagingLoader(page)).not.toHaveClass(/infinite-scroll-enabled/);
      await expect(loadingMore(page)).toBeHidden();
      // The first batch is there without any scrolling, so the loader fires once for each further
      // one: 1 time for 30 vessels, 3 times for 64 and never for the search result.
      expect(await fired()).toBe(pages - 1);

      await test.step('a further swipe at the end loads nothing', async () => {
        await scrollPageByTouch(page, index, 600);
        await scrollSettled(page, index);
        await expect(loadingMore(page)).toBeHidden();
        await expect(pagingLoader(page)).not.toHaveClass(/infinite-scroll-enabled/);
        expect(await fired()).toBe(pages - 1);
        await expectListLength(page, length);
      });
    });
  }

  // Reaching the end of a list switches the loader off, and the loader has to come back on for the
  // next list. The test goes through both ways of changing the list: emptying the search, and
  // choosing another tab after RSV has been swiped to its end.
  test('the list ended, another search or tab pages again', PHONE_ONLY, async ({ page }) => {
    await searchLodestar(page);
    await swipeToEnd(page, 0, 50);
    await expect(pagingLoader(page)).not.toHaveClass(/infinite-scroll-enabled/);

    await searchField(page).fill('');
    await expectListLength(page, 20);
    await expect(pagingLoader(page)).toHaveClass(/infinite-scroll-enabled/);
    // One swipe may stop short of the bottom, so swipe and check are repeated together. The bound
    // is "at least 40" because a further swipe may already have brought the next batch.
    await expect(async () => {
      await scrollPageByTouch(page, 0, 600);
      await scrollSettled(page, 0);
      expect(await listLength(page)).toBeGreaterThanOrEqual(40);
    }).toPass();

    await touchTap(page, tabButton(page, 'RSV'));
    await expectListLength(page, 20);
    await swipeToEnd(page, 7, 64);
    await expect(pagingLoader(page)).not.toHaveClass(/infinite-scroll-enabled/);
    await touchTap(page, tabButton(page, 'Inland'));
    await expectListLength(page, 20);
    await expect(pagingLoader(page)).toHaveClass(/infinite-scroll-enabled/);
  });

  test(
    'a search typed while a page loads, then emptied, leaves paging at work',
    PHONE_ONLY,
    async ({ page }) => {
      await page.goto('/vessels');
      await expectListLength(page, 20);
      // Swipes until the loading line is caught on screen, so that the search below is typed while
      // a batch is still on its way. The short timeout lets a swipe that did not reach the bottom
      // be followed quickly by another.
      await expect(async () => {
        await scrollPageByTouch(page, 0, 600);
        await expect(loadingMore(page)).toBeVisible({ timeout: 100 });
      }).toPass();
      await searchField(page).fill(FIFTY_MATCHES);
      // Exactly 50: the batch that was under way must not be added to the search result.
      await expectListLength(page, 50);
      await searchField(page).fill('');
      await expectListLength(page, 20);
      // A batch cut off by the search could leave the loader waiting for good. Growing to 40 or
      // more shows that it still fires and finishes.
      await expect(async () => {
        await scrollPageByTouch(page, 0, 600);
        await scrollSettled(page, 0);
        expect(await listLength(page)).toBeGreaterThanOrEqual(40);
      }).toPass();
    },
  );

  test('a chosen tab keeps the indicator 1000 ms; a page comes 800 ms after the bottom', async ({
    page,
  }) => {
    await page.goto('/vessels');
    await expectListLength(page, 20);
    // The page notes when the member acted and when the screen answered.
    await page.evaluate(() => {
      // Times are taken inside the page because Playwright's own polling would add its delay to
      // them. They are kept on window so that a later evaluate can read them.
      const marks: Record<string, number> = {};
      Object.assign(window, { marks });
      // Only the first time under each name is kept, since the observer runs on many changes after
      // the one that matters.
      const note = (name: string) => (marks[name] ??= performance.now());
      // A segment changes as the pointer lifts, before the click event.
      document.addEventListener('pointerup', () => note('tapped'), true);
      // Heard before the screen's own handler, which starts the wait.
      document.addEventListener('ionInfinite', () => note('bottom'), true);
      // The marks build on one another: the list counts as hidden only after the tap, and as shown
      // only after it was hidden. Without that order, the rows of All Ships that were there at the
      // start would pass for the new list.
      new MutationObserver(() => {
        const screen = document.querySelector('app-vessels')!;
        if (marks['tapped'] && !screen.querySelector('[role="listitem"]')) note('listHidden');
        if (marks['listHidden'] && screen.querySelector('[role="listitem"]')) note('listShown');
        if (screen.querySelector('[role="listitem"][aria-setsize="40"]')) note('pageAdded');
      }).observe(document.body, { childList: true, subtree: true, attributes: true });
    });
    const marks = () =>
      page.evaluate(() => (window as unknown as { marks: Record<string, number> }).marks);

    await tapTab(page, 'Bulk Carrier');
    await expectListLength(page, 20);
    await scrollToBottom(page, 2);
    await expectListLength(page, 40);
    const { tapped, listShown, bottom, pageAdded } = await marks();
    // Both limits are minimums, so a slow machine cannot fail them: a tap at 500 and a list at
    // 1620 give 1120, which passes. A mark that was never set makes the difference NaN, which
    // fails.
    expect(listShown - tapped).toBeGreaterThanOrEqual(1000);
    expect(pageAdded - bottom).toBeGreaterThanOrEqual(800);
  });

  test(
    'searches the names of the tab in view; an empty search or another tab shows its first page',
    PHONE_ONLY,
    async ({ page, sandbox }) => {
      await page.goto('/vessels');
      await expectListLength(page, 20);
      // Upper and lower case show that case does not matter. The second text must end in the empty
      // message, and the third shows that a longer text narrows the first result from 50 to 11.
      const cases = [
        [FIFTY_MATCHES.toUpperCase(), 50],
        [FIFTY_ONE_MATCHES.toLowerCase(), 0],
        [`${FIFTY_MATCHES} 1`, 11],
      ] as const;
      for (const [text, found] of cases) {
        await test.step(`"${text}" lists ${found}`, async () => {
          await searchField(page).fill(text);
          if (found === 0) {
            await expect(rows(page)).toHaveCount(0);
            await expect(vesselsScreen(page).getByText('No data available')).toBeVisible();
          } else {
            await expectListLength(page, found);
            // The row shows the name in its own case while the typed text may be all capitals, so
            // the match ignores case.
            await expect(rows(page).first()).toContainText(new RegExp(text, 'i'));
          }
        });
      }
      await searchField(page).fill('');
      await expectListLength(page, 20);

      await test.step('another tab lists its vessels unfiltered; the field keeps its text', async () => {
        const text = `${FIFTY_MATCHES} 1`;
        await searchField(page).fill(text);
        await expectListLength(page, 11);
        await tapTab(page, 'Bulk Carrier');
        await expect(tab(page, 'Bulk Carrier')).toHaveAttribute('aria-selected', 'true');
        // Had the text still in the field been applied to the new tab, the list would not be the
        // group's plain first batch of 20.
        await expectListLength(page, 20);
        await expect(searchField(page)).toHaveValue(text);
        const bulk = sandbox.data.vessels.filter((ship) => ship.VESSEL_GROUP === 'Bulk Carrier');
        expect(await firstNames(page, 3)).toEqual(bulk.slice(0, 3).map((ship) => ship.SHIP_NAME));
      });
    },
  );

  test(
    'a star is kept across a reload; un-starring in Favourites removes the vessel at once',
    PHONE_ONLY,
    async ({ page, sandbox }) => {
      const [first, second, third] = sandbox.data.vessels.map((ship) => ship.SHIP_NAME);
      await page.goto('/vessels');
      // Starred in an order unlike that of the list, so that Favourites can be seen to keep the
      // order of starring: after the second is un-starred, it must read third, first.
      for (const name of [third, first, second]) {
        await star(page, name).click();
        await expect(star(page, name)).toHaveAttribute('aria-pressed', 'true');
      }
      await star(page, second).click();
      await expect(star(page, second)).toHaveAttribute('aria-pressed', 'false');

      await page.reload();
      await expect(star(page, third)).toHaveAttribute('aria-pressed', 'true');
      await expect(star(page, second)).toHaveAttribute('aria-pressed', 'false');
      await tapTab(page, 'Favourites');
      expect(await firstNames(page, 2)).toEqual([third, first]);
      await expectListLength(page, 2);

      await star(page, third).click();
      await expect(row(page, third)).toHaveCount(0);
      await expectListLength(page, 1);

      // The row went at once; the second reload shows that the removal was stored as well and not
      // just drawn.
      await page.reload();
      await tapTab(page, 'Favourites');
      await expectListLength(page, 1);
      expect(await firstNames(page, 1)).toEqual([first]);
    },
  );

  test(
    'a list that lands while Favourites is shown leaves it in view; All Ships then lists it',
    PHONE_ONLY,
    async ({ page, sandbox }) => {
      const favourite = await starFirstVessel(page, sandbox);

      // Set only now, so that the load inside starFirstVessel is quick and the one after the
      // reload is slow. The 2000 ms leave time to open Favourites before the list lands.
      sandbox.setFault('getAllShipDetails', { delayMs: 2000 });
      await page.reload();
      await tapTab(page, 'Favourites');
      await expectListLength(page, 1);
      // The page's own record of its requests: a response waited for here could be the one
      // the page before the reload received.
      const listArrived = () =>
        page.evaluate(() =>
          performance
            .getEntriesByType('resource')
            .some((entry) => entry.name.includes('/v1/api/mobile/shipdetailslist')),
        );
      // Guards the test itself: if the list were already here, nothing would land while Favourites
      // is shown and the checks below would prove nothing.
      expect(await listArrived()).toBe(false);
      await page.evaluate(() => {
        const seen: string[] = [];
        Object.assign(window, { indicatorsSeen: seen });
        // A flash of the indicator could fall between two Playwright checks. The observer looks
        // after every batch of added or removed elements, so even a brief one is recorded.
        new MutationObserver(() => {
          if (document.querySelector('app-vessels [role="status"][aria-label="Loading"]')) {
            seen.push('loading dots');
          }
        }).observe(document.body, { childList: true, subtree: true });
      });
      await expect.poll(listArrived).toBe(true);
      // The response being complete does not mean that the screen has reacted to it. Waiting two
      // animation frames gives the page time to draw before the record is read.
      await page.evaluate(
        () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
      );
      expect(
        await page.evaluate(
          () => (window as unknown as { indicatorsSeen: string[] }).indicatorsSeen,
        ),
      ).toEqual([]);
      await expect(vesselNames(page)).toHaveText([favourite]);

      await tapTab(page, 'All Ships');
      await expectListLength(page, 20);
    },
  );

  test(
    'a tab chosen before the list arrives shows its own list when it arrives',
    PHONE_ONLY,
    async ({ page, sandbox }) => {
      // The delay keeps the list away long enough for RSV to be chosen first. The names then have
      // to be those of RSV, not of the tab the screen opened on.
      sandbox.setFault('getAllShipDetails', { delayMs: 1500 });
      await page.goto('/vessels');
      await tapTab(page, 'RSV');
      await expect(loadingIndicator(page).first()).toBeVisible();
      const rsv = sandbox.data.vessels.filter((ship) => ship.VESSEL_GROUP === 'RSV');
      expect(await firstNames(page, 2)).toEqual(rsv.slice(0, 2).map((ship) => ship.SHIP_NAME));
      await expect(tab(page, 'RSV')).toHaveAttribute('aria-selected', 'true');
    },
  );

  // Four different failures that must look the same to the member. The last is valid JSON with an
  // empty ShipDetailslist, which counts as a failed load and not as "No data available".
  for (const [kind, fault] of [
    ['a server error', { status: 500 }],
    ['a dropped connection', { drop: true }],
    ['a reply that is not JSON', { notJson: true }],
    ['a reply without the list', { body: { ShipDetailslist: [] } }],
  ] as const) {
    test(
      `after ${kind} every tab but Favourites says the vessels could not be loaded; Favourites lists the favourites`,
      PHONE_ONLY,
      async ({ page, sandbox }) => {
        const favourite = await starFirstVessel(page, sandbox);

        sandbox.setFault('getAllShipDetails', fault);
        // Installed before the reload so that the page's timers run on the controlled clock from
        // its start. The fastForward calls below then skip the time the indicator is held.
        await page.clock.install();
        await page.reload();
        // The first request belongs to starFirstVessel, so a count of two means that the reloaded
        // page has sent the one that meets the fault.
        await expect
          .poll(() => sandbox.requests().filter((r) => r.operation === 'getAllShipDetails').length)
          .toBeGreaterThanOrEqual(2);
        for (const title of GROUPS.slice(0, 2)) {
          await tapTab(page, title);
          await page.clock.fastForward(5_000);
          await expect(loadFailure(page, 'The vessels could not be loaded.')).toBeVisible();
          await expect(tryAgainButton(page)).toBeVisible();
          // Only the Favourites page, out of view, keeps the indicator until it is chosen.
          await expect(loadingIndicator(page)).toHaveCount(1);
          await expect(rows(page)).toHaveCount(0);
          await expect(vesselsScreen(page).getByText('No data available')).toHaveCount(0);
        }
        await tapTab(page, 'Favourites');
        await page.clock.fastForward(5_000);
        // Choosing Favourites ends the one indicator that was left in the loop above, and the
        // stored favourite is listed although the vessels never came.
        await expect(loadingIndicator(page)).toHaveCount(0);
        await expectListLength(page, 1);
        await expect(vesselNames(page)).toHaveText([favourite]);
      },
    );
  }

  test(
    'a failure with nothing kept says so, offline too, and "Try again" brings the list',
    PHONE_ONLY,
    async ({ page, context, sandbox }) => {
      // Counts every request for the list in this test. The exact numbers 1, 2 and 3 below show
      // which actions reach the server and which do not.
      const fetched = () =>
        sandbox.requests().filter((r) => r.operation === 'getAllShipDetails').length;
      sandbox.setFault('getAllShipDetails', { status: 503 });
      await page.goto('/vessels');
      await expect(loadFailure(page, 'The vessels could not be loaded.')).toBeVisible();
      await expect(pagerPage(page, 0).getByRole('status', { name: 'Loading' })).toHaveCount(0);

      await test.step('offline, the screen says nothing was saved, and "Try again" sends nothing', async () => {
        await goOfflineOnceLoaded(page, context);
        await expect(loadFailure(page, 'Nothing saved for offline use yet.')).toBeVisible();
        await expect(offlineLine(vesselsScreen(page))).toHaveText(OFFLINE_LINE);
        await touchTap(page, tryAgainButton(page));
        await expect(loadFailure(page, 'Nothing saved for offline use yet.')).toBeVisible();
        expect(fetched()).toBe(1);
      });

      await test.step('online again, it fails once more; "Try again" then brings the list', async () => {
        await context.setOffline(false);
        // Nothing is tapped here: coming back online makes the screen ask again by itself. The 503
        // is still set, so this second request fails as well.
        await expect.poll(fetched).toBe(2);
        await expect(loadFailure(page, 'The vessels could not be loaded.')).toBeVisible();
        // Cleared only after the second failure has shown, so the success that follows can come
        // only from the tap on "Try again".
        sandbox.setFault('getAllShipDetails', null);
        await touchTap(page, tryAgainButton(page));
        await expectListLength(page, 20);
        await expect(tryAgainButton(page)).toHaveCount(0);
        expect(fetched()).toBe(3);
      });
    },
  );

  test('markup in a vessel name shows as text', PHONE_ONLY, async ({ page }) => {
    await page.goto('/vessels');
    // The search brings the vessel into the rendered rows wherever it stands in the full list.
    await searchField(page).fill('dragon');
    await expect(row(page, MARKUP_NAME)).toBeVisible();
    // Markup that was let in would show as elements inside the rows.
    await expect(rows(page).locator('b, img[src="x"]')).toHaveCount(0);
    // A long name is cut short; it never pushes the rows' stars off the screen.
    const starBox = (await star(page, MARKUP_NAME).boundingBox())!;
    // The right edge of the star must lie within the screen: at x 340 and 40 wide it ends at 380,
    // which fits a screen of 390.
    expect(starBox.x + starBox.width).toBeLessThanOrEqual(page.viewportSize()!.width);
    await openVessel(page, MARKUP_NAME);
    const details = screen(page, 'vessel');
    await expect(screenTitle(details, `Vessel - ${MARKUP_NAME}`)).toBeVisible();
    await expect(details.getByRole('heading', { level: 1 })).toHaveText(MARKUP_NAME);
  });

  for (const colorScheme of COLOR_SCHEMES) {
    test(`has no serious accessibility violations in the ${colorScheme} scheme`, async ({
      page,
    }) => {
      await page.emulateMedia({ colorScheme });
      await page.goto('/vessels');
      await expectListLength(page, 20);
      // With one star set, the scan covers a pressed star beside the unpressed ones.
      await star(page, (await firstNames(page, 1))[0]).click();
      expect(await seriousViolations(page)).toEqual([]);
    });
  }
});

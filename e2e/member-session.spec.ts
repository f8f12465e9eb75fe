/*
 * Follows a stored login through page loads, lost connections, logouts and a second tab, checking
 * what the app shows, sends and keeps. The tests of a start log in through the dialog first, then
 * load a page again so that the app begins from what it stored. Sandbox faults on the login are
 * set after that first login and before the attempt they are meant for. `loginAndFleetEvents`
 * turns the traffic into an ordered list, by which two tests prove that the member's ships wait
 * for the login.
 */
import type { Page, Request } from '@playwright/test';

import { expect, test } from './fixtures';
import {
  LOGIN_PATH,
  keptKeys,
  logInThroughDialog,
  logInThroughOpenDialog,
  loginDialog,
  loginDialogEverOpened,
  manager,
  owner,
  shipsOf,
  storedLoginSeal,
  watchForLoginDialog,
} from './members';
import { waitForOfflineApp } from './offline-app';
import {
  fillValidRequest,
  loginView,
  openFormFromHome,
  submitAndConfirm,
  surveyForm,
} from './survey-screen';
import { firstNames, openVessels, star, tab, vesselsScreen } from './vessels-screen';

const MY_SHIPS_PATH = '/v1/api/mobile/getshipdetails';
/**
 * A refusal is an answer, unlike the dropped login in a later test: this one costs the member his
 * kept ships, while that one leaves them on show and is tried again.
 */
const REFUSAL = { status: 401, body: [{ ErrorMessage: 'Invalid username or password.' }] };

/**
 * Searches stay inside one screen, since Ionic can keep a screen that was left in the DOM behind
 * the current one.
 */
function home(page: Page) {
  return page.locator('app-home');
}

function surveyScreen(page: Page) {
  return page.locator('app-survey-request');
}

/**
 * The keys the app keeps in localStorage but the regulations copy, which Home's card of what
 * is coming may have saved by then: like the favourites, it is the device's.
 */
async function keptKeysButRegulations(page: Page): Promise<string[]> {
  // Sorted because `toEqual` compares order, and localStorage promises none for its keys.
  return (await keptKeys(page)).filter((key) => !key.startsWith('offlineData')).sort();
}

/** The entries of the browser's vault: the stored login, the member record, its key. */
async function vaultEntries(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const names = (await indexedDB.databases()).map((database) => database.name);
    // Asked before opening, because `open` would create a missing vault, and the transaction on
    // its absent store would then throw.
    if (!names.includes('aldmark-vault')) return [];
    const database = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('aldmark-vault');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    try {
      return await new Promise<string[]>((resolve, reject) => {
        const request = database.transaction('vault').objectStore('vault').getAllKeys();
        request.onsuccess = () => resolve(request.result.map(String).sort());
        request.onerror = () => reject(request.error);
      });
    } finally {
      database.close();
    }
  });
}

/** What the page sends to the login and the member's ships, and when their replies end. */
function loginAndFleetEvents(page: Page): string[] {
  // Returned at once and filled by the listeners later, so callers poll it instead of reading it
  // once.
  const events: string[] = [];
  const name = (request: Request) => {
    // Only the path is compared, so a query string makes no difference. Other requests give
    // undefined and are left out.
    const path = new URL(request.url()).pathname;
    if (path === LOGIN_PATH) return 'login';
    return path === MY_SHIPS_PATH ? 'ships' : undefined;
  };
  page.on('request', (request) => {
    const what = name(request);
    if (what) events.push(`${what} sent`);
  });
  const ended = (request: Request) => {
    const what = name(request);
    if (what) events.push(`${what} ended`);
  };
  // A reply's headers reach the test before the page can act on the reply; its body's end
  // may be reported after requests the page made since.
  page.on('response', (response) => ended(response.request()));
  // A request that gets no response ends here instead, so "login ended" can stand for a reply or
  // for a failure.
  page.on('requestfailed', ended);
  return events;
}

test.describe('A member whose login is stored, starting without a connection', () => {
  test.use({ serviceWorkers: 'allow' });
  test.setTimeout(90_000);

  test('loses My Ships at once when the login is refused once back online, and his ships are not asked for before it', async ({
    page,
    context,
    sandbox,
  }) => {
    const ships = shipsOf(sandbox, owner);
    await page.goto('/home');
    await logInThroughDialog(page, owner);
    // The worker must be ready before the connection is cut, or the `goto` made offline would have
    // nothing to load from.
    await waitForOfflineApp(page);
    // Opened while online so that a fleet is saved; the offline visit below shows that copy.
    await openVessels(page);
    await expect.poll(() => firstNames(page, 2)).toEqual(ships.slice(0, 2).map((s) => s.SHIP_NAME));

    // Begins after the dialog login, which is therefore not in the list. The one login expected at
    // the end also means that the offline start sends none.
    const events = loginAndFleetEvents(page);
    await context.setOffline(true);
    await page.goto('/home');
    await expect(home(page).getByRole('button', { name: owner.username })).toBeVisible();
    await openVessels(page);
    await expect(vesselsScreen(page).getByText(/^Offline: saved on /)).toBeVisible();

    // Set while still offline, so the first login to reach the sandbox is already refused.
    sandbox.setFault('login', REFUSAL);
    await context.setOffline(false);
    // No page is loaded after the refusal: the Vessels screen already open has to change by
    // itself.
    await expect(tab(page, 'All Ships')).toBeVisible();
    await expect(tab(page, 'My Ships')).toHaveCount(0);
    await expect(vesselsScreen(page).getByText(/saved on/)).toHaveCount(0);
    // The browser reports a request's end to the test after the page has read the reply.
    await expect.poll(() => events).toEqual(['login sent', 'login ended']);
    // The saved copy must be gone from localStorage too, not merely from the screen.
    await expect
      .poll(async () => (await keptKeys(page)).filter((key) => key.startsWith('ownFleet.')))
      .toEqual([]);
  });
});

test('a login at start that gets no answer is tried again once back online, and his ships are asked for only after it', async ({
  page,
  context,
  sandbox,
}) => {
  await page.goto('/home');
  await logInThroughDialog(page, owner);
  await openVessels(page);
  await expect(vesselsScreen(page).getByText(shipsOf(sandbox, owner)[0]!.SHIP_NAME)).toBeVisible();

  sandbox.setFault('login', { drop: true });
  // Not emptied between the two attempts, so the last check reads six entries: the pair of the
  // dropped login, the pair of the retry, then the pair of the ships.
  const events = loginAndFleetEvents(page);
  await page.goto('/home');
  // Shown from the member record kept beside the stored login.
  await expect(home(page).getByRole('button', { name: owner.username })).toBeVisible();
  await openVessels(page);
  // The wording differs from the "Offline:" of the test above, as here the connection is up and
  // only the login failed.
  await expect(vesselsScreen(page).getByText(/^Could not refresh: saved on /)).toBeVisible();
  // The browser reports a request's end to the test after the page has read the reply.
  await expect.poll(() => events).toEqual(['login sent', 'login ended']);

  // Cleared before the connection is switched, so that the retry gets its reply.
  sandbox.setFault('login', null);
  // The connection was never lost in this test; switching it off and on gives the page the
  // browser's event for being back online.
  await context.setOffline(true);
  await context.setOffline(false);
  await expect(vesselsScreen(page).getByText(/saved on/)).toHaveCount(0);
  // The list may be shown before the browser reports the reply's end.
  await expect
    .poll(() => events)
    .toEqual([
      'login sent',
      'login ended',
      'login sent',
      'login ended',
      'ships sent',
      'ships ended',
    ]);
});

test('a slow login at start keeps Survey Request waiting, and Home says it is logging in', async ({
  page,
  sandbox,
}) => {
  await page.goto('/home');
  await logInThroughDialog(page, owner);
  // Slows the login of both page loads below. The 3 seconds leave time to see the waiting state,
  // and the 10-second timeouts leave room for the delay.
  sandbox.setFault('login', { delayMs: 3000 });
  // Works through an init script, so it must be set before the `goto` it is to watch.
  await watchForLoginDialog(page);

  await page.goto('/survey-request');
  await expect(surveyScreen(page).getByRole('status', { name: 'Loading' })).toBeVisible();
  await expect(loginView(page)).toHaveCount(0);
  await expect(surveyForm(page).getByText('Survey Request Form')).toBeVisible({ timeout: 10_000 });
  // Asked before the next `goto`, since the mark lives on the window and a new load starts without
  // it. It also covers a dialog too brief for the checks above.
  expect(await loginDialogEverOpened(page)).toBe(false);

  await page.goto('/home');
  const header = home(page).locator('ion-header');
  await expect(header.getByRole('status').filter({ hasText: 'Logging in…' })).toBeVisible();
  await expect(header.getByRole('button', { name: 'Login' })).toHaveCount(0);
  await expect(header.getByRole('button', { name: owner.username })).toBeVisible({
    timeout: 10_000,
  });
  await expect(header.getByText('Logging in…')).toHaveCount(0);
});

test("a logout forgets the member's kept fleet, sent requests and record, and keeps the favourites", async ({
  page,
  sandbox,
}) => {
  const ship = shipsOf(sandbox, owner)[0]!.SHIP_NAME;
  const ownerId = sandbox.data.members.find((member) => member.userName === owner.username)!.id;
  await page.goto('/home');
  await logInThroughDialog(page, owner);
  await openVessels(page);
  await star(page, ship).tap();
  await page.goto('/home');
  // Waits until the new page load has the member logged in before the form is opened.
  await expect(home(page).getByRole('button', { name: owner.username })).toBeVisible();
  await openFormFromHome(page);
  await fillValidRequest(page, ship);
  await submitAndConfirm(page);
  // An exact list, so any further key the app starts to keep fails here until its fate at logout
  // is settled.
  await expect
    .poll(() => keptKeysButRegulations(page))
    .toEqual(['favorites', `ownFleet.${ownerId}`, `sentRequests.${ownerId}`]);
  expect(await vaultEntries(page)).toEqual(['credentials', 'key', 'member']);

  await page.goto('/home');
  await home(page).getByRole('button', { name: 'Logout' }).tap();
  await expect(home(page).getByRole('button', { name: 'Login' })).toBeVisible();
  // The member's two entries go, while the vault and its key stay.
  await expect.poll(() => vaultEntries(page)).toEqual(['key']);
  expect(await keptKeysButRegulations(page)).toEqual(['favorites']);
  // The vault still exists here, so null means that it holds no sealed login.
  expect(await storedLoginSeal(page)).toBeNull();
});

test('every tab follows a logout and a login made in another', async ({ page, context }) => {
  const tabA = page;
  await tabA.goto('/home');
  await logInThroughDialog(tabA, owner);

  // A page of the same context shares its storage with the first, as two tabs of one browser do.
  const tabB = await context.newPage();
  await tabB.goto('/survey-request');
  await expect(surveyForm(tabB).getByText('Survey Request Form')).toBeVisible();

  await home(tabA).getByRole('button', { name: 'Logout' }).tap();
  // Nothing was done in this tab since it showed the form, so the change must have come from the
  // other one.
  await expect(loginView(tabB)).toContainText('Please login to submit a');
  await expect(surveyForm(tabB)).toHaveCount(0);

  await loginView(tabB).getByRole('button', { name: 'Login' }).tap();
  // The survey screen's own button has opened the dialog; `logInThroughDialog` would look for the
  // one on Home. A different member is used so that his name in the first tab proves the new login
  // arrived.
  await logInThroughOpenDialog(tabB, manager);
  await expect(surveyForm(tabB).getByText('Survey Request Form')).toBeVisible();
  await expect(home(tabA).getByRole('button', { name: manager.username })).toBeVisible();
  await expect(loginDialog(tabA)).toHaveCount(0);

  // After the reload the tab starts from the stored login, which must be the one made in the other
  // tab. The logout that follows shows that a reloaded tab still reaches the other.
  await tabA.reload();
  await expect(home(tabA).getByRole('button', { name: manager.username })).toBeVisible();
  await home(tabA).getByRole('button', { name: 'Logout' }).tap();
  await expect(loginView(tabB)).toContainText('Please login to submit a');
});

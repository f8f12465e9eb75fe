/*
 * Each test has a member leave something on the device, logs him out, then looks for it in the
 * browser's storage and on the screens he opens at his next login. The member's id, read from the
 * sandbox's data, ties a database row or a localStorage key to him. Most checks of storage after a
 * logout poll, as the login button alone does not tell that the clearing is done. The offline test
 * also records the page's survey requests from before the logout to its end.
 */
import type { Page } from '@playwright/test';

import { expect, openMenu, test, type Sandbox } from './fixtures';
import { keptKeys, logInThroughDialog, owner, requestsTo, shipsOf } from './members';
import { waitForOfflineApp } from './offline-app';
import { homeScreen, loginButton, logoutButton } from './screen';
import {
  fillValidRequest,
  nameField,
  openFormFromHome,
  outboxInPage,
  pick,
  SURVEY_REQUEST_PATH,
  sendWhenBackOnline,
  submitAndConfirm,
  surveyRequestsReceived,
} from './survey-screen';
import { SAVED_BUTTON, details, openOwnShip } from './survey-status-copy';

/*
 * What a member leaves on the device goes with him at his logout: he finds none of it when
 * he logs in again, and nothing he left waiting is sent.
 */

function ownerId(sandbox: Sandbox): number {
  // A name missing from the sandbox makes this throw, so no test goes on with an undefined id.
  return sandbox.data.members.find((member) => member.userName === owner.username)!.id;
}

/** The owners of the documents kept in the app's database, one entry a row. */
function documentOwners(page: Page): Promise<number[]> {
  return page.evaluate(async () => {
    const database = await new Promise<IDBDatabase>((resolve, reject) => {
      // Opened without a version, the database is taken as it stands, or created empty when there
      // is none.
      const request = indexedDB.open('aldmark-documents');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    try {
      // Covers a database without the store, on which `transaction` would throw: no store counts
      // as no documents.
      if (!database.objectStoreNames.contains('documents')) return [];
      return await new Promise<number[]>((resolve, reject) => {
        const request = database.transaction('documents').objectStore('documents').getAll();
        request.onsuccess = () =>
          resolve((request.result as { owner: number }[]).map((row) => row.owner));
        request.onerror = () => reject(request.error);
      });
    } finally {
      // Runs on failure too: a connection left open could block the app from upgrading or deleting
      // the database.
      database.close();
    }
  });
}

/** Back to Home through the side menu, which needs no connection. */
async function homeFromMenu(page: Page) {
  const menu = await openMenu(page);
  await menu.getByRole('link', { name: 'Home', exact: true }).tap();
  await expect(logoutButton(page)).toBeVisible();
}

/**
 * Expects no question on the way. The offline test, where a request is waiting, taps the button
 * itself and answers the dialog.
 */
async function logOut(page: Page) {
  await logoutButton(page).tap();
  await expect(loginButton(homeScreen(page))).toBeVisible();
}

test.describe('a logout forgets', () => {
  test('the survey status kept of an own ship', async ({ page, sandbox }) => {
    const ship = shipsOf(sandbox, owner)[0]!.SHIP_NAME;
    await openOwnShip(page, ship);
    await details(page).getByRole('button', { name: 'Keep for offline use' }).tap();
    await expect(details(page).getByRole('button', { name: SAVED_BUTTON })).toBeVisible();
    // The exact list proves that one document was kept and that it is his, so the empty list after
    // the logout means something.
    expect(await documentOwners(page)).toEqual([ownerId(sandbox)]);

    await page.goto('/home');
    await logOut(page);
    await expect.poll(() => documentOwners(page)).toEqual([]);

    await openOwnShip(page, ship);
    // Waiting for this button first shows that the details are drawn; the count of 0 below would
    // also hold on a screen still empty.
    await expect(details(page).getByRole('button', { name: 'Keep for offline use' })).toBeVisible();
    await expect(details(page).getByRole('button', { name: SAVED_BUTTON })).toHaveCount(0);
    expect(await documentOwners(page)).toEqual([]);
  });

  test.describe('offline', () => {
    // The question asked at the logout comes from the worker's copy of the app.
    test.use({ serviceWorkers: 'allow' });
    test.setTimeout(90_000);

    test('the half-filled form and the request waiting to be sent, which is never sent', async ({
      page,
      context,
      sandbox,
    }) => {
      const id = ownerId(sandbox);
      // Two ships, so that the name in a request's body tells the discarded request from the one
      // sent at the end.
      const [waiting, later] = shipsOf(sandbox, owner);
      await page.goto('/home');
      await logInThroughDialog(page, owner);
      await openFormFromHome(page);
      await fillValidRequest(page, waiting!.SHIP_NAME);
      // Has to come while there is still a connection, as the steps up to `setOffline(false)` run
      // without one.
      await waitForOfflineApp(page);
      await sendWhenBackOnline(page, context);
      // Fills only part of a new form, which leaves a draft beside the request already in the
      // outbox.
      await pick(page, 'Survey Request Type', 'ISM Audit');
      await nameField(page).fill('Mara Lind');
      await expect
        .poll(() => keptKeys(page))
        .toEqual(expect.arrayContaining([`surveyDraft.${id}`]));
      await expect.poll(async () => outboxInPage(page, id)).toHaveLength(1);

      await homeFromMenu(page);
      // The array keeps filling, so one listener covers the logout, the return of the connection
      // and the next login.
      const attempts = requestsTo(page, SURVEY_REQUEST_PATH);
      await logoutButton(page).tap();
      const question = page.getByRole('alertdialog', { name: 'Log out?' });
      await expect(question).toContainText(
        '1 request is waiting to be sent. Log out and discard it?',
      );
      await question.getByRole('button', { name: 'Log out' }).tap();
      await expect(loginButton(homeScreen(page))).toBeVisible();
      // Matches a draft under any id, not just his.
      await expect
        .poll(async () => (await keptKeys(page)).filter((key) => /^surveyDraft\./.test(key)))
        .toEqual([]);
      // An empty list would fail here: the outbox entry itself has to be gone.
      await expect.poll(async () => outboxInPage(page, id)).toBeUndefined();

      await context.setOffline(false);
      // Sees only what has left so far; a slower send is caught by the comparisons at the end.
      expect(attempts).toEqual([]);
      // Once his login is confirmed, whatever waits in his outbox is sent.
      await logInThroughDialog(page, owner);
      expect(attempts).toEqual([]);
      await openFormFromHome(page);
      await expect(nameField(page)).toHaveValue('');
      // A request sent now goes after any the outbox would send once the login is confirmed.
      await fillValidRequest(page, later!.SHIP_NAME);
      await submitAndConfirm(page);
      // The page tried this one alone, and the sandbox received it alone.
      expect(
        attempts.map((request) => (request.postDataJSON() as { ShipName: string }).ShipName),
      ).toEqual([later!.SHIP_NAME]);
      // The page's list also holds attempts that never arrived, while this one shows what did
      // arrive.
      expect(
        surveyRequestsReceived(sandbox).map(
          (request) => (request.body as { ShipName: string }).ShipName,
        ),
      ).toEqual([later!.SHIP_NAME]);
    });
  });

  test('the reminders set on Upcoming Regulations', async ({ page, sandbox }) => {
    const key = `reminders.${ownerId(sandbox)}`;
    // A day on which the sandbox's third regulation is still ahead.
    await page.clock.setFixedTime(new Date(2027, 0, 2, 10));
    // Starts from Home with nobody logged in, so it can serve both before and after the logout.
    // The bell keeps its name when set; only `aria-pressed` changes.
    const openRegulations = async () => {
      await logInThroughDialog(page, owner);
      const menu = await openMenu(page);
      await menu.getByRole('link', { name: 'Upcoming Regulations' }).tap();
      const bell = page
        .locator('app-regulations .regulations > li')
        .filter({ has: page.getByRole('heading', { name: 'Upcoming regulation 3:', exact: true }) })
        .getByRole('button', { name: 'Remind me' });
      await expect(bell).toBeVisible();
      return bell;
    };
    await page.goto('/home');
    const bell = await openRegulations();
    // Started before the tap and awaited after it: a download that began before the wait would be
    // missed.
    const downloading = page.waitForEvent('download');
    await bell.tap();
    await downloading;
    await expect(bell).toHaveAttribute('aria-pressed', 'true');
    expect(await keptKeys(page)).toContain(key);

    await homeFromMenu(page);
    await logOut(page);
    await expect.poll(() => keptKeys(page)).not.toContain(key);

    // The test calls no `goto` since the reminder was set, so a reminder still held in the running
    // app would show here as well.
    await expect(await openRegulations()).toHaveAttribute('aria-pressed', 'false');
    expect(await keptKeys(page)).not.toContain(key);
  });
});

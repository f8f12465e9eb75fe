import type { Page } from '@playwright/test';

import { expect, openMenu, test } from './fixtures';
import { logInThroughDialog, owner } from './members';
import { asPhoneApp, callsOf } from './phone-bridge';

/** The notifications plugin's methods the app calls. */
const NOTIFICATIONS = {
  LocalNotifications: [
    'checkPermissions',
    'requestPermissions',
    'getPending',
    'cancel',
    'schedule',
    'addListener',
  ],
};

/** A day on which the sandbox's third regulation (01-Jul-2027) is still more than 30 days off. */
const TODAY = new Date(2027, 0, 2, 10);

const FOAM = 'SOLAS chapter II-2 amendments';

function regulation(page: Page, number: number) {
  // The entry is found by the number in its heading, so the tests do not depend on its place in
  // the list.
  return page.locator('app-regulations .regulations > li').filter({
    has: page.getByRole('heading', { name: `Upcoming regulation ${number}:`, exact: true }),
  });
}

/** The two notifications of the third regulation's reminder, as the plugin is given them. */
function foamNotifications(firstId: number) {
  // Days below 1 count back into the month before: 1 - 30 = -29 in July gives 1 June 2027, and 1 -
  // 7 = -6 gives 24 June, both at 09:00. With a first id of 4 the two notifications get the ids 4
  // and 5.
  return [30, 7].map((days, slot) => ({
    id: firstId + slot,
    title: FOAM,
    body: `Applicable from 01-07-2027, in ${days} days.`,
    schedule: { at: new Date(2027, 6, 1 - days, 9), allowWhileIdle: true },
    isExactNotification: false,
    extra: { path: '/regulations?reminder=1' },
  }));
}

/** The app as a phone app whose notifications plugin gives `replies`; reads the calls made of it. */
async function withNotifications(page: Page, replies: Record<string, unknown>) {
  // What comes back is a reader, not a list: each call of it fetches the record from the page as
  // it stands then.
  return callsOf(await asPhoneApp(page, { plugins: NOTIFICATIONS, replies }), 'LocalNotifications');
}

/** The owner logs in at Home and opens Upcoming Regulations from the menu. */
async function openRegulationsAsOwner(page: Page) {
  await page.goto('/home');
  await logInThroughDialog(page, owner);
  const menu = await openMenu(page);
  await menu.getByRole('link', { name: 'Upcoming Regulations' }).click();
}

test.describe('Reminders in the phone app', () => {
  test('asks for leave at the first bell, schedules inexact notifications at 09:00, and schedules them anew at the next start', async ({
    page,
  }) => {
    // The clock is fixed before the app loads, so both reminder days lie ahead whenever the test
    // is run.
    await page.clock.setFixedTime(TODAY);
    const firstRun = await withNotifications(page, {
      'LocalNotifications.checkPermissions': { display: 'prompt' },
      'LocalNotifications.requestPermissions': { display: 'granted' },
      'LocalNotifications.getPending': { notifications: [] },
    });
    await openRegulationsAsOwner(page);
    const bell = regulation(page, 3).getByRole('button', { name: 'Remind me' });
    await expect(bell).toBeVisible();

    await test.step('nothing is asked of the plugin before the bell is tapped', async () => {
      // The start plugins have been called by now, but callsOf keeps only the calls to the
      // notifications plugin.
      expect(await firstRun()).toEqual([]);
    });

    await bell.tap();
    await expect(regulation(page, 3).getByRole('status')).toHaveText(
      'You will be reminded 30 and 7 days before, at 09:00.',
    );
    await expect(bell).toHaveAttribute('aria-pressed', 'true');
    // Scheduling comes after several replies of the plugin, so the record is polled. The order
    // counts too: leave is asked for only after the check has answered that it is still open.
    await expect
      .poll(async () => (await firstRun()).map(([, method, options]) => [method, options]))
      .toEqual([
        ['addListener', { eventName: 'localNotificationActionPerformed' }],
        ['checkPermissions', undefined],
        ['requestPermissions', undefined],
        ['getPending', undefined],
        ['schedule', { notifications: foamNotifications(4) }],
      ]);

    await test.step('at the next start, with leave given, the same notifications are scheduled anew without asking', async () => {
      const nextRun = await withNotifications(page, {
        'LocalNotifications.checkPermissions': { display: 'granted' },
        // A restart of the phone dropped them.
        'LocalNotifications.getPending': { notifications: [] },
      });
      await page.goto('/home');
      await expect(
        page.locator('app-home').getByRole('button', { name: owner.username }),
      ).toBeVisible();
      // The missing requestPermissions is the point here: with leave already granted, the app must
      // not ask again.
      await expect
        .poll(async () => (await nextRun()).map(([, method, options]) => [method, options]))
        .toEqual([
          ['addListener', { eventName: 'localNotificationActionPerformed' }],
          ['checkPermissions', undefined],
          ['getPending', undefined],
          ['schedule', { notifications: foamNotifications(4) }],
        ]);
    });
  });

  test('a refusal says how to allow notifications in the system settings, and sets nothing', async ({
    page,
  }) => {
    await page.clock.setFixedTime(TODAY);
    // getPending has no prepared reply here and would get an empty object; the test expects the
    // app to stop at the refusal.
    const calls = await withNotifications(page, {
      'LocalNotifications.checkPermissions': { display: 'prompt' },
      'LocalNotifications.requestPermissions': { display: 'denied' },
    });
    await openRegulationsAsOwner(page);
    const bell = regulation(page, 3).getByRole('button', { name: 'Remind me' });
    await bell.tap();
    await expect(regulation(page, 3).getByRole('status')).toContainText(
      'Notifications are off for this app. To allow them, open your phone’s Settings',
    );
    // The bell must not look set when no notification will come.
    await expect(bell).toHaveAttribute('aria-pressed', 'false');
    // Read once, without polling, which is enough because the message above appears only after the
    // refusal has been dealt with.
    expect((await calls()).map(([, method]) => method)).not.toContain('schedule');
  });
});

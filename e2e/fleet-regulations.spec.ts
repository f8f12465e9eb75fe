/*
 * Tests what the list of upcoming regulations adds for a logged-in member: which of their ships
 * each regulation may apply to, a view of only those that concern the fleet, and reminders as
 * calendar files. Expected results come from a hand-written table of rules applied to the owner's
 * ships, so they do not repeat the app's own reading of the texts. Most tests fix the clock before
 * the page loads, because dates decide which regulations are over, near or without a reminder. The
 * last one swaps the server's reply for a longer list and back again, to move a regulation while a
 * reminder points at it.
 */
import { readFile } from 'node:fs/promises';

import type { Page } from '@playwright/test';
import ICAL from 'ical.js';

import { upcomingRegulations } from '../sandbox/regulations.mjs';
import { expect, openMenu, test, type Sandbox } from './fixtures';
import { logInThroughDialog, owner, shipsOf } from './members';
import { pullDown } from './touch';

/**
 * Taken from what `shipsOf` returns, so the rules below follow the sandbox's data when its shape
 * changes.
 */
type Ship = ReturnType<typeof shipsOf>[number];

/**
 * The sandbox's regulations, by their number, that may apply to a ship, read from their
 * "Applicable to" texts by hand: 1 bulk carriers, 3 oil and chemical tankers, 8 container
 * ships; 2, 4, 6, 9 and 10 begin with "Ships" or name cargo ships, which is every ship; 5, 7
 * and 11 name nothing.
 */
const MAY_APPLY_TO: Record<number, (ship: Ship) => boolean> = {
  // The rules compare the sandbox's group names exactly. A ship of another group counts only under
  // the rules that return true for every ship.
  1: (ship) => ship.VESSEL_GROUP === 'Bulk Carrier',
  2: () => true,
  3: (ship) => ship.VESSEL_GROUP === 'Oil Tanker' || ship.VESSEL_GROUP === 'Chemical Tanker',
  4: () => true,
  6: () => true,
  8: (ship) => ship.VESSEL_GROUP === 'Container',
  9: () => true,
  10: () => true,
};

/** A day in the sandbox's list of regulations: the first one's date is over, the next ones ahead. */
const TODAY = new Date(2027, 0, 2, 10);

function screen(page: Page) {
  return page.locator('app-regulations');
}

function entries(page: Page) {
  return screen(page).locator('.regulations > li');
}

/**
 * The colon ends the number and the whole heading must match, so asking for 1 does not also find
 * 10 or 11.
 */
function entry(page: Page, number: number) {
  return entries(page).filter({
    has: page.getByRole('heading', { name: `Upcoming regulation ${number}:`, exact: true }),
  });
}

/** Logs harbour.owner in on Home, then opens Upcoming Regulations from the menu. */
async function openAsOwner(page: Page) {
  // Must come before `goto`, so that the app's first look at the date already gives 2 January
  // 2027. The fixed clock holds the date still while timers keep running.
  await page.clock.setFixedTime(TODAY);
  await page.goto('/home');
  await logInThroughDialog(page, owner);
  const menu = await openMenu(page);
  await menu.getByRole('link', { name: 'Upcoming Regulations' }).click();
  // Callers count entries straight away, so the helper returns only when the list has begun to
  // show.
  await expect(entries(page).first()).toBeVisible();
}

/**
 * The owner's ships a regulation may apply to, in the order of `shipsOf`. A number without a rule,
 * such as 5, gives an empty list, which the first test takes to mean that no line is shown.
 */
function mayApply(sandbox: Sandbox, number: number): Ship[] {
  const rule = MAY_APPLY_TO[number];
  return rule ? shipsOf(sandbox, owner).filter(rule) : [];
}

test.describe('Upcoming regulations for a member', () => {
  test('"All" lists every regulation, with the ships each may apply to under it', async ({
    page,
    sandbox,
  }) => {
    await openAsOwner(page);
    const views = screen(page).locator('ion-segment-button');
    await expect(views).toHaveText(['All', 'For my fleet']);
    await expect(views.first()).toHaveClass(/segment-button-checked/);
    await expect(entries(page)).toHaveCount(sandbox.data.regulations.length);
    // Regulations are numbered by their place in the list, from 1: index 0 is "Upcoming regulation
    // 1".
    for (const number of sandbox.data.regulations.map((_, index) => index + 1)) {
      const ships = mayApply(sandbox, number);
      const line = entry(page, number).getByRole('button', { name: /^May apply to/ });
      // An entry without matching ships must have no line at all, not one that says 0.
      if (ships.length === 0) await expect(line).toHaveCount(0);
      else await expect(line).toHaveText(`May apply to ${ships.length} of your ships`);
    }
  });

  test('"For my fleet" lists only those that may apply, by their numbers, and opens the names', async ({
    page,
    sandbox,
  }) => {
    await openAsOwner(page);
    await screen(page).getByText('For my fleet', { exact: true }).click();
    // Integer keys of an object come out in ascending order, so this gives 1, 2, 3, 4, 6, 8, 9,
    // 10, the order in which the view must list them.
    const numbers = Object.keys(MAY_APPLY_TO).map(Number);
    await expect(entries(page).getByRole('heading')).toHaveText(
      numbers.map((number) => `Upcoming regulation ${number}:`),
    );
    // Every rule in the table needs at least one matching ship in the owner's fleet, since each of
    // these entries is expected to be in this view.
    for (const number of numbers) {
      const ships = mayApply(sandbox, number);
      await expect(entry(page, number).getByRole('button', { name: /^May apply to/ })).toHaveText(
        `May apply to ${ships.length} of your ships`,
      );
    }

    // Regulation 3 names two kinds of tanker, so its list also shows that ships of both groups are
    // gathered under one entry.
    const tankers = mayApply(sandbox, 3);
    const line = entry(page, 3).getByRole('button', { name: /^May apply to/ });
    await expect(line).toHaveAttribute('aria-expanded', 'false');
    await line.tap();
    await expect(line).toHaveAttribute('aria-expanded', 'true');
    // The list carries the same accessible name as the button that opens it, so finding it this
    // way checks that name too.
    const names = entry(page, 3).getByRole('list', {
      name: `May apply to ${tankers.length} of your ships`,
    });
    await expect(names.getByRole('listitem')).toHaveText(tankers.map((ship) => ship.SHIP_NAME));
    await line.tap();
    await expect(names).toBeHidden();
  });

  test('a member without ships is told that none names a kind of ship in his fleet', async ({
    page,
  }) => {
    await page.goto('/home');
    await logInThroughDialog(page, { username: 'new.member', password: 'Welcome#2026' });
    const menu = await openMenu(page);
    await menu.getByRole('link', { name: 'Upcoming Regulations' }).click();
    await screen(page).getByText('For my fleet', { exact: true }).click();
    // The message is awaited first: a count of 0 alone would also pass while the list is still
    // loading.
    await expect(
      screen(page).getByText(
        'None of the upcoming regulations names a kind of ship in your fleet.',
      ),
    ).toBeVisible();
    await expect(entries(page)).toHaveCount(0);
  });

  test('logged out, the list is as before: no views, no ships, no reminders', async ({
    page,
    sandbox,
  }) => {
    await page.clock.setFixedTime(TODAY);
    await page.goto('/regulations');
    // The full count proves that the list has loaded. Only then do the checks for 0 views, ship
    // lines and bells mean anything.
    await expect(entries(page)).toHaveCount(sandbox.data.regulations.length);
    await expect(screen(page).locator('ion-segment')).toHaveCount(0);
    await expect(screen(page).getByText(/May apply to/)).toHaveCount(0);
    await expect(screen(page).getByRole('button', { name: 'Remind me' })).toHaveCount(0);
  });

  test("Home's card counts what may apply within 12 months and leads to For my fleet", async ({
    page,
  }) => {
    await page.clock.setFixedTime(TODAY);
    await page.goto('/home');
    const card = page.locator('app-home app-fleet-coming-card');
    await expect(card).toHaveCount(0);
    await logInThroughDialog(page, owner);
    // 3 (tankers, 01-Jul-2027) and 4 (every ship, 01-Sep-2027); 1 is over, 6 is further off.
    await expect(card.getByRole('heading', { name: 'Coming for your fleet' })).toBeVisible();
    // Dates are written day first here, so 01-07-2027 is 1 July, the earlier of the two. The
    // window runs from the fixed 2 January 2027.
    await expect(card.locator('p')).toHaveText(
      '2 upcoming regulations may apply to your ships in the next 12 months, the nearest from 01-07-2027.',
    );
    await card.getByRole('link', { name: 'For my fleet' }).tap();
    // The link carries the view in the address, and the second segment must be the checked one on
    // arrival, without a tap.
    await expect(page).toHaveURL(/\/regulations\?view=fleet$/);
    await expect(screen(page).locator('ion-segment-button').nth(1)).toHaveClass(
      /segment-button-checked/,
    );
    await expect(entries(page).getByRole('heading')).toHaveText(
      Object.keys(MAY_APPLY_TO).map((number) => `Upcoming regulation ${number}:`),
    );
  });

  test('a bell downloads a calendar file that reminds 30 and 7 days before, and shows it is set', async ({
    page,
  }) => {
    await openAsOwner(page);
    // The first regulation's day is over; the eighth has no date.
    await expect(entry(page, 1).getByRole('button', { name: 'Remind me' })).toHaveCount(0);
    await expect(entry(page, 8).getByRole('button', { name: 'Remind me' })).toHaveCount(0);
    const bell = entry(page, 3).getByRole('button', { name: 'Remind me' });
    await expect(bell).toHaveAttribute('aria-pressed', 'false');

    // Waiting starts before the tap, otherwise a quick download could be over before anyone
    // listens for it.
    const downloading = page.waitForEvent('download');
    await bell.tap();
    const download = await downloading;
    // The file is named after the regulation's date, year first.
    expect(download.suggestedFilename()).toBe('reminder-2027-07-01.ics');
    const text = await readFile(await download.path(), 'utf8');
    const vevent = new ICAL.Component(ICAL.parse(text)).getFirstSubcomponent('vevent')!;
    const event = new ICAL.Event(vevent);
    expect(event.summary).toBe('SOLAS chapter II-2 amendments');
    expect(event.startDate.toString()).toBe('2027-07-01');
    // Each trigger is a duration counted from the start of the event, which is a date without a
    // time. Clearing `isDate` on a clone makes it midnight, so hours count: 1 July 00:00 less 29
    // days and 15 hours is 1 June 09:00, that is 30 days before at nine. The clone keeps
    // `startDate` unchanged for the next alarm.
    const alarms = vevent.getAllSubcomponents('valarm').map((alarm) => {
      const at = event.startDate.clone();
      at.isDate = false;
      at.addDuration(alarm.getFirstPropertyValue('trigger') as ICAL.Duration);
      return at.toString();
    });
    expect(alarms).toEqual(['2027-06-01T09:00:00', '2027-06-24T09:00:00']);
    await expect(bell).toHaveAttribute('aria-pressed', 'true');
    await expect(entry(page, 3).getByRole('status')).toHaveText(
      'A calendar file that reminds you 30 and 7 days before, at 09:00, was downloaded.',
    );

    // A second tap on a set bell does not clear it at once. The reminder goes only after the
    // question is answered with "Remove".
    await bell.tap();
    const question = page.getByRole('alertdialog', { name: 'Remove this reminder?' });
    await question.getByRole('button', { name: 'Remove' }).tap();
    await expect(bell).toHaveAttribute('aria-pressed', 'false');
  });

  test("a reminder's address opens the list at its regulation, however far down it stands", async ({
    page,
    sandbox,
  }) => {
    await openAsOwner(page);
    // The reminder has to exist before the list changes, as the address used below refers to it.
    const downloading = page.waitForEvent('download');
    await entry(page, 3).getByRole('button', { name: 'Remind me' }).tap();
    await downloading;

    // The register has grown: the same regulation now stands at 113.
    const register = upcomingRegulations(200);
    const foam = sandbox.data.regulations[2]!;
    // Takes the first 112 entries, drops any with the same ADDL_DESC, and puts the reminded
    // regulation last, so it occurs once. Its number is therefore the length of the list: 112 + 1
    // = 113 when nothing is dropped.
    const grown = [...register.slice(0, 112).filter((r) => r.ADDL_DESC !== foam.ADDL_DESC), foam];
    sandbox.setFault('regulationRequest', { body: { upcomingRegulations: grown } });
    // The address names the reminder, 1, and not a place in the list, which was 3 and has now
    // changed.
    await page.goto('/regulations?reminder=1');
    const reminded = entry(page, grown.length);
    await expect(reminded.getByRole('button', { name: 'Remind me' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    // Both checks are needed: the reminded entry in view and the first one out of view show that
    // the list was really scrolled.
    await expect(reminded).toBeInViewport();
    await expect(entry(page, 1)).not.toBeInViewport();

    await test.step('a fresh list that moves it leaves the view the member chose since', async () => {
      // The member now picks a view by hand, after the address has done its work. The refresh must
      // respect that later choice.
      const views = screen(page).locator('ion-segment-button');
      await views.getByText('For my fleet', { exact: true }).tap();
      await expect(views.last()).toHaveClass(/segment-button-checked/);
      // Clearing the fault brings the sandbox's own list back, but the page learns of it only
      // through the pull that follows.
      sandbox.setFault('regulationRequest', null);
      await pullDown(page, screen(page).locator('ion-content'));
      // The list as it was, in the member's view: the reminded regulation is the third again.
      await expect(entries(page).getByRole('heading')).toHaveText(
        Object.keys(MAY_APPLY_TO).map((number) => `Upcoming regulation ${number}:`),
      );
      await expect(views.last()).toHaveClass(/segment-button-checked/);
    });
  });
});

/*
 * Sends a visit request as a member, taps "Remind me" on the sent entry and parses the downloaded
 * calendar file to check its event and the moment its alarm goes off.
 */
import { readFile } from 'node:fs/promises';

import ICAL from 'ical.js';

import { expect, test } from './fixtures';
import { owner, shipsOf } from './members';
import {
  backToForm,
  fillValidRequest,
  openAsMember,
  openSentRequests,
  submitAndConfirm,
} from './survey-screen';

test.describe('A reminder before a requested visit', () => {
  test('an accepted request whose visit is ahead has a bell whose calendar file reminds the day before at 09:00', async ({
    page,
    sandbox,
  }) => {
    const ship = shipsOf(sandbox, owner)[2]!.SHIP_NAME;
    await openAsMember(page);
    const day = await fillValidRequest(page, ship);
    await submitAndConfirm(page);
    await backToForm(page);

    const entry = (await openSentRequests(page)).getByRole('article');
    const bell = entry.getByRole('button', { name: 'Remind me' });
    // The wait starts before the tap, or a quick download could be missed.
    const downloading = page.waitForEvent('download');
    await bell.tap();
    const download = await downloading;
    const isoDay = `${day.year}-${String(day.month).padStart(2, '0')}-01`;
    expect(download.suggestedFilename()).toBe(`reminder-${isoDay}.ics`);
    const vevent = new ICAL.Component(
      ICAL.parse(await readFile(await download.path(), 'utf8')),
    ).getFirstSubcomponent('vevent')!;
    const event = new ICAL.Event(vevent);
    expect(event.summary).toBe(`ISM Audit – ${ship}`);
    expect(event.startDate.toString()).toBe(isoDay);
    const alarms = vevent.getAllSubcomponents('valarm').map((alarm) => {
      // The start is a date without a time. Clearing isDate makes it midnight, to which the
      // trigger is added: minus 15 hours gives 09:00 the day before. The clone leaves the event's
      // own start alone.
      const at = event.startDate.clone();
      at.isDate = false;
      at.addDuration(alarm.getFirstPropertyValue('trigger') as ICAL.Duration);
      return at.toJSDate().getTime();
    });
    // Day 0 is the last day of the month before, so a visit on 1 March expects 09:00 on the last
    // of February. The array also demands exactly one alarm.
    expect(alarms).toEqual([new Date(day.year, day.month - 1, 0, 9).getTime()]);
    await expect(bell).toHaveAttribute('aria-pressed', 'true');
    await expect(entry.getByRole('status')).toHaveText(
      'A calendar file that reminds you 1 day before, at 09:00, was downloaded.',
    );
  });
});

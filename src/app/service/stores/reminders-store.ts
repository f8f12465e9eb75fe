import { Injectable, computed, inject, signal } from '@angular/core';

import { DeviceCalendar } from '../device/device-calendar';
import { KeyValueStore } from '../device/key-value-store';
import { ReminderNotifications } from '../device/reminder-notifications';
import { CurrentUser, RegulationRecord, Reminder } from '../model/records';
import { remindersKey, storedRemindersIn } from '../model/stored-values';
import {
  DAYS_BEFORE,
  NewReminder,
  nextReminderId,
  noticesOf,
  regulationKey,
  reminderDay,
} from '../rules/reminders';
import { dropWhenMemberChanges } from './member-change';
import { WorkQueue } from './work-queue';

/**
 * How setting a reminder ended:
 * - `set`: the phone will notify;
 * - `downloaded`: a browser, which cannot notify, downloaded it as a calendar file;
 * - `not allowed`: the member has not allowed the app's notifications;
 * - `failed`: it could not be kept or handed on.
 */
export type ReminderOutcome = 'set' | 'downloaded' | 'not allowed' | 'failed';

/**
 * The reminders each member set on this device, kept per member, and on a phone the
 * notifications they bring, which are those of the member logged in: scheduled anew at
 * every login, the one at start included (a phone drops them when it restarts), and
 * cancelled at logout. Permission is asked for only when the member sets a reminder.
 */
@Injectable({ providedIn: 'root' })
export class RemindersStore {
  private readonly store = inject(KeyValueStore);
  private readonly notifications = inject(ReminderNotifications);
  private readonly calendar = inject(DeviceCalendar);
  private readonly login = dropWhenMemberChanges((session) => this.follow(session));

  /** The reminders of the member they were read for; shown only while he is logged in. */
  private readonly held = signal<{ memberId: number; reminders: Reminder[] } | undefined>(
    undefined,
  );
  /** The logged-in member's reminders; undefined while they are read, and while logged out. */
  readonly reminders = computed(() => {
    const memberId = this.login.session()?.Member.Id;
    const held = this.held();
    return memberId !== undefined && held?.memberId === memberId ? held.reminders : undefined;
  });

  /** Reads, writes and scheduling run one after another. */
  private readonly work = new WorkQueue();
  /** Whether this run of the app has notifications scheduled. */
  private scheduled = false;
  /** Set once the member allowed notifications in this run: they are not checked again. */
  private allowedNow = false;

  constructor() {
    this.follow(this.login.session());
  }

  /**
   * Sets a reminder for the logged-in member. On a phone the system asks first whether the
   * app may notify, when the member has not answered yet; in a browser the day comes as a
   * calendar file with its alarms.
   */
  async set(reminder: NewReminder): Promise<ReminderOutcome> {
    const memberId = this.login.session()?.Member.Id;
    if (memberId === undefined) return 'failed';
    if (this.notifications.available) {
      if (!(await this.notifications.allowed(true))) return 'not allowed';
      this.allowedNow = true;
    } else {
      try {
        await this.calendar.downloadEvent(
          calendarEventOf(reminder),
          `reminder-${reminder.day}.ics`,
        );
      } catch (error) {
        console.error('The reminder could not be downloaded.', error);
        return 'failed';
      }
    }
    const kept = await this.change(memberId, (reminders) =>
      reminders.some(({ key }) => key === reminder.key)
        ? reminders
        : [...reminders, { ...reminder, id: nextReminderId(reminders) }],
    );
    if (!kept) return 'failed';
    return this.notifications.available ? 'set' : 'downloaded';
  }

  /** Removes the logged-in member's reminder of that key, and its notifications. */
  async remove(key: string): Promise<void> {
    const memberId = this.login.session()?.Member.Id;
    if (memberId === undefined) return;
    await this.change(memberId, (reminders) => reminders.filter((entry) => entry.key !== key));
  }

  /**
   * After a fresh list of the regulations: the logged-in member's reminders of regulations
   * that are no longer in it are removed.
   */
  async keepOnlyRegulationsIn(regulations: readonly RegulationRecord[]): Promise<void> {
    const memberId = this.login.session()?.Member.Id;
    if (memberId === undefined) return;
    const listed = new Set(regulations.map(regulationKey));
    await this.change(memberId, (reminders) =>
      reminders.filter((entry) => entry.kind !== 'regulation' || listed.has(entry.key)),
    );
  }

  /**
   * Removes all of the member's reminders from the device, and the notifications they
   * scheduled. Another member's, logged in now, stay.
   */
  forget(memberId: number): Promise<void> {
    return this.work.run(async () => {
      const had = (await this.read(memberId)).length > 0;
      await this.store.remove(remindersKey(memberId));
      if (this.held()?.memberId === memberId) this.held.set({ memberId, reminders: [] });
      const current = this.login.session()?.Member.Id;
      if (current !== undefined && current !== memberId) return;
      if (had) this.scheduled = true;
      await this.schedule([]);
    });
  }

  /** Shows and schedules the reminders of the member logged in now; none after a logout. */
  private follow(session: CurrentUser | undefined): void {
    this.held.set(undefined);
    if (session) this.readAndSchedule(session.Member.Id);
    else void this.work.run(() => this.schedule([]));
  }

  private readAndSchedule(memberId: number): void {
    void this.work.run(async () => {
      const reminders = await this.read(memberId);
      this.show(memberId, reminders);
      if (this.login.session()?.Member.Id !== memberId) return;
      if (reminders.length > 0 || this.scheduled) await this.schedule(reminders);
    });
  }

  /** Changes the member's list, keeps it, shows it and schedules it; false when it could not be kept. */
  private async change(
    memberId: number,
    update: (reminders: Reminder[]) => Reminder[],
  ): Promise<boolean> {
    const done = await this.work.run(async () => {
      // A member who logged out meanwhile, a permission prompt open say, is forgotten.
      if (this.login.session()?.Member.Id !== memberId) return false;
      const before = await this.read(memberId);
      const after = update(before);
      if (after.length === before.length && after.every((entry, i) => entry === before[i])) {
        return true;
      }
      await this.store.set(remindersKey(memberId), after);
      this.show(memberId, after);
      if (this.login.session()?.Member.Id === memberId) await this.schedule(after);
      return true;
    });
    return done === true;
  }

  private async read(memberId: number): Promise<Reminder[]> {
    return storedRemindersIn(await this.store.get(remindersKey(memberId), Array.isArray));
  }

  /** A list read or written for a member who is no longer logged in is not shown. */
  private show(memberId: number, reminders: Reminder[]): void {
    if (this.login.session()?.Member.Id === memberId) this.held.set({ memberId, reminders });
  }

  /**
   * Puts the phone's notifications in line with these reminders. Without the member's leave
   * nothing is scheduled, and he is not asked: the system would ask at start otherwise.
   */
  private async schedule(reminders: readonly Reminder[]): Promise<void> {
    if (!this.notifications.available) return;
    if (reminders.length === 0 && !this.scheduled) return;
    if (reminders.length > 0 && !this.allowedNow && !(await this.notifications.allowed(false))) {
      return;
    }
    try {
      await this.notifications.replaceAll(noticesOf(reminders, new Date()));
      this.scheduled = reminders.length > 0;
    } catch (error) {
      console.error('The reminders could not be scheduled.', error);
    }
  }
}

/** A reminder as an all-day event of the member's calendar, with its alarms. */
function calendarEventOf(reminder: NewReminder) {
  return {
    title: reminder.title,
    location: '',
    notes:
      reminder.kind === 'regulation'
        ? 'An upcoming regulation comes into force on this day.'
        : 'The proposed date of your survey visit.',
    day: reminderDay(reminder),
    alarmDaysBefore: DAYS_BEFORE[reminder.kind],
  };
}

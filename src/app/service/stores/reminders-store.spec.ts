/*
 * Runs RemindersStore over fake storage, notifications and calendar, with Date fixed so that every
 * notice time can be computed. Setting a reminder checks for leave or downloads a calendar file,
 * then writes the member's list, shows it and replaces all pending notifications with those of the
 * new list. Login and logout start the same scheduling without anyone awaiting it, so tests wait
 * for it to settle before they look. A restart is played by building a new app over the same
 * store: what was kept survives, what the store held in memory does not.
 */
import { TestBed } from '@angular/core/testing';

import { FakeKeyValueStore, FakeReminderNotifications, settle } from '../../../testing/fakes';
import {
  fleetManager,
  logIn as flushLogin,
  member as owner,
  setupService,
  verifyRequestsAfterEach,
} from '../../../testing/service-harness';
import { LoginState } from './login-state';
import { Member, RegulationRecord } from '../model/records';
import { RemindersStore } from './reminders-store';
import { regulationReminder, visitReminder } from '../rules/reminders';

/**
 * Local time, with months counted from 0: 2 January 2027, 16:30. Notices are planned in local time
 * too, so the expected hours hold in any time zone.
 */
const now = new Date(2027, 0, 2, 16, 30);

const foam: RegulationRecord = {
  ADDL_APPLICABLE_DT: '01-Jul-2027',
  ADDL_DESC_APPLICABLE: 'Oil tankers and chemical tankers of 500 GT and above',
  ADDL_DESC: 'SOLAS chapter II-2 amendments: fixed deck foam systems.',
};
/**
 * Its date is written in ISO form while the other regulation uses "01-Jul-2027", so both spellings
 * have to lead to a day.
 */
const cyber: RegulationRecord = {
  ADDL_APPLICABLE_DT: '2028-07-01',
  ADDL_DESC_APPLICABLE: 'Ships contracted for construction on or after the date',
  ADDL_DESC: 'Cyber resilience: systems are to be inventoried.',
};
/**
 * Built when the file loads, before the clock is faked, which is why the time is passed in. The
 * proposed date reads day first: 15 March 2027.
 */
const visit = visitReminder(
  {
    SurveyRequestFor: 'ISM Audit',
    Name: 'Mara Lind',
    Email: 'mara@fleet.example',
    LocationOfSurvey: 'Piraeus, Greece',
    ProposedVisitDate: '15/3/2027',
    ShipName: 'Polar Glory',
    sentAt: '2027-01-02T10:00:00.000Z',
  },
  now,
)!;
/**
 * Gives an equal reminder with the same key at each call, so tests can name a reminder by its
 * regulation.
 */
const reminderOf = (regulation: RegulationRecord) => regulationReminder(regulation, now)!;

/** The times of the notifications pending, as local "YYYY-MM-DD HH:mm". */
const times = (notifications: FakeReminderNotifications) =>
  notifications.pending.map(({ at }) => {
    const pad = (value: number) => String(value).padStart(2, '0');
    return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())} ${pad(at.getHours())}:${pad(at.getMinutes())}`;
  });

/** A fresh store over the given device, as after a start or a restart of the app. */
function startApp(
  store = new FakeKeyValueStore(),
  phone: Partial<Pick<FakeReminderNotifications, 'available' | 'answer' | 'permission'>> = {},
) {
  // Discards the earlier injector, so the new RemindersStore begins with nothing scheduled and no
  // leave remembered. Only the store passed in links two runs.
  TestBed.resetTestingModule();
  const fakes = setupService({ store });
  // Has to come before RemindersStore is injected, since its constructor already follows the
  // session and may reach the notifications.
  Object.assign(fakes.notifications, phone);
  const reminders = TestBed.inject(RemindersStore);
  const login = TestBed.inject(LoginState);
  // The store reads and schedules in its own queue after a login and returns no promise for it, so
  // the helper waits before handing back.
  const logIn = async (member: Member = owner) => {
    await flushLogin(member);
    await settle();
    await settle();
  };
  return { ...fakes, reminders, login, logIn, notifications: fakes.notifications };
}

/**
 * Undefined means the key is absent from the device, which tests tell apart from a stored empty
 * list.
 */
function stored(store: FakeKeyValueStore, member: Member): unknown {
  const text = store.texts.get(`reminders.${member.Id}`);
  return text === undefined ? undefined : JSON.parse(text);
}

verifyRequestsAfterEach();

beforeEach(() => {
  // With only Date faked, the waiting in settle and the store's queue still run normally.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
});
afterEach(() => vi.useRealTimers());

describe('set', () => {
  it('asks for leave the first time, then schedules 30 and 7 days before a regulation and 1 day before a visit, at 09:00', async () => {
    const { reminders, notifications, logIn, store } = startApp();
    await logIn();
    // Logging in alone must not bring up the permission prompt; only setting a reminder may.
    expect(notifications.asked).toBe(0);

    expect(await reminders.set(reminderOf(foam))).toBe('set');
    expect(await reminders.set(visit)).toBe('set');
    expect(notifications.asked).toBe(1);
    // 15 March less 1 day is 14 March; 1 July less 30 days is 1 June, and less 7 days 24 June. The
    // notices are sorted by time, so the visit comes first although it was set second.
    expect(times(notifications)).toEqual([
      '2027-03-14 09:00',
      '2027-06-01 09:00',
      '2027-06-24 09:00',
    ]);
    expect(notifications.pending.map(({ path }) => path)).toEqual([
      '/survey-request',
      '/regulations?reminder=1',
      '/regulations?reminder=1',
    ]);
    // The list itself keeps the order in which the reminders were set, unlike the notices.
    expect(reminders.reminders()?.map(({ key }) => key)).toEqual([reminderOf(foam).key, visit.key]);
    expect(stored(store, owner)).toEqual(reminders.reminders());
  });

  it('sets a reminder once however often it is asked for', async () => {
    const { reminders, notifications, logIn } = startApp();
    await logIn();
    await reminders.set(reminderOf(foam));
    // The key is already in the list, so the update returns the same entries and nothing is
    // written or scheduled again. The two pending notices are the 30-day and 7-day ones of one
    // reminder.
    await reminders.set(reminderOf(foam));
    expect(reminders.reminders()).toHaveLength(1);
    expect(notifications.pending).toHaveLength(2);
  });

  it('keeps nothing and schedules nothing when the member does not allow notifications', async () => {
    const { reminders, notifications, logIn, store } = startApp(undefined, { answer: false });
    await logIn();
    expect(await reminders.set(reminderOf(foam))).toBe('not allowed');
    expect(await reminders.set(reminderOf(foam))).toBe('not allowed');
    // The second attempt does not prompt again: the refusal stands, and set returns before it
    // reaches the list.
    expect(notifications.asked).toBe(1);
    expect(notifications.replaced).toEqual([]);
    expect(reminders.reminders()).toEqual([]);
    expect(stored(store, owner)).toBeUndefined();
  });

  it('in a browser, downloads the day as a calendar file with its alarms, and keeps it', async () => {
    const { reminders, notifications, calendar, logIn } = startApp(undefined, {
      available: false,
    });
    await logIn();
    expect(await reminders.set(reminderOf(foam))).toBe('downloaded');
    // The file is named after the regulation's day, and the title is the part of its description
    // before the colon. The alarms of 30 and 7 days match the notices a phone would get.
    expect(calendar.downloaded).toEqual([
      {
        fileName: 'reminder-2027-07-01.ics',
        event: expect.objectContaining({
          title: 'SOLAS chapter II-2 amendments',
          day: { year: 2027, month: 7, day: 1 },
          alarmDaysBefore: [30, 7],
        }),
      },
    ]);
    // The reminder is kept in a browser too, though scheduling stops at once where notifications
    // are unavailable.
    expect(reminders.reminders()).toHaveLength(1);
    expect(notifications.replaced).toEqual([]);
  });
});

describe('remove', () => {
  it('removes the reminder and its notifications, and leaves the others', async () => {
    const { reminders, notifications, logIn, store } = startApp();
    await logIn();
    await reminders.set(reminderOf(foam));
    await reminders.set(visit);
    await reminders.remove(reminderOf(foam).key);
    expect(reminders.reminders()?.map(({ key }) => key)).toEqual([visit.key]);
    // Every change replaces the whole set of notices, so those of the removed regulation go
    // without being cancelled one by one.
    expect(times(notifications)).toEqual(['2027-03-14 09:00']);
    expect(stored(store, owner)).toEqual(reminders.reminders());
  });
});

describe('at start and at login', () => {
  it('schedules the kept reminders anew at every start, without asking', async () => {
    const store = new FakeKeyValueStore();
    const first = startApp(store);
    await first.logIn();
    await first.reminders.set(reminderOf(foam));
    await first.reminders.set(reminderOf(cyber));

    // A restart of the phone dropped what was scheduled.
    const restarted = startApp(store, { permission: true });
    const phone = restarted.notifications;
    await restarted.logIn();
    // Leave was given in the earlier run, and the new store only looks it up without prompting.
    expect(phone.asked).toBe(0);
    expect(times(phone)).toEqual([
      '2027-06-01 09:00',
      '2027-06-24 09:00',
      '2028-06-01 09:00',
      '2028-06-24 09:00',
    ]);
    expect(restarted.reminders.reminders()).toEqual(first.reminders.reminders());
  });

  it('neither schedules nor asks at start when the member has not allowed notifications', async () => {
    const store = new FakeKeyValueStore();
    const first = startApp(store);
    await first.logIn();
    await first.reminders.set(reminderOf(foam));

    // No permission is given to this run, so the kept reminders are read but scheduling ends at
    // the check for leave.
    const restarted = startApp(store);
    const phone = restarted.notifications;
    await restarted.logIn();
    expect(phone.asked).toBe(0);
    expect(phone.replaced).toEqual([]);
  });

  it('calls nothing on the phone at a start without reminders', async () => {
    const { notifications, logIn } = startApp();
    await logIn();
    // With an empty list and nothing scheduled in this run there is nothing to cancel, so the
    // phone is left alone.
    expect(notifications.replaced).toEqual([]);
  });

  it("cancels the notifications at logout, and schedules each member's own at his login", async () => {
    const { reminders, notifications, login, logIn, store } = startApp();
    await logIn(owner);
    await reminders.set(reminderOf(foam));
    login.logout();
    // The logout queues the cancelling and does not wait for it.
    await settle();
    expect(notifications.pending).toEqual([]);
    // Undefined stands for nobody logged in, while the empty list below is that of a member who
    // has none.
    expect(reminders.reminders()).toBeUndefined();

    await logIn(fleetManager);
    expect(reminders.reminders()).toEqual([]);
    await reminders.set(visit);
    expect(times(notifications)).toEqual(['2027-03-14 09:00']);
    login.logout();
    await logIn(owner);
    // The owner's list left memory at logout, so these times come from the device, without the
    // other member's visit.
    expect(times(notifications)).toEqual(['2027-06-01 09:00', '2027-06-24 09:00']);
    expect(stored(store, fleetManager)).toHaveLength(1);
  });
});

describe('keepOnlyRegulationsIn', () => {
  it('removes the reminders of regulations no longer listed, and keeps the visits', async () => {
    const { reminders, notifications, logIn } = startApp();
    await logIn();
    await reminders.set(reminderOf(foam));
    await reminders.set(reminderOf(cyber));
    await reminders.set(visit);

    // Visits are kept whatever the list holds; only entries of kind "regulation" are compared by
    // key.
    await reminders.keepOnlyRegulationsIn([cyber, { ADDL_DESC: 'Another' }]);
    expect(reminders.reminders()?.map(({ key }) => key)).toEqual([
      reminderOf(cyber).key,
      visit.key,
    ]);
    expect(times(notifications)).toEqual([
      '2027-03-14 09:00',
      '2028-06-01 09:00',
      '2028-06-24 09:00',
    ]);

    // A regulation whose date changed is another regulation.
    await reminders.keepOnlyRegulationsIn([{ ...cyber, ADDL_APPLICABLE_DT: '2028-09-01' }]);
    expect(reminders.reminders()?.map(({ key }) => key)).toEqual([visit.key]);
  });
});

describe('forget', () => {
  it("removes all the member's reminders from the device and memory, and cancels their notifications", async () => {
    const { reminders, notifications, login, logIn, store } = startApp();
    await logIn(owner);
    await reminders.set(reminderOf(foam));
    await reminders.set(visit);

    await reminders.forget(owner.Id);
    // The member is still logged in, so the list becomes empty, not undefined.
    expect(reminders.reminders()).toEqual([]);
    expect(stored(store, owner)).toBeUndefined();
    expect(notifications.pending).toEqual([]);

    // Nothing comes back at the next start.
    login.logout();
    // Leave is granted here on purpose: that nothing is scheduled must come from the missing
    // reminders, not from a missing permission.
    const restarted = startApp(store, { permission: true });
    await restarted.logIn(owner);
    expect(restarted.reminders.reminders()).toEqual([]);
    expect(restarted.notifications.replaced).toEqual([]);
  });

  it('after logout, removes them from the device, with nothing left scheduled', async () => {
    const { reminders, notifications, login, logIn, store } = startApp();
    await logIn(owner);
    await reminders.set(reminderOf(foam));
    login.logout();
    // Runs in the same queue as other scheduling. It finds the owner's list on the device and
    // clears the notices for that reason, even if this run had noted none as scheduled.
    await reminders.forget(owner.Id);
    expect(stored(store, owner)).toBeUndefined();
    expect(notifications.pending).toEqual([]);
  });

  it("leaves another member's reminders and notifications as they are", async () => {
    const { reminders, notifications, login, logIn, store } = startApp();
    await logIn(owner);
    await reminders.set(reminderOf(foam));
    login.logout();
    await logIn(fleetManager);
    await reminders.set(visit);

    // Another member is logged in, so forget stops after removing the stored list; going on to
    // clear the notices would cancel his visit.
    await reminders.forget(owner.Id);
    expect(stored(store, owner)).toBeUndefined();
    expect(reminders.reminders()?.map(({ key }) => key)).toEqual([visit.key]);
    expect(times(notifications)).toEqual(['2027-03-14 09:00']);
  });
});

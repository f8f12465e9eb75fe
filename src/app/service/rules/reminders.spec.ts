/*
 * Checks which regulations and visits offer a reminder, and how saved reminders turn into phone
 * notifications. An offer is made from a record and has no number; `nextReminderId` supplies one,
 * and `noticesOf` derives the notification ids from it. The current time is passed in, so all the
 * cases run against fixed dates.
 */
import { Reminder, SentSurveyRequest } from '../model/records';
import {
  MOST_PENDING,
  nextReminderId,
  noticesOf,
  regulationKey,
  regulationReminder,
  visitReminder,
} from './reminders';

/**
 * Later than 09:00, so a notification due on this day has already passed.
 */
const now = new Date(2027, 0, 2, 16, 30);

const regulation = {
  ADDL_APPLICABLE_DT: '01-Jul-2027',
  ADDL_DESC_APPLICABLE: 'Oil tankers and chemical tankers of 500 GT and above',
  ADDL_DESC: 'SOLAS chapter II-2 amendments: fixed deck foam systems are to use new foam.',
};

const sent: SentSurveyRequest = {
  SurveyRequestFor: 'ISM Audit',
  Name: 'Mara Lind',
  Email: 'mara@fleet.example',
  LocationOfSurvey: 'Piraeus, Greece',
  ProposedVisitDate: '15/6/2027',
  ShipName: 'Polar Glory',
  sentAt: '2027-01-02T10:00:00.000Z',
};

describe('regulationReminder', () => {
  it('is offered for a regulation whose date is ahead, titled by its description', () => {
    expect(regulationReminder(regulation, now)).toEqual({
      kind: 'regulation',
      key: regulationKey(regulation),
      title: 'SOLAS chapter II-2 amendments',
      day: '2027-07-01',
    });
  });

  it.each([
    ['no date', undefined],
    ['an empty date', ''],
    ['a date it cannot read', 'Q3 2027'],
    ['an impossible date', '31-02-2027'],
    ['today', '02-01-2027'],
    ['a day gone', '01-Jan-2027'],
  ])('is not offered with %s', (_case, date) => {
    expect(regulationReminder({ ...regulation, ADDL_APPLICABLE_DT: date }, now)).toBeUndefined();
  });

  // The key is a JSON array of the three texts, so a change in one of them gives another key; a
  // missing text counts as empty.
  it('names regulations apart that differ in any of their texts', () => {
    const keys = new Set([
      regulationKey(regulation),
      regulationKey({ ...regulation, ADDL_APPLICABLE_DT: '01-Jul-2028' }),
      regulationKey({ ...regulation, ADDL_DESC_APPLICABLE: undefined }),
      regulationKey({ ...regulation, ADDL_DESC: 'Other' }),
    ]);
    expect(keys.size).toBe(4);
  });
});

describe('visitReminder', () => {
  it('is offered for an accepted request whose visit is ahead', () => {
    expect(visitReminder(sent, now)).toMatchObject({
      kind: 'visit',
      title: 'ISM Audit – Polar Glory',
      day: '2027-06-15',
    });
  });

  it.each([
    ['without an answer', { unanswered: true as const }],
    ['whose visit is today', { ProposedVisitDate: '2/1/2027' }],
    ['whose visit is over', { ProposedVisitDate: '1/1/2027' }],
    ['whose date cannot be read', { ProposedVisitDate: 'soon' }],
  ])('is not offered for a request %s', (_case, change) => {
    expect(visitReminder({ ...sent, ...change }, now)).toBeUndefined();
  });
});

describe('noticesOf', () => {
  const reminder = (id: number, kind: Reminder['kind'], day: string): Reminder => ({
    kind,
    key: `k${id}`,
    title: `Reminder ${id}`,
    day,
    id,
  });

  // The visit comes first although it is given second, as its notice falls on 28 February, before
  // 1 June. Ids are four times the reminder's number plus the slot: 2 gives 8, and 1 gives 4 and
  // 5.
  it('sends a regulation 30 and 7 days before, and a visit 1 day before, at 09:00 local time', () => {
    const notices = noticesOf(
      [reminder(1, 'regulation', '2027-07-01'), reminder(2, 'visit', '2027-03-01')],
      now,
    );
    expect(notices).toEqual([
      {
        id: 8,
        title: 'Reminder 2',
        body: 'The proposed survey visit is tomorrow, 01-03-2027.',
        at: new Date(2027, 1, 28, 9),
        path: '/survey-request',
      },
      {
        id: 4,
        title: 'Reminder 1',
        body: 'Applicable from 01-07-2027, in 30 days.',
        at: new Date(2027, 5, 1, 9),
        path: '/regulations?reminder=1',
      },
      {
        id: 5,
        title: 'Reminder 1',
        body: 'Applicable from 01-07-2027, in 7 days.',
        at: new Date(2027, 5, 24, 9),
        path: '/regulations?reminder=1',
      },
    ]);
  });

  // 30 days before 20 January is 21 December, already gone, which leaves the 13th. The visit's
  // notice is due at exactly `now`, and that counts as passed.
  it('leaves out the notifications whose time has passed', () => {
    const notices = noticesOf([reminder(1, 'regulation', '2027-01-20')], now);
    expect(notices.map((notice) => notice.at)).toEqual([new Date(2027, 0, 13, 9)]);
    expect(noticesOf([reminder(1, 'visit', '2027-01-03')], new Date(2027, 0, 2, 9))).toEqual([]);
  });

  it('keeps the nearest 64 when there are more', () => {
    // 40 regulations with two notices each make 80, the earliest on 16 December 2027, so none has
    // passed and 16 must be cut.
    const many = Array.from({ length: 40 }, (_, index) =>
      reminder(index + 1, 'regulation', `2028-${String((index % 12) + 1).padStart(2, '0')}-15`),
    );
    const notices = noticesOf(many.reverse(), now);
    expect(notices).toHaveLength(MOST_PENDING);
    const times = notices.map((notice) => notice.at.getTime());
    expect(times).toEqual([...times].sort((a, b) => a - b));
    // The list has to be sorted before it is cut. The last notice kept falls on 15 September 2028;
    // a cut in the reversed input order would keep some from December.
    expect(Math.max(...times)).toBeLessThan(new Date(2028, 10, 9).getTime());
    expect(new Set(notices.map((notice) => notice.id)).size).toBe(MOST_PENDING);
  });
});

// The number follows the highest in use, not the count: two reminders numbered 3 and 1 give 4,
// where counting would give 3 again.
describe('nextReminderId', () => {
  it.each([
    [[], 1],
    [[3, 1], 4],
  ])('after %j is %i', (ids, next) => {
    const reminders = ids.map((id) => ({
      kind: 'visit' as const,
      key: '',
      title: '',
      day: '',
      id,
    }));
    expect(nextReminderId(reminders)).toBe(next);
  });
});

import { calendarDayIn } from '../../service/rules/date-formats';
import {
  displayedVisitDate,
  isVisitDateInPast,
  proposedVisitDate,
  visitDateRange,
} from './visit-date';

// West of UTC a day read as a UTC moment falls on the day before, so a date that
// slipped through Date parsing would show up here as the wrong day.
beforeAll(() => vi.stubEnv('TZ', 'America/New_York'));
afterAll(() => vi.unstubAllEnvs());

describe('the visit date in the request', () => {
  it('runs west of UTC', () => {
    expect(new Date(2026, 0, 15).getTimezoneOffset()).toBe(300);
  });

  it.each([
    ['2026-03-05', '5/3/2026'],
    ['2026-12-25', '25/12/2026'],
    ['2026-03-05T23:30:00', '5/3/2026'],
    ['2027-01-01', '1/1/2027'],
  ])('%s is sent as %s', (value, sent) => {
    expect(proposedVisitDate(value)).toBe(sent);
  });

  it.each([
    ['2026-03-05', '05-03-2026'],
    ['2026-11-30T08:00:00', '30-11-2026'],
    ['', ''],
  ])('%s is shown as "%s"', (value, shown) => {
    expect(displayedVisitDate(value)).toBe(shown);
  });

  it.each(['', '5/3/2026', '2026-13-01', '2026-02-29', '2026-3-5'])(
    '"%s" is no calendar day',
    (value) => {
      expect(calendarDayIn(value)).toBeUndefined();
    },
  );
});

describe('isVisitDateInPast', () => {
  // Moments as local [year, month (0-based), day, hour, minute, second, ms], built once
  // the zone is set.
  it.each([
    ['just after midnight', [2026, 2, 5, 0, 0, 0, 1], '2026-03-05', false],
    ['just after midnight', [2026, 2, 5, 0, 0, 0, 1], '2026-03-04', true],
    ['just before midnight', [2026, 2, 5, 23, 59, 59, 999], '2026-03-05', false],
    ['just before midnight', [2026, 2, 5, 23, 59, 59, 999], '2026-03-06', false],
    ['at midnight', [2026, 2, 6, 0, 0, 0, 0], '2026-03-05', true],
    ['at noon', [2026, 2, 5, 12, 0, 0, 0], '2018-12-31', true],
    ['at noon', [2026, 2, 5, 12, 0, 0, 0], '', true],
    ['at noon', [2026, 2, 5, 12, 0, 0, 0], 'not a date', true],
  ] as const)('%s %j, %s is in the past: %s', (_when, [y, mo, d, h, mi, s, ms], value, past) => {
    expect(isVisitDateInPast(value, new Date(y, mo, d, h, mi, s, ms))).toBe(past);
  });
});

describe('visitDateRange', () => {
  it.each([
    [[2026, 2, 5, 22], '2031-03-05'],
    [[2028, 1, 29, 9], '2033-02-28'],
  ] as const)('from %j offers 2019 up to %s', ([y, mo, d, h], max) => {
    expect(visitDateRange(new Date(y, mo, d, h))).toEqual({ min: '2019-01-01', max });
  });
});

/*
 * Checks how dates written as text become calendar days, and when such a day counts as ahead. The
 * register and the survey request have separate readers, each refusing the other's forms, but both
 * pass their numbers through the same calendar check.
 */
import { isDayAhead, registerDayIn, sentVisitDayIn } from './register-date';

describe('registerDayIn', () => {
  it.each([
    ['a named month', '01-Jan-2027', { year: 2027, month: 1, day: 1 }],
    ['a named month in capitals', '15-SEP-2027', { year: 2027, month: 9, day: 15 }],
    ['a named month in lower case', '30-jun-2028', { year: 2028, month: 6, day: 30 }],
    ['day first, in figures', '01-07-2027', { year: 2027, month: 7, day: 1 }],
    ['day first, where the day could be a month', '12-03-2027', { year: 2027, month: 3, day: 12 }],
    ['year first', '2027-01-01', { year: 2027, month: 1, day: 1 }],
    ['the 29th of February of a leap year', '29-02-2028', { year: 2028, month: 2, day: 29 }],
    ['spaces around it', ' 01-Sep-2027 ', { year: 2027, month: 9, day: 1 }],
  ])('reads %s', (_case, text, day) => {
    expect(registerDayIn(text)).toEqual(day);
  });

  // Some rows fail on their form, others on the calendar: 31-02-2027 matches the day-first
  // pattern, but February 2027 ends on the 28th. 01-13-2027 is not tried again as month first.
  it.each([
    ['no date', undefined],
    ['an empty text', ''],
    ['the 31st of February', '31-02-2027'],
    ['the 29th of February of a common year', '29-Feb-2027'],
    ['the 31st of April', '2027-04-31'],
    ['a thirteenth month', '01-13-2027'],
    ['a day 0', '00-01-2027'],
    ['a month name that is none', '01-Foo-2027'],
    ['a whole month name', '01-January-2027'],
    ['slashes', '01/01/2027'],
    ['a day without its leading zero', '1-Jan-2027'],
    ['a two-digit year', '01-01-27'],
    ['a time after it', '2027-01-01T00:00:00Z'],
    ['words', 'To be confirmed'],
    ['a year alone', '2027'],
  ])('reads no day from %s', (_case, text) => {
    expect(registerDayIn(text)).toBeUndefined();
  });
});

describe('sentVisitDayIn', () => {
  // Day and month may have one digit or two here, unlike in the register's forms.
  it.each([
    ['5/3/2027', { year: 2027, month: 3, day: 5 }],
    ['15/06/2027', { year: 2027, month: 6, day: 15 }],
    ['31/2/2027', undefined],
    ['2027-06-15', undefined],
    ['', undefined],
  ])('reads %j', (text, day) => {
    expect(sentVisitDayIn(text)).toEqual(day);
  });
});

describe('isDayAhead', () => {
  // A day is compared by its local midnight: at 18:30 on the 10th, that day's midnight has passed
  // and the 11th's has not.
  const now = new Date(2027, 0, 10, 18, 30);
  it.each([
    [{ year: 2027, month: 1, day: 11 }, true],
    [{ year: 2027, month: 1, day: 10 }, false],
    [{ year: 2026, month: 12, day: 31 }, false],
  ])('%j is ahead of 10 January 2027: %s', (day, ahead) => {
    expect(isDayAhead(day, now)).toBe(ahead);
  });
});

import { CalendarDay } from './date-formats';

/*
 * The days the regulations register and the member API write: "01-Jan-2027", "01-01-2027"
 * (day first) and "2027-01-01" in the register, "15/6/2027" for a survey request's visit.
 * Any other text, and a day the calendar does not have, is no day.
 */

const MONTHS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];

/** The day of a regulation's "Applicable from date", when it is written in a form the register uses. */
export function registerDayIn(text: string | undefined): CalendarDay | undefined {
  if (text === undefined) return undefined;
  const value = text.trim();
  const named = /^(\d{2})-([A-Za-z]{3})-(\d{4})$/.exec(value);
  if (named) {
    const month = MONTHS.indexOf(named[2].toLowerCase()) + 1;
    return month === 0 ? undefined : dayOf(Number(named[3]), month, Number(named[1]));
  }
  const dayFirst = /^(\d{2})-(\d{2})-(\d{4})$/.exec(value);
  if (dayFirst) return dayOf(Number(dayFirst[3]), Number(dayFirst[2]), Number(dayFirst[1]));
  const yearFirst = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (yearFirst) return dayOf(Number(yearFirst[1]), Number(yearFirst[2]), Number(yearFirst[3]));
  return undefined;
}

/** The day of a sent survey request's proposed visit, as the member API takes it ("15/6/2027"). */
export function sentVisitDayIn(text: string): CalendarDay | undefined {
  const match = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(text);
  return match ? dayOf(Number(match[3]), Number(match[2]), Number(match[1])) : undefined;
}

/** Whether the day comes after the local day of `now`. */
export function isDayAhead({ year, month, day }: CalendarDay, now: Date): boolean {
  return new Date(year, month - 1, day).getTime() > now.getTime();
}

function dayOf(year: number, month: number, day: number): CalendarDay | undefined {
  if (year < 1 || month < 1 || month > 12 || day < 1) return undefined;
  const last = new Date(Date.UTC(year, month, 0)).getUTCDate();
  return day <= last ? { year, month, day } : undefined;
}

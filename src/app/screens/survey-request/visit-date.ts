/*
 * The proposed visit date as the form holds it: the member's local calendar day,
 * written "YYYY-MM-DD". It is never turned into a UTC moment, so the day the member
 * picked is the day that is shown and sent, in every time zone.
 */

import {
  calendarDayIn,
  daysInMonth,
  isDayOver,
  isoDay,
  shownDay,
} from '../../service/rules/date-formats';

const FIRST_VISIT_YEAR = 2019;
const VISIT_YEARS_AHEAD = 5;

/** The days the date picker offers: from the first day of 2019 to five years from today. */
export function visitDateRange(now: Date): { min: string; max: string } {
  const year = now.getFullYear() + VISIT_YEARS_AHEAD;
  const month = now.getMonth() + 1;
  const day = Math.min(now.getDate(), daysInMonth(year, month));
  return { min: `${FIRST_VISIT_YEAR}-01-01`, max: isoDay({ year, month, day }) };
}

/**
 * True when the chosen day is over: a day counts until the end of that local day, so
 * today is never in the past. A value that is no calendar day cannot be sent either.
 */
export function isVisitDateInPast(value: string, now: Date): boolean {
  const chosen = calendarDayIn(value);
  return !chosen || isDayOver(chosen, now);
}

/** The form's day shown as "DD-MM-YYYY"; "" while no day is chosen. */
export function displayedVisitDate(value: string): string {
  const chosen = calendarDayIn(value);
  return chosen ? shownDay(chosen) : '';
}

/** The member API's form: day/month/year without leading zeros, e.g. "5/3/2026". */
export function proposedVisitDate(value: string): string {
  const chosen = calendarDayIn(value);
  return chosen ? `${chosen.day}/${chosen.month}/${chosen.year}` : '';
}

/** A date as the member API takes it ("5/3/2026") shown as "DD-MM-YYYY"; other text as it is. */
export function displayedProposedDate(sent: string): string {
  const match = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(sent);
  if (!match) return sent;
  const [day, month, year] = match.slice(1).map(Number);
  return shownDay({ year, month, day });
}

/** A date as the member API takes it ("5/3/2026") as the form holds it ("2026-03-05"); "" for other text. */
export function formDayOf(sent: string): string {
  const match = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(sent);
  if (!match) return '';
  const [day, month, year] = match.slice(1).map(Number);
  const value = isoDay({ year, month, day });
  return calendarDayIn(value) ? value : '';
}

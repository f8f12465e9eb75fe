/*
 * How the app writes days and times: fixed, zero-padded forms, the same in every locale.
 * A moment becomes a day or a time in the device's time zone.
 */

/** A calendar day, the month counted from 1. */
export interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

/** "YYYY-MM-DD", as date pickers and file names take a day. */
export function isoDay({ year, month, day }: CalendarDay): string {
  return `${pad(year, 4)}-${pad(month, 2)}-${pad(day, 2)}`;
}

/** "YYYYMMDD", as an iCalendar DATE value. */
export function compactDay({ year, month, day }: CalendarDay): string {
  return `${pad(year, 4)}${pad(month, 2)}${pad(day, 2)}`;
}

/** "DD-MM-YYYY", as the member reads a day. */
export function shownDay({ year, month, day }: CalendarDay): string {
  return `${pad(day, 2)}-${pad(month, 2)}-${pad(year, 4)}`;
}

/** "HH:mm", the local time of a moment, as the member reads it. */
export function shownTime(moment: Date): string {
  return `${pad(moment.getHours(), 2)}:${pad(moment.getMinutes(), 2)}`;
}

/** The local day a moment falls on. */
export function localDayOf(moment: Date): CalendarDay {
  return { year: moment.getFullYear(), month: moment.getMonth() + 1, day: moment.getDate() };
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** The day of a "YYYY-MM-DD" text the app wrote itself. */
export function calendarDayOf(isoText: string): CalendarDay {
  const [year, month, day] = isoText.split('-').map(Number);
  return { year, month, day };
}

/** The calendar day at the start of a "YYYY-MM-DD" text, perhaps with a time after it, as a date picker gives it. */
export function calendarDayIn(value: string): CalendarDay | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})(?:$|T)/.exec(value);
  if (!match) return undefined;
  const [year, month, day] = match.slice(1).map(Number);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  return { year, month, day };
}

/** Whether the local day has ended by `now`: a day counts until its end, so today is never over. */
export function isDayOver({ year, month, day }: CalendarDay, now: Date): boolean {
  return new Date(year, month - 1, day + 1).getTime() <= now.getTime();
}

export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

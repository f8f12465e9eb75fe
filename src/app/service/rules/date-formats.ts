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

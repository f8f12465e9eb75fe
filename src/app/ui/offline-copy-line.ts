import { localDayOf, shownDay, shownTime } from '../service/rules/date-formats';

/**
 * The line above a list that comes from the copy kept on the device, so that a member
 * reading it knows it may be old: "Offline: saved on 04-03-2026 05:06" without a
 * connection, and "Could not refresh: saved on …" when the device is online and the
 * member API could not be had, in the device's time zone.
 */
export function offlineCopyLine(savedAt: Date | undefined, online: boolean): string {
  const why = online ? 'Could not refresh' : 'Offline';
  if (savedAt === undefined) return `${why}: saved copy`;
  return `${why}: saved on ${shownDay(localDayOf(savedAt))} ${shownTime(savedAt)}`;
}

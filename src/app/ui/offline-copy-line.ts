import { localDayOf, shownDay, shownTime } from '../service/rules/date-formats';

/**
 * The line above a list that comes from the copy kept on the device, so that a member
 * reading it without a connection knows it may be old: "Offline: saved on 04-03-2026 05:06",
 * in the device's time zone.
 */
export function offlineCopyLine(savedAt: Date | undefined): string {
  if (savedAt === undefined) return 'Offline: saved copy';
  return `Offline: saved on ${shownDay(localDayOf(savedAt))} ${shownTime(savedAt)}`;
}

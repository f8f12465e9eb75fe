import { RegulationRecord, Reminder, SentSurveyRequest } from '../model/records';
import { CalendarDay, calendarDayOf, isoDay, shownDay } from './date-formats';
import { isDayAhead, registerDayIn, sentVisitDayIn } from './register-date';

/*
 * Reminders before the day a regulation applies from and before a requested visit: what
 * each is for, and when its notifications come on a phone.
 */

/** The hour of the day, local time, at which a reminder comes. */
export const REMINDER_HOUR = 9;

/** How many days before its day a reminder's notifications come. */
export const DAYS_BEFORE: Readonly<Record<Reminder['kind'], readonly number[]>> = {
  regulation: [30, 7],
  visit: [1],
};

/** iOS keeps no more notifications pending than this; the nearest are kept. */
export const MOST_PENDING = 64;

/** A reminder before it is numbered. */
export type NewReminder = Omit<Reminder, 'id'>;

/** One notification to come on a phone, and the screen its tap opens. */
export interface ScheduledNotice {
  id: number;
  title: string;
  body: string;
  at: Date;
  /** The app's path the tap opens: the regulation in the list, or Survey Request with its sent requests. */
  path: string;
}

/** What names a regulation: it has no number of its own, so its three texts do. */
export function regulationKey(regulation: RegulationRecord): string {
  const { ADDL_APPLICABLE_DT = '', ADDL_DESC_APPLICABLE = '', ADDL_DESC } = regulation;
  return JSON.stringify([ADDL_APPLICABLE_DT, ADDL_DESC_APPLICABLE, ADDL_DESC]);
}

/** What names a sent request's visit. */
export function visitKey(request: SentSurveyRequest): string {
  return JSON.stringify([request.sentAt, request.ShipName, request.ProposedVisitDate]);
}

/** The reminder a regulation offers: only one whose date the app can read and is still ahead. */
export function regulationReminder(
  regulation: RegulationRecord,
  now: Date,
): NewReminder | undefined {
  const day = registerDayIn(regulation.ADDL_APPLICABLE_DT);
  if (!day || !isDayAhead(day, now)) return undefined;
  return {
    kind: 'regulation',
    key: regulationKey(regulation),
    title: shortTitle(regulation.ADDL_DESC),
    day: isoDay(day),
  };
}

/** The reminder a sent request offers: only an accepted one whose visit is still ahead. */
export function visitReminder(request: SentSurveyRequest, now: Date): NewReminder | undefined {
  const day = sentVisitDayIn(request.ProposedVisitDate);
  if (request.unanswered || !day || !isDayAhead(day, now)) return undefined;
  return {
    kind: 'visit',
    key: visitKey(request),
    title: `${request.SurveyRequestFor} – ${request.ShipName}`,
    day: isoDay(day),
  };
}

/** The day of a reminder. */
export function reminderDay(reminder: Pick<Reminder, 'day'>): CalendarDay {
  return calendarDayOf(reminder.day);
}

/**
 * The notifications of the reminders still to come, at 09:00 local time on each of their
 * days, the nearest first and no more than iOS keeps. Each has an id of its own, from the
 * reminder's number.
 */
export function noticesOf(reminders: readonly Reminder[], now: Date): ScheduledNotice[] {
  return reminders
    .flatMap((reminder) => {
      const { year, month, day } = reminderDay(reminder);
      return DAYS_BEFORE[reminder.kind].map((days, slot) => ({
        id: reminder.id * 4 + slot,
        title: reminder.title,
        body: noticeBody(reminder, days),
        at: new Date(year, month - 1, day - days, REMINDER_HOUR),
        path:
          reminder.kind === 'regulation'
            ? `/regulations?reminder=${reminder.id}`
            : '/survey-request',
      }));
    })
    .filter((notice) => notice.at.getTime() > now.getTime())
    .sort((a, b) => a.at.getTime() - b.at.getTime())
    .slice(0, MOST_PENDING);
}

/** The number for a new reminder: one more than any the member has. */
export function nextReminderId(reminders: readonly Reminder[]): number {
  return reminders.reduce((highest, reminder) => Math.max(highest, reminder.id), 0) + 1;
}

function noticeBody(reminder: Reminder, days: number): string {
  const day = shownDay(reminderDay(reminder));
  if (reminder.kind === 'visit') return `The proposed survey visit is tomorrow, ${day}.`;
  return `Applicable from ${day}, in ${days} days.`;
}

/** A regulation's description up to its first colon ("SOLAS chapter XII amendments"), or its start. */
function shortTitle(description: string): string {
  const head = description.split(':')[0].trim();
  if (head.length > 0 && head.length <= 80) return head;
  return description.length <= 80 ? description : `${description.slice(0, 79).trimEnd()}…`;
}

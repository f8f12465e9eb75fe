/*
 * An iCalendar file (RFC 5545) holding one all-day event, for calendars that take a
 * downloaded .ics file. Lines end in CRLF and are folded at 75 octets of UTF-8.
 */

import { CalendarDay, compactDay } from './date-formats';
import { REMINDER_HOUR } from './reminders';

/** A calendar day, the month counted from 1. */
export type EventDay = CalendarDay;

export interface AllDayEvent {
  title: string;
  location: string;
  notes: string;
  day: EventDay;
  /** Days before the event on which the calendar reminds the member, at 09:00 his time. */
  alarmDaysBefore?: readonly number[];
}

const CRLF = '\r\n';
const MAX_LINE_OCTETS = 75;

/** The whole file. `uid` names the event for good; `stamp` is when the file was made. */
export function allDayEventCalendar(
  event: AllDayEvent,
  { uid, stamp }: { uid: string; stamp: Date },
): string {
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Aldmark//Members app//EN',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    'BEGIN:VEVENT',
    `UID:${escapeText(uid)}`,
    `DTSTAMP:${utcDateTime(stamp)}`,
    `DTSTART;VALUE=DATE:${compactDay(event.day)}`,
    // The end of an all-day event is the day after it, not included.
    `DTEND;VALUE=DATE:${compactDay(nextDay(event.day))}`,
    `SUMMARY:${escapeText(event.title)}`,
    `LOCATION:${escapeText(event.location)}`,
    `DESCRIPTION:${escapeText(event.notes)}`,
    'TRANSP:TRANSPARENT',
    ...(event.alarmDaysBefore ?? []).flatMap((days) => [
      'BEGIN:VALARM',
      'ACTION:DISPLAY',
      `DESCRIPTION:${escapeText(event.title)}`,
      `TRIGGER:${triggerBefore(days)}`,
      'END:VALARM',
    ]),
    'END:VEVENT',
    'END:VCALENDAR',
  ];
  return lines.map(foldLine).join(CRLF) + CRLF;
}

/**
 * A TEXT value: backslash, semicolon and comma escaped, every kind of line break written
 * as "\n". Other control characters are not allowed in TEXT and become spaces; a lone
 * surrogate, which has no UTF-8 form, becomes U+FFFD.
 */
export function escapeText(text: string): string {
  return text
    .replace(/[\\;,]/g, (special) => `\\${special}`)
    .replace(/\r\n|\r|\n/g, '\\n')
    .replace(/\p{Cc}/gu, (control) => (control === '\t' ? control : ' '))
    .replace(/[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g, '\ufffd');
}

/**
 * A content line folded so that no physical line exceeds 75 octets of UTF-8, the leading
 * space of a continuation line included. A character is never split across lines.
 */
export function foldLine(line: string): string {
  const parts: string[] = [];
  let current = '';
  let octets = 0;
  let room = MAX_LINE_OCTETS;
  for (const character of line) {
    const size = utf8Octets(character);
    if (octets + size > room) {
      parts.push(current);
      current = '';
      octets = 0;
      room = MAX_LINE_OCTETS - 1;
    }
    current += character;
    octets += size;
  }
  parts.push(current);
  return parts.join(`${CRLF} `);
}

function utf8Octets(character: string): number {
  const code = character.codePointAt(0) ?? 0;
  if (code < 0x80) return 1;
  if (code < 0x800) return 2;
  return code < 0x10000 ? 3 : 4;
}

/**
 * An alarm's offset from the start of an all-day event (its midnight, in the member's time)
 * that falls on 09:00 so many days before it: 30 days before is "-P29DT15H".
 */
export function triggerBefore(days: number): string {
  const hoursBefore = days * 24 - REMINDER_HOUR;
  const wholeDays = Math.floor(hoursBefore / 24);
  const hours = hoursBefore % 24;
  return `-P${wholeDays > 0 ? `${wholeDays}D` : ''}T${hours}H`;
}

function nextDay({ year, month, day }: EventDay): EventDay {
  const next = new Date(Date.UTC(year, month - 1, day + 1));
  return { year: next.getUTCFullYear(), month: next.getUTCMonth() + 1, day: next.getUTCDate() };
}

function utcDateTime(moment: Date): string {
  return moment
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');
}

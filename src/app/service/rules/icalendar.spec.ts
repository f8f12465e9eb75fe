/*
 * Checks the calendar text at three levels: the escaping of one value, the folding of one line,
 * and the finished file built from both. One fixed event with a fixed `uid` and `stamp` feeds the
 * calendar tests, which spread it into a copy where they need a variation. Whole content lines are
 * compared after `unfolded` has undone the folding, so those expectations do not depend on where a
 * line breaks, while octet limits are measured on the folded text. The reminder tests also read
 * the file back through ical.js.
 */
import ICAL from 'ical.js';

import { AllDayEvent, allDayEventCalendar, escapeText, foldLine, triggerBefore } from './icalendar';

const utf8 = new TextEncoder();
/**
 * With `fatal`, a UTF-8 sequence cut in two throws; by default it would decode to U+FFFD and a
 * split character would go unnoticed.
 */
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

const event: AllDayEvent = {
  title: 'ISM Audit – Polar Glory',
  location: 'Piraeus, Greece',
  notes: 'Proposed date, not yet confirmed.\nRequested by Mara Lind (mara@fleet.example).',
  day: { year: 2026, month: 6, day: 15 },
};
/**
 * `Date.UTC` counts months from 0, so 4 is May. The single-digit parts show that the stamp keeps
 * its leading zeros: 20260502T090507Z.
 */
const made = { uid: 'visit-1@aldmark.example', stamp: new Date(Date.UTC(2026, 4, 2, 9, 5, 7)) };

/** The content lines of a file, each continuation line joined back to its line. */
function unfolded(text: string): string[] {
  // The text must end in CRLF: the split then leaves an empty last element, which is dropped,
  // whereas without it the last real line would be lost. Just one space goes with each CRLF, as a
  // second one belongs to the value.
  return text.replace(/\r\n /g, '').split('\r\n').slice(0, -1);
}

describe('escapeText', () => {
  // The three special characters are escaped in a single pass, so a backslash just added is not
  // escaped again. Line breaks have to be replaced before the other control characters, because CR
  // and LF are control characters too and would end up as spaces.
  it.each([
    ['a comma', 'Piraeus, Greece', 'Piraeus\\, Greece'],
    ['a semicolon', 'Hull; Engine', 'Hull\\; Engine'],
    ['a backslash', 'C:\\Surveys', 'C:\\\\Surveys'],
    ['a backslash before a comma', '\\,', '\\\\\\,'],
    ['LF, CRLF and CR', 'one\ntwo\r\nthree\rfour', 'one\\ntwo\\nthree\\nfour'],
    ['other control characters, keeping a tab', 'a\u0000b\u001bc\u007fd\te', 'a b c d\te'],
    ['a lone surrogate', 'x\ud83dy', 'x\ufffdy'],
    ['an emoji, whole', 'Ship 🚢', 'Ship 🚢'],
    ['a colon and quotes, untouched', 'Note: "as agreed"', 'Note: "as agreed"'],
  ])('escapes %s', (_case, text, escaped) => {
    expect(escapeText(text)).toBe(escaped);
  });
});

describe('foldLine', () => {
  // The first line has room for 75 octets, later ones for 74 after their leading space, so 200
  // letters split as 75, 74 and 51. With `€`, 13 octets and 20 signs make 73; a 21st would make
  // 76, so it moves down whole.
  it.each([
    ['75 ASCII octets, unfolded', 'A'.repeat(75), 1],
    ['76 ASCII octets', 'A'.repeat(76), 2],
    ['200 ASCII octets', 'A'.repeat(200), 3],
    ['two-octet letters', 'SUMMARY:' + 'é'.repeat(60), 2],
    ['three-octet signs across the boundary', 'DESCRIPTION:x' + '€'.repeat(40), 2],
    ['four-octet emoji across the boundary', 'SUMMARY:ab' + '🚢'.repeat(30), 2],
    ['a mixture', 'LOCATION:' + 'Ærø – Søby 🚢 '.repeat(12), 4],
  ])('folds %s into lines of at most 75 octets, never splitting a character', (_c, line, count) => {
    const physical = foldLine(line).split('\r\n');
    expect(physical).toHaveLength(count);
    physical.forEach((part, index) => {
      const octets = utf8.encode(part);
      expect(octets.length).toBeLessThanOrEqual(75);
      expect(() => strictUtf8.decode(octets)).not.toThrow();
      if (index > 0) expect(part.startsWith(' ')).toBe(true);
    });
    // A continuation is filled before the next one starts.
    physical.slice(0, -1).forEach((part) => {
      // A line breaks only when the next character, 4 octets at most, does not fit, so a filled
      // line holds at least 72.
      expect(utf8.encode(part).length).toBeGreaterThan(70);
    });
    expect(unfolded(foldLine(line) + '\r\n')).toEqual([line]);
  });
});

describe('allDayEventCalendar', () => {
  it('holds one all-day event on the day, ending the day after, with its texts escaped', () => {
    const lines = unfolded(allDayEventCalendar(event, made));
    expect(lines).toEqual([
      'BEGIN:VCALENDAR',
      'VERSION:2.0',
      'PRODID:-//Aldmark//Members app//EN',
      'CALSCALE:GREGORIAN',
      'METHOD:PUBLISH',
      'BEGIN:VEVENT',
      'UID:visit-1@aldmark.example',
      'DTSTAMP:20260502T090507Z',
      'DTSTART;VALUE=DATE:20260615',
      'DTEND;VALUE=DATE:20260616',
      'SUMMARY:ISM Audit – Polar Glory',
      'LOCATION:Piraeus\\, Greece',
      'DESCRIPTION:Proposed date\\, not yet confirmed.\\nRequested by Mara Lind (mara@fleet.example).',
      'TRANSP:TRANSPARENT',
      'END:VEVENT',
      'END:VCALENDAR',
    ]);
  });

  it('ends every line, the last included, with CRLF and folds long ones', () => {
    // The notes make a line of 12 + 230 = 242 octets, folded as 75, 74, 74 and 19: three
    // continuation lines.
    const text = allDayEventCalendar(
      { ...event, notes: 'Bunker supplier audit. '.repeat(10) },
      made,
    );
    expect(text.endsWith('END:VCALENDAR\r\n')).toBe(true);
    expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
    for (const line of text.split('\r\n')) expect(utf8.encode(line).length).toBeLessThanOrEqual(75);
    expect(text.split('\r\n').filter((line) => line.startsWith(' ')).length).toBeGreaterThan(1);
  });

  // `nextDay` lets `Date.UTC` carry a day past the month's end: 31 April becomes 1 May. Working in
  // UTC keeps clock changes out of it.
  it.each([
    ['the end of a month', { year: 2026, month: 4, day: 30 }, '20260501'],
    ['the end of a year', { year: 2026, month: 12, day: 31 }, '20270101'],
    ['28 February of a leap year', { year: 2028, month: 2, day: 28 }, '20280229'],
    ['the day clocks change in Europe', { year: 2026, month: 10, day: 25 }, '20261026'],
  ])('ends an event on %s the next day', (_case, day, end) => {
    const lines = unfolded(allDayEventCalendar({ ...event, day }, made));
    expect(lines).toContain(`DTEND;VALUE=DATE:${end}`);
  });
});

describe('allDayEventCalendar with reminders', () => {
  const reminded: AllDayEvent = { ...event, alarmDaysBefore: [30, 7, 1] };

  // 30 days are 720 hours, less 9 is 711: 29 days and 15 hours. For 1 day the 15 hours fill no
  // whole day, so the day part is left out.
  it.each([
    [30, '-P29DT15H'],
    [7, '-P6DT15H'],
    [1, '-PT15H'],
  ])('reminds %i days before at 09:00: %s', (days, trigger) => {
    expect(triggerBefore(days)).toBe(trigger);
  });

  it('reads back, with a standard parser, as the event with an alarm at 09:00 on each day', () => {
    const calendar = new ICAL.Component(ICAL.parse(allDayEventCalendar(reminded, made)));
    const vevent = calendar.getFirstSubcomponent('vevent')!;
    const parsed = new ICAL.Event(vevent);
    expect(parsed.summary).toBe(event.title);
    expect(parsed.startDate.isDate).toBe(true);
    expect(parsed.startDate.toString()).toBe('2026-06-15');
    const alarms = vevent.getAllSubcomponents('valarm').map((alarm) => {
      const start = parsed.startDate.clone();
      // An all-day start has no time of day; as a date-time it stands at midnight, from which the
      // trigger's hours can count back. The clone keeps one alarm's shift from reaching the next.
      start.isDate = false;
      start.addDuration(alarm.getFirstPropertyValue('trigger') as ICAL.Duration);
      return [
        alarm.getFirstPropertyValue('action'),
        alarm.getFirstPropertyValue('description'),
        start.toString(),
      ];
    });
    expect(alarms).toEqual([
      ['DISPLAY', event.title, '2026-05-16T09:00:00'],
      ['DISPLAY', event.title, '2026-06-08T09:00:00'],
      ['DISPLAY', event.title, '2026-06-14T09:00:00'],
    ]);
  });

  it('holds no alarm when none is asked for', () => {
    expect(allDayEventCalendar(event, made)).not.toContain('VALARM');
  });
});

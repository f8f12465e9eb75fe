import { Capacitor } from '@capacitor/core';

import { isoDay } from '../rules/date-formats';
import { AllDayEvent, allDayEventCalendar } from '../rules/icalendar';
import { uniqueId } from './unique-id';

/**
 * On a phone, the system's own event editor opens with the event filled in, and the
 * member saves it there. In a browser, the event is downloaded as an .ics file for his
 * calendar program. Rejects when neither could be done.
 */
export async function addAllDayEvent(event: AllDayEvent): Promise<void> {
  if (!Capacitor.isNativePlatform()) {
    return downloadCalendarFile(event, `survey-visit-${isoDay(event.day)}.ics`);
  }
  const { CapacitorCalendar } = await import('@ebarooni/capacitor-calendar');
  if (editorNeedsCalendarAccess(Capacitor.getPlatform(), navigator.userAgent)) {
    const { result } = await CapacitorCalendar.requestFullCalendarAccess();
    if (result !== 'granted') throw new Error('Calendar access was not granted.');
  }
  // Midday falls on the same date in local time and in UTC, however the editor reads it.
  const { year, month, day } = event.day;
  const midday = new Date(year, month - 1, day, 12).getTime();
  await CapacitorCalendar.createEventWithPrompt({
    title: event.title,
    location: event.location,
    description: event.notes,
    isAllDay: true,
    startDate: midday,
    endDate: midday,
  });
}

/**
 * Before iOS 17 the system's event editor runs inside the app and needs calendar access;
 * from iOS 17 on it runs on its own and needs none. Android's editor is the calendar
 * app's own and needs none either. An iPad that presents itself as a Mac names no
 * version and counts as current.
 */
export function editorNeedsCalendarAccess(platform: string, userAgent: string): boolean {
  if (platform !== 'ios') return false;
  const version = /\bOS (\d+)_\d+/.exec(userAgent);
  return version !== null && Number(version[1]) < 17;
}

/** Downloads the event, with its alarms, as an .ics file of that name. */
export function downloadCalendarFile(event: AllDayEvent, fileName: string): void {
  const text = allDayEventCalendar(event, {
    uid: `${uniqueId()}@com.aldmark.members`,
    stamp: new Date(),
  });
  const link = document.createElement('a');
  link.href = `data:text/calendar;charset=utf-8,${encodeURIComponent(text)}`;
  link.download = fileName;
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
}

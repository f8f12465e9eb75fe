import { Injectable } from '@angular/core';

import type { AllDayEvent } from '../rules/icalendar';

/**
 * Puts an event into the member's calendar: the system's event editor on a phone, an
 * .ics file in a browser. The code comes with the first event, so the app's first load
 * carries none of it.
 */
@Injectable({ providedIn: 'root' })
export class DeviceCalendar {
  /** Rejects when the event could not be handed on. */
  async addAllDayEvent(event: AllDayEvent): Promise<void> {
    const { addAllDayEvent } = await import('./calendar-event');
    return addAllDayEvent(event);
  }

  /** Downloads the event as an .ics file of that name, on a phone too. */
  async downloadEvent(event: AllDayEvent, fileName: string): Promise<void> {
    const { downloadCalendarFile } = await import('./calendar-event');
    downloadCalendarFile(event, fileName);
  }
}

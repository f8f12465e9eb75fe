import { inject, signal } from '@angular/core';

import { AppService } from '../../service/app.service';
import { screenNotices } from '../../ui/screen-notices';
import { SurveyRequestFormValue } from './survey-request-form';
import { visitCalendarEvent } from './visit-event';

export const NOT_IN_CALENDAR_NOTICE = 'The visit could not be added to the calendar.';

/**
 * Puts a request's proposed visit into the member's calendar, and says so when it could not
 * be. One at a time: a second tap while the calendar still takes the first would add the
 * visit twice. Call it where `inject` works.
 */
export function visitCalendarAdder() {
  const app = inject(AppService);
  const showNotice = screenNotices({ duration: 4000, position: 'bottom' });
  const adding = signal(false);
  return {
    adding: adding.asReadonly(),
    async add(request: SurveyRequestFormValue): Promise<void> {
      if (adding()) return;
      const event = visitCalendarEvent(request);
      adding.set(true);
      const added = event !== undefined && (await app.addToCalendar(event));
      adding.set(false);
      if (!added) await showNotice(NOT_IN_CALENDAR_NOTICE);
    },
  };
}

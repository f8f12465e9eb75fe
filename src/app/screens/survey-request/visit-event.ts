import { calendarDayIn } from '../../service/rules/date-formats';
import { AllDayEvent } from '../../service/rules/icalendar';
import { SurveyRequestFormValue } from './survey-request-form';

/**
 * The calendar event of a request sent: all day on the proposed date, titled with the
 * kind of request and the ship, at the survey location. The date is only proposed, and
 * the notes say so.
 */
export function visitCalendarEvent(request: SurveyRequestFormValue): AllDayEvent | undefined {
  const day = calendarDayIn(request.date);
  if (!day) return undefined;
  return {
    title: `${request.requestType} – ${request.shipName}`,
    location: request.location,
    notes:
      'Proposed visit date, not yet confirmed by Aldmark.\n' +
      `Requested by ${request.userName} (${request.email}).`,
    day,
  };
}

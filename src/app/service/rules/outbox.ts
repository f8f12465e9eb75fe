import {
  OutboxEntry,
  SURVEY_REQUEST_FIELDS,
  SentSurveyRequest,
  SurveyRequestPayload,
  SurveyRequestResult,
} from '../model/records';
import { isDayOver } from './date-formats';

/*
 * What becomes of a survey request written offline. It waits in the outbox until it is
 * sent; once it has gone out it leaves the outbox for the member's log, with its outcome.
 * Nothing that may have reached the society is ever sent again.
 */

/** Where an entry goes next: back to waiting, or into the log as it ended. */
export type NextState = { state: 'waiting' } | { state: 'logged'; entry: SentSurveyRequest };

/**
 * An entry after its request was sent at `sentAt`. Only a request the device kept back for
 * want of a connection waits again: nothing of it left the device.
 */
export function afterSending(
  entry: OutboxEntry,
  outcome: SurveyRequestResult,
  sentAt: string,
): NextState {
  const request = { ...entry.request, sentAt };
  if (outcome.result === 'SUCCESS') {
    return outcome.return === '1'
      ? { state: 'logged', entry: request }
      : { state: 'logged', entry: { ...request, notSent: 'not accepted' } };
  }
  switch (outcome.failure) {
    case 'offline':
      return { state: 'waiting' };
    case 'not sent':
      return { state: 'logged', entry: { ...request, notSent: 'not taken' } };
    case 'no answer':
      return { state: 'logged', entry: { ...request, unanswered: true } };
  }
}

/**
 * An entry as found when the outbox is taken up to send: one marked as being sent was
 * under way when the app stopped, or the connection went, and may have arrived: it goes
 * into the log without an answer. One whose visit day is over is not sent. Any other
 * waits to be sent.
 */
export function beforeSending(entry: OutboxEntry, now: Date): NextState {
  const request = { ...entry.request, sentAt: now.toISOString() };
  if (entry.beingSent) return { state: 'logged', entry: { ...request, unanswered: true } };
  if (isVisitDayOver(entry.request.ProposedVisitDate, now)) {
    return { state: 'logged', entry: { ...request, notSent: 'date passed' } };
  }
  return { state: 'waiting' };
}

/** A new entry of the outbox, holding the six fields in the order they are sent. */
export function outboxEntry(
  request: SurveyRequestPayload,
  id: string,
  queuedAt: Date,
): OutboxEntry {
  const fields = {} as SurveyRequestPayload;
  for (const field of SURVEY_REQUEST_FIELDS) fields[field] = request[field];
  return { id, request: fields, queuedAt: queuedAt.toISOString() };
}

/**
 * Whether a proposed visit date as the member API takes it ("5/3/2026") names a day that
 * has ended by `now`. Text that names no day is left to the society to judge.
 */
export function isVisitDayOver(proposed: string, now: Date): boolean {
  const match = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(proposed);
  if (!match) return false;
  const [day, month, year] = match.slice(1).map(Number);
  return isDayOver({ year, month, day }, now);
}

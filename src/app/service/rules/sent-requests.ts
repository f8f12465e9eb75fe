import { SURVEY_REQUEST_FIELDS, SentSurveyRequest, SurveyRequestPayload } from '../model/records';
import { SENT_REQUESTS_KEPT } from '../model/stored-values';

/*
 * The survey requests the society accepted, and those that went out without an answer,
 * kept on the device per member, newest first.
 */

/**
 * The log with a new request at its head, cut to the newest 50. It takes the place of an
 * earlier request with the same six fields that is still without an answer, or was not sent.
 */
export function withNewest(
  log: readonly SentSurveyRequest[],
  request: SentSurveyRequest,
): SentSurveyRequest[] {
  const rest = log.filter(
    (entry) => !((entry.unanswered || entry.notSent) && isSameRequest(entry, request)),
  );
  return [request, ...rest].slice(0, SENT_REQUESTS_KEPT);
}

/** Whether two requests have the same six fields. */
export function isSameRequest(a: SurveyRequestPayload, b: SurveyRequestPayload): boolean {
  return SURVEY_REQUEST_FIELDS.every((field) => a[field] === b[field]);
}

/** Whether the log holds this request, sent before and still without an answer. */
export function awaitsAnswer(
  log: readonly SentSurveyRequest[] | undefined,
  request: SurveyRequestPayload,
): boolean {
  return log?.some((entry) => entry.unanswered && isSameRequest(entry, request)) ?? false;
}

import { isPlainObject, isText } from '../model/json-guards';
import { SurveyRequestPayload } from '../model/records';

/*
 * The survey requests the society accepted, and those that went out without an answer,
 * kept on the device per member, newest first.
 */

/** A request sent: the six fields as sent, and when it was sent. */
export interface SentSurveyRequest extends SurveyRequestPayload {
  /** An ISO 8601 moment. */
  sentAt: string;
  /**
   * Sent, but no answer came back, so the society may or may not have it. Absent for an
   * accepted request, and in every entry kept before requests without an answer were.
   */
  unanswered?: true;
}

/** How many requests a member's log keeps: the most recent ones. */
export const SENT_REQUESTS_KEPT = 50;

export type SentRequestsKey = `sentRequests.${number}`;

export function sentRequestsKey(memberId: number): SentRequestsKey {
  return `sentRequests.${memberId}`;
}

const TEXT_FIELDS = [
  'SurveyRequestFor',
  'Name',
  'Email',
  'LocationOfSurvey',
  'ProposedVisitDate',
  'ShipName',
] as const satisfies readonly (keyof SurveyRequestPayload)[];

/**
 * The log as stored. A value that is no list reads as an empty log; entries that are not
 * whole requests are dropped, and at most the newest 50 are kept.
 */
export function sentRequestsIn(stored: unknown): SentSurveyRequest[] {
  if (!Array.isArray(stored)) return [];
  return stored.flatMap(sentRequestIn).slice(0, SENT_REQUESTS_KEPT);
}

/**
 * The log with a new request at its head, cut to the newest 50. It takes the place of an
 * earlier request with the same six fields that is still without an answer.
 */
export function withNewest(
  log: readonly SentSurveyRequest[],
  request: SentSurveyRequest,
): SentSurveyRequest[] {
  const rest = log.filter((entry) => !(entry.unanswered && isSameRequest(entry, request)));
  return [request, ...rest].slice(0, SENT_REQUESTS_KEPT);
}

/** Whether two requests have the same six fields. */
export function isSameRequest(a: SurveyRequestPayload, b: SurveyRequestPayload): boolean {
  return TEXT_FIELDS.every((field) => a[field] === b[field]);
}

/** Whether the log holds this request, sent before and still without an answer. */
export function awaitsAnswer(
  log: readonly SentSurveyRequest[] | undefined,
  request: SurveyRequestPayload,
): boolean {
  return log?.some((entry) => entry.unanswered && isSameRequest(entry, request)) ?? false;
}

function sentRequestIn(entry: unknown): SentSurveyRequest[] {
  if (!isPlainObject(entry)) return [];
  const request = {} as SurveyRequestPayload;
  for (const field of TEXT_FIELDS) {
    const value = entry[field];
    if (!isText(value)) return [];
    request[field] = value;
  }
  const { sentAt, unanswered } = entry;
  if (!isText(sentAt) || Number.isNaN(Date.parse(sentAt))) return [];
  if (unanswered === true) return [{ ...request, sentAt, unanswered }];
  return unanswered === undefined ? [{ ...request, sentAt }] : [];
}

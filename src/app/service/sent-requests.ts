import { isPlainObject, isText } from './json-guards';
import { SurveyRequestPayload } from './records';

/*
 * The survey requests the society accepted, kept on the device per member, newest first.
 */

/** A request the society accepted: the six fields as sent, and when it was sent. */
export interface SentSurveyRequest extends SurveyRequestPayload {
  /** An ISO 8601 moment. */
  sentAt: string;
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

/** The log with a new request at its head, cut to the newest 50. */
export function withNewest(
  log: readonly SentSurveyRequest[],
  request: SentSurveyRequest,
): SentSurveyRequest[] {
  return [request, ...log].slice(0, SENT_REQUESTS_KEPT);
}

function sentRequestIn(entry: unknown): SentSurveyRequest[] {
  if (!isPlainObject(entry)) return [];
  const request = {} as SurveyRequestPayload;
  for (const field of TEXT_FIELDS) {
    const value = entry[field];
    if (!isText(value)) return [];
    request[field] = value;
  }
  const { sentAt } = entry;
  if (!isText(sentAt) || Number.isNaN(Date.parse(sentAt))) return [];
  return [{ ...request, sentAt }];
}

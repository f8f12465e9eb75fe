import {
  keepableListIn,
  listIn,
  listUnder,
  readInto,
  regulationIn,
  shipRecordIn,
} from '../model/record-readers';
import type { ApiReply } from './api-client';
import { isPlainObject, isText } from '../model/json-guards';
import {
  NewsItem,
  RegulationRecord,
  ShipRecord,
  SurveyLocation,
  SurveyRequestResult,
} from '../model/records';

/*
 * Every reply of the member API is checked here, where it enters the app (the login's in
 * `login-reply.ts`). A payload of the wrong JSON type reads as missing, and list elements
 * the screens could not show are dropped, so nothing malformed travels further in.
 */

export function shipListIn(body: unknown, field: string): ShipRecord[] | undefined {
  return listIn(body, field, shipRecordIn);
}

/**
 * The same list as `shipListIn`, checked a few thousand vessels at a time with the main
 * thread let go in between, so that a register of tens of thousands of vessels never holds
 * the screen while it is read.
 */
export async function shipListInSteps(
  body: unknown,
  field: string,
): Promise<ShipRecord[] | undefined> {
  const list = listUnder(body, field);
  if (list === undefined) return undefined;
  const kept: ShipRecord[] = [];
  for (let start = 0; start < list.length; start += RECORDS_PER_STEP) {
    if (start > 0) await nextTask();
    readInto(kept, list, start, start + RECORDS_PER_STEP, shipRecordIn);
  }
  return kept;
}

/** How many records `shipListInSteps` checks in one task. */
export const RECORDS_PER_STEP = 2000;

function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * The member's own ships. A list of which no vessel is usable reads as none, so it never
 * replaces the copy kept on the device.
 */
export function ownShipListIn(body: unknown): ShipRecord[] | undefined {
  return keepableListIn(body, 'result', shipRecordIn);
}

export function locationListIn(body: unknown): SurveyLocation[] | undefined {
  return listIn(body, 'Locations', ({ location }): SurveyLocation | undefined =>
    isText(location) ? { location } : undefined,
  );
}

/** A list of which no regulation is usable reads as none, so it never replaces the kept copy. */
export function regulationListIn(body: unknown): RegulationRecord[] | undefined {
  return keepableListIn(body, 'upcomingRegulations', regulationIn);
}

/** The verdict as text: a server that sends the number 1 for "accepted" means what "1" means. */
export function surveyReturnIn(body: unknown): string | undefined {
  if (!isPlainObject(body)) return undefined;
  const value = body['result'];
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return isText(value) ? value : undefined;
}

/** A gateway's time-out: it passed the request on, and no answer came back in time. */
const GATEWAY_TIMEOUT = 504;

/**
 * How a survey request ended. A request that went out and brought no reply (a time-out,
 * a dropped connection, a gateway that gave up waiting) may have reached the society, so
 * it is told apart from one the server could not take.
 */
export function surveyRequestOutcomeIn(reply: ApiReply): SurveyRequestResult {
  switch (reply.kind) {
    case 'answered': {
      const verdict = surveyReturnIn(reply.body);
      return verdict === undefined ? { result: 'SUCCESS' } : { result: 'SUCCESS', return: verdict };
    }
    case 'refused':
      return {
        result: 'ERROR',
        failure: reply.status === GATEWAY_TIMEOUT ? 'no answer' : 'not sent',
      };
    case 'failed':
      if (reply.reason === 'offline') return { result: 'ERROR', failure: 'offline' };
      if (reply.reason === 'unusable') return { result: 'ERROR', failure: 'not sent' };
      return { result: 'ERROR', failure: 'no answer' };
    case 'cancelled':
      return { result: 'ERROR', failure: 'no answer' };
  }
}

/** The news reply is a bare list; items lacking any of their three texts are dropped. */
export function newsListIn(body: unknown): NewsItem[] | undefined {
  if (!Array.isArray(body)) return undefined;
  return body.filter(
    (item): item is NewsItem =>
      isPlainObject(item) && isText(item['date']) && isText(item['title']) && isText(item['link']),
  );
}

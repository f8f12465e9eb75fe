import type { ApiReply } from './api-client';
import { isPlainObject, isText } from './json-guards';
import {
  NewsItem,
  RegulationRecord,
  ShipRecord,
  SurveyLocation,
  SurveyRequestResult,
} from './records';

/*
 * Every reply of the member API is checked here, where it enters the app (the login's in
 * `login-reply.ts`). A payload of the wrong JSON type reads as missing, and list elements
 * the screens could not show are dropped, so nothing malformed travels further in.
 */

export function shipListIn(body: unknown, field: string): ShipRecord[] | undefined {
  return listIn(body, field, shipRecordIn);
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

/** The regulations kept on the device pass the same checks as the reply they came from. */
export function storedRegulationsIn(value: unknown): RegulationRecord[] | undefined {
  return regulationListIn({ upcomingRegulations: value });
}

/** A time kept on the device as ISO 8601 text; anything else reads as no time. */
export function storedTimeIn(value: unknown): Date | undefined {
  if (!isText(value)) return undefined;
  const time = new Date(value);
  return Number.isNaN(time.getTime()) ? undefined : time;
}

const SHIP_TEXT_FIELDS = [
  'IMO_NUMBER',
  'QX_NUMBER',
  'VESSEL_GROUP',
  'VESSEL_TYPE',
  'CALL_SIGN',
  'FLAG',
  'FLAG_CODE',
  'PORT_OF_REGISTRY',
  'OWNER_NAME',
  'MANAGER_NAME',
] as const satisfies readonly (keyof ShipRecord)[];

/**
 * A vessel with a text name; any other field that is not text reads as the text "null",
 * the API's own word for a missing value, so the screens' rule for it applies.
 */
export function shipRecordIn(item: Record<string, unknown>): ShipRecord | undefined {
  const name = item['SHIP_NAME'];
  if (!isText(name)) return undefined;
  const ship = { ...item, SHIP_NAME: name } as Record<string, unknown>;
  for (const field of SHIP_TEXT_FIELDS) {
    if (!isText(ship[field])) ship[field] = 'null';
  }
  delete ship['isMyShip'];
  return ship as unknown as ShipRecord;
}

function regulationIn(item: Record<string, unknown>): RegulationRecord | undefined {
  const description = item['ADDL_DESC'];
  if (!isText(description)) return undefined;
  const regulation: RegulationRecord = { ADDL_DESC: description };
  const from = item['ADDL_APPLICABLE_DT'];
  const appliesTo = item['ADDL_DESC_APPLICABLE'];
  if (isText(from)) regulation.ADDL_APPLICABLE_DT = from;
  if (isText(appliesTo)) regulation.ADDL_DESC_APPLICABLE = appliesTo;
  return regulation;
}

type RecordReader<T> = (item: Record<string, unknown>) => T | undefined;

/** The usable records of the list under `field`, in order; undefined when there is no list. */
function listIn<T>(body: unknown, field: string, read: RecordReader<T>): T[] | undefined {
  if (!isPlainObject(body)) return undefined;
  const list = body[field];
  if (!Array.isArray(list)) return undefined;
  const kept: T[] = [];
  for (const item of list) {
    const value = isPlainObject(item) ? read(item) : undefined;
    if (value !== undefined) kept.push(value);
  }
  return kept;
}

/**
 * For a list the app keeps a copy of on the device: one that holds records of which none is
 * usable reads as no list, like a reply without one, so a broken reply never wipes a good
 * copy. A list that came empty stays an empty list, and replaces the copy.
 */
function keepableListIn<T>(body: unknown, field: string, read: RecordReader<T>): T[] | undefined {
  const kept = listIn(body, field, read);
  const sent = isPlainObject(body) ? body[field] : undefined;
  return kept?.length === 0 && Array.isArray(sent) && sent.length > 0 ? undefined : kept;
}

/**
 * Vessels kept on the device pass the same checks as the ship lists they came from, but
 * keep the isMyShip the app itself added before storing them.
 */
export function storedShipListIn(value: unknown): ShipRecord[] | undefined {
  return listIn({ ships: value }, 'ships', (item) => {
    const ship = shipRecordIn(item);
    const isMyShip = item['isMyShip'];
    return ship && typeof isMyShip === 'boolean' ? { ...ship, isMyShip } : ship;
  });
}

/** A member's own fleet as kept on the device: the ships, and when they were saved. */
export interface KeptFleet {
  ships: ShipRecord[];
  savedAt: Date;
}

/**
 * The kept fleet passes the checks of the reply it came from. A record without its time, or
 * whose list holds vessels of which none is usable, reads as no copy; an empty list is a
 * copy, of a member without ships.
 */
export function storedFleetIn(value: unknown): KeptFleet | undefined {
  if (!isPlainObject(value)) return undefined;
  const savedAt = storedTimeIn(value['savedAt']);
  const ships = keepableListIn(value, 'ships', shipRecordIn);
  return savedAt && ships ? { ships, savedAt } : undefined;
}

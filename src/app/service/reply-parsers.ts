import { isPlainObject, isText } from './json-guards';
import {
  CurrentUser,
  Member,
  NewsItem,
  RegulationRecord,
  ShipRecord,
  SurveyLocation,
} from './records';

/*
 * Every reply of the member API is checked here, where it enters the app. A payload of
 * the wrong JSON type reads as missing, and list elements the screens could not show are
 * dropped, so nothing malformed travels further in.
 */

export function shipListIn(body: unknown, field: string): ShipRecord[] | undefined {
  return listIn(body, field, isShipRecord);
}

export function locationListIn(body: unknown): SurveyLocation[] | undefined {
  return listIn(body, 'Locations', (item): item is SurveyLocation & Record<string, unknown> =>
    isText(item['location']),
  );
}

export function regulationListIn(body: unknown): RegulationRecord[] | undefined {
  return listIn(body, 'upcomingRegulations', isAnyRecord<RegulationRecord>);
}

export function surveyReturnIn(body: unknown): string | undefined {
  if (!isPlainObject(body)) return undefined;
  const value = body['result'];
  return isText(value) ? value : undefined;
}

/** The news reply is a bare list; items lacking any of their three texts are dropped. */
export function newsListIn(body: unknown): NewsItem[] | undefined {
  if (!Array.isArray(body)) return undefined;
  return body.filter(
    (item): item is NewsItem =>
      isPlainObject(item) && isText(item['date']) && isText(item['title']) && isText(item['link']),
  );
}

/** The member's session from a successful login reply, or undefined when it is incomplete. */
export function sessionIn(body: unknown): CurrentUser | undefined {
  if (!isPlainObject(body)) return undefined;
  const token = body['retToken'];
  if (!isPlainObject(token)) return undefined;
  const accessToken = token['AccessToken'];
  const member = token['Member'];
  if (!isText(accessToken) || !isPlainObject(member)) return undefined;
  return { AccessToken: accessToken, Member: member as unknown as Member };
}

/** The server's reason for a refused login: the first error object's text, if any. */
export function loginErrorIn(body: unknown): string | undefined {
  if (!Array.isArray(body) || body.length === 0) return undefined;
  const first: unknown = body[0];
  if (!isPlainObject(first)) return undefined;
  const message = first['ErrorMessage'];
  return isText(message) ? message : undefined;
}

function isShipRecord(item: Record<string, unknown>): item is ShipRecord & Record<string, unknown> {
  return isText(item['SHIP_NAME']);
}

function isAnyRecord<T>(item: Record<string, unknown>): item is T & Record<string, unknown> {
  return item !== undefined;
}

function listIn<T>(
  body: unknown,
  field: string,
  keep: (item: Record<string, unknown>) => item is T & Record<string, unknown>,
): T[] | undefined {
  if (!isPlainObject(body)) return undefined;
  const list = body[field];
  if (!Array.isArray(list)) return undefined;
  return list.filter(
    (item: unknown): item is T & Record<string, unknown> => isPlainObject(item) && keep(item),
  );
}

/** Vessels kept on the device pass the same checks as the ship lists they came from. */
export function storedShipListIn(value: unknown): ShipRecord[] | undefined {
  return shipListIn({ ships: value }, 'ships');
}

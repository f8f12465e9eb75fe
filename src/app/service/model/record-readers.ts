import { isPlainObject, isText } from './json-guards';
import { Member, RegulationRecord, ShipRecord } from './records';

/*
 * The checks a record passes wherever it enters the app: in a reply of the member API, and
 * read back from the device. A record the screens could not show reads as none.
 */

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

export function regulationIn(item: Record<string, unknown>): RegulationRecord | undefined {
  const description = item['ADDL_DESC'];
  if (!isText(description)) return undefined;
  const regulation: RegulationRecord = { ADDL_DESC: description };
  const from = item['ADDL_APPLICABLE_DT'];
  const appliesTo = item['ADDL_DESC_APPLICABLE'];
  if (isText(from)) regulation.ADDL_APPLICABLE_DT = from;
  if (isText(appliesTo)) regulation.ADDL_DESC_APPLICABLE = appliesTo;
  return regulation;
}

/** A member needs a numeric Id and text UserName and Type: they make up the ship query. */
export function memberIn(value: unknown): Member | undefined {
  if (!isPlainObject(value)) return undefined;
  const { CountryId, Id, Type, UserName } = value;
  if (typeof Id !== 'number' || !Number.isFinite(Id) || !isText(Type) || !isText(UserName)) {
    return undefined;
  }
  const countryId = typeof CountryId === 'number' && Number.isFinite(CountryId) ? CountryId : 0;
  return { CountryId: countryId, Id, Type, UserName };
}

export type RecordReader<T> = (item: Record<string, unknown>) => T | undefined;

/** The usable records of the list under `field`, in order; undefined when there is no list. */
export function listIn<T>(body: unknown, field: string, read: RecordReader<T>): T[] | undefined {
  const list = listUnder(body, field);
  if (list === undefined) return undefined;
  const kept: T[] = [];
  readInto(kept, list, 0, list.length, read);
  return kept;
}

/** The list under `field`, unchecked; undefined when there is none. */
export function listUnder(body: unknown, field: string): unknown[] | undefined {
  if (!isPlainObject(body)) return undefined;
  const list = body[field];
  return Array.isArray(list) ? list : undefined;
}

/** Appends to `kept` the usable records of `list` from `start` up to, not including, `end`. */
export function readInto<T>(
  kept: T[],
  list: readonly unknown[],
  start: number,
  end: number,
  read: RecordReader<T>,
): void {
  for (let i = start; i < Math.min(end, list.length); i++) {
    const item = list[i];
    const value = isPlainObject(item) ? read(item) : undefined;
    if (value !== undefined) kept.push(value);
  }
}

/**
 * For a list the app keeps a copy of on the device: one that holds records of which none is
 * usable reads as no list, like a reply without one, so a broken reply never wipes a good
 * copy. A list that came empty stays an empty list, and replaces the copy.
 */
export function keepableListIn<T>(
  body: unknown,
  field: string,
  read: RecordReader<T>,
): T[] | undefined {
  const kept = listIn(body, field, read);
  const sent = isPlainObject(body) ? body[field] : undefined;
  return kept?.length === 0 && Array.isArray(sent) && sent.length > 0 ? undefined : kept;
}

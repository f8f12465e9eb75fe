import { calendarDayIn, isDayOver } from '../rules/date-formats';
import { isPlainObject, isText } from './json-guards';
import { keepableListIn, listIn, memberIn, regulationIn, shipRecordIn } from './record-readers';
import {
  KeptMember,
  NotSentReason,
  OutboxEntry,
  Reminder,
  RegulationRecord,
  SURVEY_DRAFT_FIELDS,
  SURVEY_REQUEST_FIELDS,
  SentSurveyRequest,
  ShipRecord,
  StoredLogin,
  SurveyDraft,
  SurveyRequestPayload,
} from './records';

/*
 * What the app keeps on the device: the name of every value, and the reader of each. A
 * stored value passes the same checks as the reply it came from; anything else reads as
 * nothing kept.
 */

/** Where a member's own fleet is kept, by his `Member.Id`. */
export type OwnFleetKey = `ownFleet.${number}`;
/** Where a member's log of sent survey requests is kept, by his `Member.Id`. */
export type SentRequestsKey = `sentRequests.${number}`;
/** Where a member's half-written survey request is kept, by his `Member.Id`. */
export type SurveyDraftKey = `surveyDraft.${number}`;
/** Where a member's survey requests waiting to be sent are kept, by his `Member.Id`. */
export type SurveyOutboxKey = `surveyOutbox.${number}`;
/** Where the reminders a member set are kept, by his `Member.Id`. */
export type RemindersKey = `reminders.${number}`;

/**
 * Keys of what the app keeps in the key-value store. "offlineDataSavedAt" is the time
 * "offlineData" (the regulations) was last written (ISO 8601), kept apart so the list itself
 * stays a plain list.
 */
export type StoreKey =
  | 'favorites'
  | 'offlineData'
  | 'offlineDataSavedAt'
  | SentRequestsKey
  | OwnFleetKey
  | SurveyDraftKey
  | SurveyOutboxKey
  | RemindersKey;

export function ownFleetKey(memberId: number): OwnFleetKey {
  return `ownFleet.${memberId}`;
}

export function sentRequestsKey(memberId: number): SentRequestsKey {
  return `sentRequests.${memberId}`;
}

export function surveyDraftKey(memberId: number): SurveyDraftKey {
  return `surveyDraft.${memberId}`;
}

export function surveyOutboxKey(memberId: number): SurveyOutboxKey {
  return `surveyOutbox.${memberId}`;
}

export function remindersKey(memberId: number): RemindersKey {
  return `reminders.${memberId}`;
}

/** Name under which the stored login is kept in protected storage. */
export const CREDENTIALS_KEY = 'credentials';
/** Name of the member record kept beside it. */
export const MEMBER_KEY = 'member';

/** A time kept on the device as ISO 8601 text; anything else reads as no time. */
export function storedTimeIn(value: unknown): Date | undefined {
  if (!isText(value)) return undefined;
  const time = new Date(value);
  return Number.isNaN(time.getTime()) ? undefined : time;
}

/**
 * Vessels kept on the device (the favourites) pass the same checks as the ship lists they
 * came from, but keep the isMyShip the app itself added before storing them.
 */
export function storedShipListIn(value: unknown): ShipRecord[] | undefined {
  return listIn({ ships: value }, 'ships', (item) => {
    const ship = shipRecordIn(item);
    const isMyShip = item['isMyShip'];
    return ship && typeof isMyShip === 'boolean' ? { ...ship, isMyShip } : ship;
  });
}

/** The regulations kept on the device pass the same checks as the reply they came from. */
export function storedRegulationsIn(value: unknown): RegulationRecord[] | undefined {
  return keepableListIn({ upcomingRegulations: value }, 'upcomingRegulations', regulationIn);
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

/** How many requests a member's log keeps: the most recent ones. */
export const SENT_REQUESTS_KEPT = 50;

/**
 * The log as stored. A value that is no list reads as an empty log; entries that are not
 * whole requests are dropped, and at most the newest 50 are kept.
 */
export function sentRequestsIn(stored: unknown): SentSurveyRequest[] {
  if (!Array.isArray(stored)) return [];
  return stored.flatMap(sentRequestIn).slice(0, SENT_REQUESTS_KEPT);
}

function sentRequestIn(entry: unknown): SentSurveyRequest[] {
  const request = surveyRequestIn(entry);
  if (!request || !isPlainObject(entry)) return [];
  const { sentAt, unanswered, notSent } = entry;
  if (!isText(sentAt) || Number.isNaN(Date.parse(sentAt))) return [];
  if (notSent !== undefined) {
    if (unanswered !== undefined || !isNotSentReason(notSent)) return [];
    return [{ ...request, sentAt, notSent }];
  }
  if (unanswered === true) return [{ ...request, sentAt, unanswered }];
  return unanswered === undefined ? [{ ...request, sentAt }] : [];
}

/** The six fields of a survey request, all text; anything else reads as none. */
function surveyRequestIn(value: unknown): SurveyRequestPayload | undefined {
  if (!isPlainObject(value)) return undefined;
  const request = {} as SurveyRequestPayload;
  for (const field of SURVEY_REQUEST_FIELDS) {
    const text = value[field];
    if (!isText(text)) return undefined;
    request[field] = text;
  }
  return request;
}

const NOT_SENT_REASONS: readonly unknown[] = [
  'not accepted',
  'not taken',
  'date passed',
] satisfies NotSentReason[];

function isNotSentReason(value: unknown): value is NotSentReason {
  return NOT_SENT_REASONS.includes(value);
}

/**
 * The survey form's draft as kept for `memberId`. A record that is not a draft, or is
 * another member's, reads as none; a field that is not text reads as empty, and so does a
 * date that is no calendar day or whose day is over by `now`, while the others stay.
 */
export function storedDraftIn(
  value: unknown,
  memberId: number,
  now: Date,
): SurveyDraft | undefined {
  if (!isPlainObject(value) || value['memberId'] !== memberId) return undefined;
  const fields = value['draft'];
  if (!isPlainObject(fields)) return undefined;
  const draft = {} as SurveyDraft;
  for (const field of SURVEY_DRAFT_FIELDS) {
    const text = fields[field];
    draft[field] = isText(text) ? text : '';
  }
  const day = calendarDayIn(draft.date);
  if (!day || isDayOver(day, now)) draft.date = '';
  return draft;
}

/** The record a draft is kept as: the member's id beside the fields. */
export function storedDraftRecord(memberId: number, draft: SurveyDraft) {
  return { memberId, draft };
}

/**
 * The outbox as kept: the requests waiting, oldest first. A value that is no list reads as
 * an empty outbox, and an entry that is not a whole request is dropped.
 */
export function outboxIn(stored: unknown): OutboxEntry[] {
  if (!Array.isArray(stored)) return [];
  return stored.flatMap((entry: unknown): OutboxEntry[] => {
    if (!isPlainObject(entry)) return [];
    const { id, queuedAt, beingSent } = entry;
    const request = surveyRequestIn(entry['request']);
    if (!request || !isText(id) || !isText(queuedAt)) return [];
    if (beingSent === true) return [{ id, request, queuedAt, beingSent }];
    return beingSent === undefined ? [{ id, request, queuedAt }] : [];
  });
}

/**
 * A stored login, with a choice of unlocking that is off or names a kind this app knows. A
 * choice of another value makes the record unreadable rather than off: read as off, the
 * login would be used without the check the member asked for.
 */
export function isStoredLogin(value: unknown): value is StoredLogin {
  if (!isPlainObject(value) || !isText(value['username']) || !isText(value['password'])) {
    return false;
  }
  const unlock = value['biometricUnlock'];
  return unlock === undefined || unlock === 'face' || unlock === 'fingerprint';
}

/** The record's own fields, without the choice while it is off. */
export function storedLoginRecord({
  username,
  password,
  biometricUnlock,
}: StoredLogin): StoredLogin {
  return biometricUnlock ? { username, password, biometricUnlock } : { username, password };
}

/** The kept member record as stored; anything else reads as none. */
export function keptMemberIn(value: unknown): KeptMember | undefined {
  if (!isPlainObject(value) || !isText(value['username'])) return undefined;
  const member = memberIn(value['member']);
  return member && { username: value['username'], member };
}

/**
 * A member's reminders as stored. A value that is no list reads as none set; an entry that
 * is not a whole reminder is dropped.
 */
export function storedRemindersIn(stored: unknown): Reminder[] {
  if (!Array.isArray(stored)) return [];
  return stored.flatMap((entry: unknown): Reminder[] => {
    if (!isPlainObject(entry)) return [];
    const { kind, key, title, day, id } = entry;
    if (kind !== 'regulation' && kind !== 'visit') return [];
    if (!isText(key) || !isText(title) || !isText(day) || !/^\d{4}-\d{2}-\d{2}$/.test(day))
      return [];
    if (typeof id !== 'number' || !Number.isSafeInteger(id) || id < 1) return [];
    return [{ kind, key, title, day, id }];
  });
}

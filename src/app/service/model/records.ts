/**
 * Records of the member API. Field names are the API's own, letter case included.
 * A missing value in a vessel record is the text "null", never a JSON null.
 */

export interface ShipRecord {
  SHIP_NAME: string;
  IMO_NUMBER: string;
  QX_NUMBER: string;
  VESSEL_GROUP: string;
  VESSEL_TYPE: string;
  CALL_SIGN: string;
  FLAG: string;
  FLAG_CODE: string;
  PORT_OF_REGISTRY: string;
  OWNER_NAME: string;
  MANAGER_NAME: string;
  /** Set by the Vessels screen: true when the record came from the member's own ships. */
  isMyShip?: boolean;
}

export interface Member {
  CountryId: number;
  Id: number;
  Type: string;
  UserName: string;
}

export interface CurrentUser {
  /** Held for the session only; never sent anywhere. */
  AccessToken: string;
  Member: Member;
}

export interface NewsItem {
  date: string;
  title: string;
  link: string;
}

export interface RegulationRecord {
  ADDL_APPLICABLE_DT?: string;
  ADDL_DESC_APPLICABLE?: string;
  ADDL_DESC: string;
}

export interface SurveyLocation {
  location: string;
}

/** Body of a survey request; the field order is the order the API expects. */
export interface SurveyRequestPayload {
  SurveyRequestFor: string;
  Name: string;
  Email: string;
  LocationOfSurvey: string;
  ProposedVisitDate: string;
  ShipName: string;
}

/** The six fields of a survey request, in the order the API expects. */
export const SURVEY_REQUEST_FIELDS = [
  'SurveyRequestFor',
  'Name',
  'Email',
  'LocationOfSurvey',
  'ProposedVisitDate',
  'ShipName',
] as const satisfies readonly (keyof SurveyRequestPayload)[];

/** A request sent: the six fields as sent, and when it was sent. */
export interface SentSurveyRequest extends SurveyRequestPayload {
  /** An ISO 8601 moment. */
  sentAt: string;
  /**
   * Sent, but no answer came back, so the society may or may not have it. Absent for an
   * accepted request, and in every entry kept before requests without an answer were.
   */
  unanswered?: true;
  /**
   * A request from the outbox that was not sent, and why: the society did not accept it, it
   * could not take it (an error status, a reply it could not read), or its visit date had
   * passed while it waited. Absent for every other entry.
   */
  notSent?: NotSentReason;
}

export type NotSentReason = 'not accepted' | 'not taken' | 'date passed';

/**
 * What the member has put into the survey form so far, kept on the device while he writes
 * it. Each field is "" until filled; `date` is a local calendar day, "YYYY-MM-DD".
 */
export interface SurveyDraft {
  requestType: string;
  userName: string;
  email: string;
  location: string;
  date: string;
  shipName: string;
}

export const SURVEY_DRAFT_FIELDS = [
  'requestType',
  'userName',
  'email',
  'location',
  'date',
  'shipName',
] as const satisfies readonly (keyof SurveyDraft)[];

/**
 * A survey request written offline, waiting to be sent: the six fields as they will be
 * sent. `beingSent` is set before it goes out, so one found so marked later may have
 * arrived and is never sent again.
 */
export interface OutboxEntry {
  id: string;
  request: SurveyRequestPayload;
  /** When it went into the outbox, an ISO 8601 moment. */
  queuedAt: string;
  beingSent?: true;
}

/** The stored login, exactly as the member typed it. */
export interface StoredCredentials {
  username: string;
  password: string;
}

/** What the device offers for unlocking the stored login. Touch ID counts as a fingerprint. */
export type BiometricKind = 'face' | 'fingerprint';

/**
 * The stored login with the member's choice of unlocking it: `biometricUnlock` names the
 * face or fingerprint he turned it on with, and is absent while it is off. A record written
 * before the choice existed has no such field, and reads as off.
 */
export interface StoredLogin extends StoredCredentials {
  biometricUnlock?: BiometricKind;
}

/**
 * The member a stored login last logged in, kept beside it so that a start without a
 * connection can show him logged in. `username` is the stored login's, as typed: a record
 * left from another login is never taken for this one's.
 */
export interface KeptMember {
  username: string;
  member: Member;
}

export const EMPTY_MEMBER: Readonly<Member> = Object.freeze({
  CountryId: 0,
  Id: 0,
  Type: '',
  UserName: '',
});

export function emptyCurrentUser(): CurrentUser {
  return { AccessToken: '', Member: { ...EMPTY_MEMBER } };
}

/**
 * How a survey request ended. "SUCCESS" whenever the server answered, its verdict in
 * `return` ("1" when accepted); "ERROR" says in `failure` whether the request may have
 * arrived all the same.
 */
export type SurveyRequestResult =
  | ({ result: 'SUCCESS' } & Partial<{ return: string }>)
  | { result: 'ERROR'; failure: SurveyRequestFailure };

/**
 * Why a survey request brought no verdict:
 * - "offline": the device had no connection, so nothing was sent;
 * - "not sent": the server could not take it (an error status, a reply it could not read);
 * - "no answer": it went out but no reply came in time, or the connection dropped, so the
 *   society may have it.
 */
export type SurveyRequestFailure = 'offline' | 'not sent' | 'no answer';
/**
 * How a login ended. A failed one says why, so the Login dialog can tell the member;
 * `errorMessage` is the member API's own reason, when it gave one.
 */
export type LoginResult =
  { result: 'SUCCESS' } | { result: 'ERROR'; failure: LoginFailure; errorMessage?: string };

/**
 * Why a login failed:
 * - "refused": the member API itself refused it;
 * - "offline": the device had no connection, so nothing was sent;
 * - "no connection": the connection failed or dropped, or no reply came in time;
 * - "unavailable": the server answered, but not usably (a server error, a page that is
 *   not the member API's, a reply without a member);
 * - "cancelled": given up for a later login, a logout or by its caller.
 */
export type LoginFailure = 'refused' | 'offline' | 'no connection' | 'unavailable' | 'cancelled';

/**
 * The regulations to show: the list the API just sent, or the copy kept on the device
 * from the last one, or none when neither can be had.
 */
export type RegulationList =
  | { origin: 'server'; regulations: RegulationRecord[] }
  /** The copy kept on the device; `savedAt` is when it was written, when that is known. */
  | { origin: 'offlineCopy'; regulations: RegulationRecord[]; savedAt?: Date }
  | { origin: 'none' };

/**
 * The member's own ships to show: the list the API just sent, or the copy kept on the device
 * from the last one, with the time it was saved, or none when neither can be had.
 */
export type OwnFleet =
  | { origin: 'server'; ships: ShipRecord[] }
  | { origin: 'offlineCopy'; ships: ShipRecord[]; savedAt: Date }
  | { origin: 'none' };

/**
 * A reminder the member set on this device: before a regulation's "Applicable from date",
 * or before the visit of a survey request the society accepted. `key` names what it is
 * for (see `regulationKey` and `visitKey`); `id` numbers its notifications on a phone.
 */
export interface Reminder {
  kind: 'regulation' | 'visit';
  key: string;
  /** What the notification and the calendar event say. */
  title: string;
  /** The day, "YYYY-MM-DD". */
  day: string;
  id: number;
}

import type { ApiReply, FailureReason } from './api-client';
import { isPlainObject, isText } from '../model/json-guards';
import { memberIn } from '../model/record-readers';
import { CurrentUser, LoginFailure } from '../model/records';

/*
 * The login reply, checked where it enters the app: a session only with a token and a
 * whole member, and a refusal only when the member API itself refused.
 */

/** The member's session from a successful login reply, or undefined when it is incomplete. */
function sessionIn(body: unknown): CurrentUser | undefined {
  if (!isPlainObject(body)) return undefined;
  const token = body['retToken'];
  if (!isPlainObject(token)) return undefined;
  const accessToken = token['AccessToken'];
  const member = memberIn(token['Member']);
  if (!isText(accessToken) || !member) return undefined;
  return { AccessToken: accessToken, Member: member };
}

/**
 * A reply to a login, read: the member's session, the member API's own refusal, or why
 * there was neither.
 */
export type LoginReply =
  | { kind: 'session'; session: CurrentUser }
  | {
      kind: 'refused';
      /** The API's reason, when it gave one. */
      errorMessage?: string;
      /** The API refused this user name and password, so a stored login of them is void. */
      ofCredentials: boolean;
    }
  | { kind: 'failed'; failure: Exclude<LoginFailure, 'refused'> };

/**
 * Only the member API's own answer refuses a login: its envelope with `result` "ERROR",
 * or its list of error objects. The same status from a gateway or a maintenance page
 * (HTML, or JSON of another shape) and any server error say nothing about the login.
 * Of the refusals, those with a success status, 401 or 403 are refusals of the user name
 * and password; another client error (such as 400) refuses only that request.
 */
export function loginReplyIn(reply: ApiReply): LoginReply {
  switch (reply.kind) {
    case 'cancelled':
      return { kind: 'failed', failure: 'cancelled' };
    case 'failed':
      return { kind: 'failed', failure: FAILURE_OF_REASON[reply.reason] };
    case 'answered': {
      const session = sessionIn(reply.body);
      if (session) return { kind: 'session', session };
      return isErrorEnvelope(reply.body)
        ? refusal(reply.body, true)
        : { kind: 'failed', failure: 'unavailable' };
    }
    case 'refused': {
      const { status, body } = reply;
      if (status >= 500 || !(isErrorEnvelope(body) || isErrorList(body))) {
        return { kind: 'failed', failure: 'unavailable' };
      }
      return refusal(body, status === 401 || status === 403);
    }
  }
}

const FAILURE_OF_REASON: Record<FailureReason, Exclude<LoginFailure, 'refused' | 'cancelled'>> = {
  offline: 'offline',
  'no reply': 'no connection',
  'timed out': 'no connection',
  unusable: 'unavailable',
};

function refusal(body: unknown, ofCredentials: boolean): LoginReply {
  const errorMessage = loginErrorIn(body);
  return errorMessage === undefined
    ? { kind: 'refused', ofCredentials }
    : { kind: 'refused', errorMessage, ofCredentials };
}

/** The server's reason for a refused login: the first error object's text, if any. */
function loginErrorIn(body: unknown): string | undefined {
  const first: unknown = Array.isArray(body) ? body[0] : body;
  if (!isPlainObject(first)) return undefined;
  const message = first['ErrorMessage'];
  return isText(message) ? message : undefined;
}

/** The member API's error reply: a list of error objects, each with its text. */
function isErrorList(body: unknown): boolean {
  return (
    Array.isArray(body) &&
    body.length > 0 &&
    body.every((error) => isPlainObject(error) && isText(error['ErrorMessage']))
  );
}

/** The member API's result envelope saying "ERROR". */
function isErrorEnvelope(body: unknown): boolean {
  return isPlainObject(body) && body['result'] === 'ERROR';
}

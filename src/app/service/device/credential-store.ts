import type { BiometricKind } from './biometric-unlock';
import { isPlainObject, isText } from '../model/json-guards';
import { memberIn } from '../api/login-reply';
import { KeptMember, StoredCredentials } from '../model/records';

/** Name under which the stored login is kept in protected storage. */
export const CREDENTIALS_KEY = 'credentials';
/** Name of the member record kept beside it. */
export const MEMBER_KEY = 'member';

/**
 * The stored login with the member's choice of unlocking it: `biometricUnlock` names the
 * face or fingerprint he turned it on with, and is absent while it is off. A record written
 * before the choice existed has no such field, and reads as off.
 */
export interface StoredLogin extends StoredCredentials {
  biometricUnlock?: BiometricKind;
}

/**
 * The device's protected storage for the member's login and his choice of unlocking it,
 * and for the member it last logged in. A record that cannot be read counts as none stored.
 */
export abstract class CredentialStore {
  abstract read(): Promise<StoredLogin | undefined>;
  abstract write(login: StoredLogin): Promise<void>;
  abstract readMember(): Promise<KeptMember | undefined>;
  abstract writeMember(kept: KeptMember): Promise<void>;
  /** Removes the stored login and the member record with it. */
  abstract remove(): Promise<void>;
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

import { isPlainObject, isText } from './json-guards';
import { memberIn } from './login-reply';
import { KeptMember, StoredCredentials } from './records';

/** Name under which the stored login is kept in protected storage. */
export const CREDENTIALS_KEY = 'credentials';
/** Name of the member record kept beside it. */
export const MEMBER_KEY = 'member';

/**
 * The device's protected storage for the member's login, and for the member it last logged
 * in. A record that cannot be read counts as none stored.
 */
export abstract class CredentialStore {
  abstract read(): Promise<StoredCredentials | undefined>;
  abstract write(credentials: StoredCredentials): Promise<void>;
  abstract readMember(): Promise<KeptMember | undefined>;
  abstract writeMember(kept: KeptMember): Promise<void>;
  /** Removes the stored login and the member record with it. */
  abstract remove(): Promise<void>;
}

export function isStoredCredentials(value: unknown): value is StoredCredentials {
  return isPlainObject(value) && isText(value['username']) && isText(value['password']);
}

/** The kept member record as stored; anything else reads as none. */
export function keptMemberIn(value: unknown): KeptMember | undefined {
  if (!isPlainObject(value) || !isText(value['username'])) return undefined;
  const member = memberIn(value['member']);
  return member && { username: value['username'], member };
}

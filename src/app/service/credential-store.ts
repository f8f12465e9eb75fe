import { isPlainObject, isText } from './json-guards';
import { StoredCredentials } from './records';

/** Name under which the stored login is kept in protected storage. */
export const CREDENTIALS_KEY = 'credentials';

/**
 * The device's protected storage for the member's login. A record that cannot be read
 * counts as none stored.
 */
export abstract class CredentialStore {
  abstract read(): Promise<StoredCredentials | undefined>;
  abstract write(credentials: StoredCredentials): Promise<void>;
  abstract remove(): Promise<void>;
}

export function isStoredCredentials(value: unknown): value is StoredCredentials {
  return isPlainObject(value) && isText(value['username']) && isText(value['password']);
}

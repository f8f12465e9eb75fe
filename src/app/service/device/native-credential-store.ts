import { CredentialStore } from './credential-store';
import { KeptMember, StoredLogin } from '../model/records';
import {
  CREDENTIALS_KEY,
  MEMBER_KEY,
  isStoredLogin,
  keptMemberIn,
  storedLoginRecord,
} from '../model/stored-values';

/** The platform's keychain or keystore, through the secure-storage plugin. */
export class NativeCredentialStore extends CredentialStore {
  read(): Promise<StoredLogin | undefined> {
    return readEntry(CREDENTIALS_KEY, (stored) =>
      isStoredLogin(stored) ? storedLoginRecord(stored) : undefined,
    );
  }

  async write(login: StoredLogin): Promise<void> {
    const { SecureStorage: storage } = await secureStorage();
    await storage.set(CREDENTIALS_KEY, { ...storedLoginRecord(login) });
  }

  /** A keychain written before the member was kept beside the login has none, and reads so. */
  readMember(): Promise<KeptMember | undefined> {
    return readEntry(MEMBER_KEY, keptMemberIn);
  }

  async writeMember(kept: KeptMember): Promise<void> {
    const { SecureStorage: storage } = await secureStorage();
    await storage.set(MEMBER_KEY, { username: kept.username, member: { ...kept.member } });
  }

  async remove(): Promise<void> {
    const { SecureStorage: storage } = await secureStorage();
    await storage.remove(CREDENTIALS_KEY);
    await storage.remove(MEMBER_KEY);
  }
}

/** The record under `name`, as `recordIn` reads it; one it cannot read is removed. */
async function readEntry<T>(
  name: string,
  recordIn: (value: unknown) => T | undefined,
): Promise<T | undefined> {
  const { SecureStorage: storage } = await secureStorage();
  try {
    const value = await storage.get(name);
    const record = recordIn(value);
    if (record !== undefined) return record;
    if (value !== null) await storage.remove(name);
  } catch {
    await storage.remove(name).catch(() => false);
  }
  return undefined;
}

/**
 * Loaded only on a phone, so the browser build never carries the plugin. The module is
 * handed on, never the plugin itself: a promise resolved with a Capacitor plugin calls the
 * plugin's `then`, which the plugin does not have, and so never settles.
 */
function secureStorage() {
  return import('@aparajita/capacitor-secure-storage');
}

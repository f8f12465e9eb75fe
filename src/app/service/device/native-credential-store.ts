import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';

import { CredentialStore } from './credential-store';
import { KeptMember, StoredLogin } from '../model/records';
import {
  CREDENTIALS_KEY,
  MEMBER_KEY,
  isStoredLogin,
  keptMemberIn,
  storedLoginRecord,
} from '../model/stored-values';

/** What the store uses of the secure-storage plugin. */
export type SecureStorage = Pick<SecureStoragePlugin, 'get' | 'set' | 'remove'>;

/** The platform's keychain or keystore, through the secure-storage plugin. */
export class NativeCredentialStore extends CredentialStore {
  constructor(
    private readonly plugin: () => Promise<{ SecureStorage: SecureStorage }> = secureStorage,
  ) {
    super();
  }

  read(): Promise<StoredLogin | undefined> {
    return this.readEntry(CREDENTIALS_KEY, (stored) =>
      isStoredLogin(stored) ? storedLoginRecord(stored) : undefined,
    );
  }

  async write(login: StoredLogin): Promise<void> {
    const { SecureStorage: storage } = await this.plugin();
    await storage.set(CREDENTIALS_KEY, { ...storedLoginRecord(login) });
  }

  /** A keychain written before the member was kept beside the login has none, and reads so. */
  readMember(): Promise<KeptMember | undefined> {
    return this.readEntry(MEMBER_KEY, keptMemberIn);
  }

  async writeMember(kept: KeptMember): Promise<void> {
    const { SecureStorage: storage } = await this.plugin();
    await storage.set(MEMBER_KEY, { username: kept.username, member: { ...kept.member } });
  }

  async remove(): Promise<void> {
    const { SecureStorage: storage } = await this.plugin();
    await storage.remove(CREDENTIALS_KEY);
    await storage.remove(MEMBER_KEY);
  }

  /**
   * The record under `name`, as `recordIn` reads it. One that was read and cannot be
   * understood is removed. A read that fails (a keychain still locked at start, say)
   * leaves it where it is, and counts as none this time.
   */
  private async readEntry<T>(
    name: string,
    recordIn: (value: unknown) => T | undefined,
  ): Promise<T | undefined> {
    const { SecureStorage: storage } = await this.plugin();
    let value: unknown;
    try {
      value = await storage.get(name);
    } catch (error: unknown) {
      if (isUnreadableData(error)) await storage.remove(name).catch(() => false);
      return undefined;
    }
    const record = recordIn(value);
    if (record === undefined && value !== null) await storage.remove(name).catch(() => false);
    return record;
  }
}

/**
 * The plugin's error for an entry it found but could not parse; every other error is one
 * of reading (the platform's store refused or failed).
 */
function isUnreadableData(error: unknown): boolean {
  return (
    typeof error === 'object' && error !== null && 'code' in error && error.code === 'invalidData'
  );
}

/**
 * Loaded only on a phone, so the browser build never carries the plugin. The module is
 * handed on, never the plugin itself: a promise resolved with a Capacitor plugin calls the
 * plugin's `then`, which the plugin does not have, and so never settles.
 */
function secureStorage() {
  return import('@aparajita/capacitor-secure-storage');
}

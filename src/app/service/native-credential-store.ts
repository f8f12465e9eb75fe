import {
  CREDENTIALS_KEY,
  CredentialStore,
  StoredLogin,
  isStoredLogin,
  storedLoginRecord,
} from './credential-store';

/** The platform's keychain or keystore, through the secure-storage plugin. */
export class NativeCredentialStore extends CredentialStore {
  async read(): Promise<StoredLogin | undefined> {
    const { SecureStorage: storage } = await secureStorage();
    try {
      const value = await storage.get(CREDENTIALS_KEY);
      if (isStoredLogin(value)) return storedLoginRecord(value);
      if (value !== null) await storage.remove(CREDENTIALS_KEY);
    } catch {
      await storage.remove(CREDENTIALS_KEY).catch(() => false);
    }
    return undefined;
  }

  async write(login: StoredLogin): Promise<void> {
    const { SecureStorage: storage } = await secureStorage();
    await storage.set(CREDENTIALS_KEY, { ...storedLoginRecord(login) });
  }

  async remove(): Promise<void> {
    const { SecureStorage: storage } = await secureStorage();
    await storage.remove(CREDENTIALS_KEY);
  }
}

/**
 * Loaded only on a phone, so the browser build never carries the plugin. The module is
 * handed on, never the plugin itself: a promise resolved with a Capacitor plugin calls the
 * plugin's `then`, which the plugin does not have, and so never settles.
 */
function secureStorage() {
  return import('@aparajita/capacitor-secure-storage');
}

import { CREDENTIALS_KEY, CredentialStore, isStoredCredentials } from './credential-store';
import { StoredCredentials } from './records';

/** The platform's keychain or keystore, through the secure-storage plugin. */
export class NativeCredentialStore extends CredentialStore {
  async read(): Promise<StoredCredentials | undefined> {
    const { SecureStorage: storage } = await secureStorage();
    try {
      const value = await storage.get(CREDENTIALS_KEY);
      if (isStoredCredentials(value)) return { username: value.username, password: value.password };
      if (value !== null) await storage.remove(CREDENTIALS_KEY);
    } catch {
      await storage.remove(CREDENTIALS_KEY).catch(() => false);
    }
    return undefined;
  }

  async write(credentials: StoredCredentials): Promise<void> {
    const { SecureStorage: storage } = await secureStorage();
    await storage.set(CREDENTIALS_KEY, { ...credentials });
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

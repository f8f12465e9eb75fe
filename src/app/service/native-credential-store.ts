import { CREDENTIALS_KEY, CredentialStore, isStoredCredentials } from './credential-store';
import { StoredCredentials } from './records';

/** The platform's keychain or keystore, through the secure-storage plugin. */
export class NativeCredentialStore extends CredentialStore {
  async read(): Promise<StoredCredentials | undefined> {
    const storage = await secureStorage();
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
    const storage = await secureStorage();
    await storage.set(CREDENTIALS_KEY, { ...credentials });
  }

  async remove(): Promise<void> {
    const storage = await secureStorage();
    await storage.remove(CREDENTIALS_KEY);
  }
}

/** Loaded only on a phone, so the browser build never carries the plugin. */
async function secureStorage() {
  const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
  return SecureStorage;
}

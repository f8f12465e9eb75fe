import { Capacitor } from '@capacitor/core';

import { CredentialStore } from './credential-store';
import { NativeCredentialStore } from './native-credential-store';
import { WebCredentialStore } from './web-credential-store';

/** On a phone the platform's keychain or keystore; in a browser an encrypted record. */
export function createCredentialStore(): CredentialStore {
  return Capacitor.isNativePlatform() ? new NativeCredentialStore() : new WebCredentialStore();
}

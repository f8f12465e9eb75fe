import { Capacitor } from '@capacitor/core';

import { KeyValueOutboxStorage, OutboxStorage } from './outbox-storage';
import { WebOutboxStorage } from './web-outbox-storage';

/**
 * In a browser IndexedDB, which every tab reads alike: each tab keeps a copy of its own of
 * localStorage, and another tab's write may reach it only after the lock has passed on.
 */
export function createOutboxStorage(): OutboxStorage {
  const web = !Capacitor.isNativePlatform() && typeof indexedDB !== 'undefined';
  return web ? new WebOutboxStorage() : new KeyValueOutboxStorage();
}

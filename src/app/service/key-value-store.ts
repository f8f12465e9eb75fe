import { Injectable } from '@angular/core';
import { Preferences } from '@capacitor/preferences';

import { parseJson } from './json-guards';
import type { SentRequestsKey } from './sent-requests';

/**
 * Keys of what the app keeps in the key-value store. "offlineDataSavedAt" is the time
 * "offlineData" was last written (ISO 8601), kept apart so the list itself stays a plain list.
 */
export type StoreKey = 'favorites' | 'offlineData' | 'offlineDataSavedAt' | SentRequestsKey;

/**
 * The device's persistent store of JSON values under text keys. A value that is not
 * valid JSON, or not of the type the reader expects, reads as nothing stored.
 */
export abstract class KeyValueStore {
  /** Prepares the store; called once, when the app's service is created. */
  abstract open(): Promise<void>;
  abstract get<T>(
    key: StoreKey,
    isExpected: (value: unknown) => value is T,
  ): Promise<T | undefined>;
  abstract set(key: StoreKey, value: unknown): Promise<void>;
}

/** The store on Capacitor Preferences: the platform's preferences on a phone, localStorage on the web. */
@Injectable()
export class PreferencesKeyValueStore extends KeyValueStore {
  private opened?: Promise<void>;

  open(): Promise<void> {
    this.opened ??= Preferences.configure({ group: 'AldmarkApp' }).catch(() => undefined);
    return this.opened;
  }

  async get<T>(key: StoreKey, isExpected: (value: unknown) => value is T): Promise<T | undefined> {
    await this.open();
    try {
      const { value } = await Preferences.get({ key });
      if (value === null) return undefined;
      const json = parseJson(value);
      return json && isExpected(json.value) ? json.value : undefined;
    } catch {
      return undefined;
    }
  }

  async set(key: StoreKey, value: unknown): Promise<void> {
    await this.open();
    await Preferences.set({ key, value: JSON.stringify(value) });
  }
}

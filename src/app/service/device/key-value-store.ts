import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';

import { parseJson } from '../model/json-guards';
import type { StoreKey } from '../model/stored-values';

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
  abstract remove(key: StoreKey): Promise<void>;
  /**
   * Calls `listener` each time another instance of the app, such as a second browser tab,
   * changes the value under `key`. Returns the function that stops the calls.
   */
  abstract onChangeElsewhere(key: StoreKey, listener: () => void): () => void;
}

/** Preferences keeps each key in localStorage under this group's name and a dot. */
const GROUP = 'AldmarkApp';

/** The store on Capacitor Preferences: the platform's preferences on a phone, localStorage on the web. */
@Injectable()
export class PreferencesKeyValueStore extends KeyValueStore {
  private opened?: Promise<void>;

  open(): Promise<void> {
    this.opened ??= Preferences.configure({ group: GROUP }).catch(() => undefined);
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

  async remove(key: StoreKey): Promise<void> {
    await this.open();
    await Preferences.remove({ key });
  }

  /**
   * On a phone the app runs once, so nothing else writes its preferences. In a browser every
   * tab runs the app, and localStorage tells each tab of what another one changed; a key of
   * null means the other tab cleared the store.
   */
  onChangeElsewhere(key: StoreKey, listener: () => void): () => void {
    if (Capacitor.isNativePlatform()) return () => undefined;
    const storedKey = `${GROUP}.${key}`;
    const follow = (event: StorageEvent) => {
      if (event.storageArea !== localStorage) return;
      if (event.key === storedKey || event.key === null) listener();
    };
    window.addEventListener('storage', follow);
    return () => window.removeEventListener('storage', follow);
  }
}

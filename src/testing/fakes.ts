import { Provider } from '@angular/core';

import { BrowserWindows } from '../app/service/browser-windows';
import { CredentialStore } from '../app/service/credential-store';
import { parseJson } from '../app/service/json-guards';
import { KeyValueStore, StoreKey } from '../app/service/key-value-store';
import { StoredCredentials } from '../app/service/records';
import { APP_SETTINGS, AppSettings } from '../app/service/settings';

export const TEST_SETTINGS: AppSettings = {
  apiBaseUrl: 'https://api.test',
  websiteBaseUrl: 'https://www.test/',
  shipInfoBaseUrl: 'https://ships.test',
  contactEmail: 'members@aldmark.example',
};

/** Keeps values as JSON text, as the device does, so type checks on reading are exercised. */
export class FakeKeyValueStore extends KeyValueStore {
  readonly texts = new Map<StoreKey, string>();
  opened = 0;

  async open(): Promise<void> {
    this.opened++;
  }

  async get<T>(key: StoreKey, isExpected: (value: unknown) => value is T): Promise<T | undefined> {
    const text = this.texts.get(key);
    if (text === undefined) return undefined;
    const json = parseJson(text);
    return json && isExpected(json.value) ? json.value : undefined;
  }

  async set(key: StoreKey, value: unknown): Promise<void> {
    this.texts.set(key, JSON.stringify(value));
  }
}

export class FakeCredentialStore extends CredentialStore {
  stored?: StoredCredentials;

  async read(): Promise<StoredCredentials | undefined> {
    return this.stored && { ...this.stored };
  }

  async write(credentials: StoredCredentials): Promise<void> {
    this.stored = { ...credentials };
  }

  async remove(): Promise<void> {
    this.stored = undefined;
  }
}

/** Records the pages the app asked to open instead of opening them. */
export class FakeBrowserWindows extends BrowserWindows {
  readonly opened: { url: string; window: 'system' | 'in-app'; title?: string }[] = [];

  override async openInSystemBrowser(url: string): Promise<void> {
    this.opened.push({ url, window: 'system' });
  }

  override async openInAppBrowser(url: string, title: string): Promise<void> {
    this.opened.push({ url, window: 'in-app', title });
  }
}

export function serviceFakes(): {
  store: FakeKeyValueStore;
  credentials: FakeCredentialStore;
  browser: FakeBrowserWindows;
  providers: Provider[];
} {
  const store = new FakeKeyValueStore();
  const credentials = new FakeCredentialStore();
  const browser = new FakeBrowserWindows();
  return {
    store,
    credentials,
    browser,
    providers: [
      { provide: APP_SETTINGS, useValue: TEST_SETTINGS },
      { provide: KeyValueStore, useValue: store },
      { provide: CredentialStore, useValue: credentials },
      { provide: BrowserWindows, useValue: browser },
    ],
  };
}

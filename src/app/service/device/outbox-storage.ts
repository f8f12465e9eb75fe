import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { OutboxEntry } from '../model/records';
import { outboxIn, surveyOutboxKey } from '../model/stored-values';
import { KeyValueStore } from './key-value-store';
import { WebOutboxStorage } from './web-outbox-storage';

/**
 * Where each member's survey outbox is kept on the device, by his `Member.Id`. Every
 * instance of the app that reads it after another one wrote it, in turn under the send lock,
 * reads what that one wrote.
 */
@Injectable({ providedIn: 'root', useFactory: () => createOutboxStorage() })
export abstract class OutboxStorage {
  /** The member's outbox; empty when none is kept or it cannot be read. */
  abstract read(memberId: number): Promise<OutboxEntry[]>;
  abstract write(memberId: number, entries: OutboxEntry[]): Promise<void>;
  abstract remove(memberId: number): Promise<void>;
  /**
   * Calls `listener` each time another instance of the app changes the member's outbox.
   * Returns the function that stops the calls.
   */
  abstract onChangeElsewhere(memberId: number, listener: () => void): () => void;
}

/** On a phone the app runs in one web view, so the key-value store serves. */
@Injectable()
export class KeyValueOutboxStorage extends OutboxStorage {
  private readonly store = inject(KeyValueStore);

  async read(memberId: number): Promise<OutboxEntry[]> {
    return outboxIn(await this.store.get(surveyOutboxKey(memberId), Array.isArray));
  }

  write(memberId: number, entries: OutboxEntry[]): Promise<void> {
    return this.store.set(surveyOutboxKey(memberId), entries);
  }

  remove(memberId: number): Promise<void> {
    return this.store.remove(surveyOutboxKey(memberId));
  }

  onChangeElsewhere(memberId: number, listener: () => void): () => void {
    return this.store.onChangeElsewhere(surveyOutboxKey(memberId), listener);
  }
}

/**
 * In a browser IndexedDB, which every tab reads alike: each tab keeps a copy of its own of
 * localStorage, and another tab's write may reach it only after the lock has passed on.
 */
function createOutboxStorage(): OutboxStorage {
  const web = !Capacitor.isNativePlatform() && typeof indexedDB !== 'undefined';
  return web ? new WebOutboxStorage() : new KeyValueOutboxStorage();
}

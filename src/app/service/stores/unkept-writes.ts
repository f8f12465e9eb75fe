import { Injectable, signal } from '@angular/core';

/** What a store keeps on the device, as a member knows it. */
export type KeptRecord =
  'favourites' | 'sent request' | 'own fleet' | 'regulations' | 'outbox' | 'draft';

/** A write that the device refused (its storage full, say); `count` tells one from the next. */
export interface UnkeptWrite {
  record: KeptRecord;
  count: number;
}

/**
 * The writes to the device's storage that failed, so the member can be told. The store
 * whose write failed keeps the value in memory while the app runs, and its next write
 * tries again.
 */
@Injectable({ providedIn: 'root' })
export class UnkeptWrites {
  private readonly last = signal<UnkeptWrite | undefined>(undefined);
  /** The latest write that failed; undefined until one does. */
  readonly latest = this.last.asReadonly();
  private count = 0;

  report(record: KeptRecord): void {
    this.last.set({ record, count: ++this.count });
  }
}

import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { NativeKeptDocuments } from './native-kept-documents';
import { WebKeptDocuments } from './web-kept-documents';

/** A document kept on the device: its name among its owner's documents, and when it was fetched. */
export interface KeptDocumentEntry {
  name: string;
  savedAt: Date;
}

/**
 * Documents kept on the device for one member each (by his `Member.Id`), so that they can
 * be shown without a connection. A document is kept under a name, with the time it was
 * fetched; keeping one under the same name again replaces it. On a phone files in the app's
 * data folder; in a browser IndexedDB.
 */
@Injectable({ providedIn: 'root', useFactory: () => createKeptDocuments() })
export abstract class KeptDocuments {
  /** The documents kept for the owner; none when none can be read. */
  abstract list(owner: number): Promise<KeptDocumentEntry[]>;
  abstract keep(owner: number, entry: KeptDocumentEntry, pdf: ArrayBuffer): Promise<void>;
  /** Shows the kept document in the device's viewer; false when it is not there. */
  abstract open(owner: number, name: string): Promise<boolean>;
  /** Removes every document kept for the owner. */
  abstract forget(owner: number): Promise<void>;
}

function createKeptDocuments(): KeptDocuments {
  return Capacitor.isNativePlatform() ? new NativeKeptDocuments() : new WebKeptDocuments();
}

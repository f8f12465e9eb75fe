/** A document kept on the device: its name among its owner's documents, and when it was fetched. */
export interface KeptDocumentEntry {
  name: string;
  savedAt: Date;
}

/**
 * Documents kept on the device for one member each (by his `Member.Id`), so that they can
 * be shown without a connection. A document is kept under a name, with the time it was
 * fetched; keeping one under the same name again replaces it.
 */
export abstract class KeptDocuments {
  /** The documents kept for the owner; none when none can be read. */
  abstract list(owner: number): Promise<KeptDocumentEntry[]>;
  abstract keep(owner: number, entry: KeptDocumentEntry, pdf: ArrayBuffer): Promise<void>;
  /** Shows the kept document in the device's viewer; false when it is not there. */
  abstract open(owner: number, name: string): Promise<boolean>;
  /** Removes every document kept for the owner. */
  abstract forget(owner: number): Promise<void>;
}

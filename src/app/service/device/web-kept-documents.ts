import { DatabaseShape, committed, completion, connection, openDatabase } from './indexed-db';
import type { KeptDocumentEntry, KeptDocuments } from './kept-documents';

const TABLE = 'documents';
const BY_OWNER = 'owner';
const SHAPE: DatabaseShape = {
  name: 'aldmark-documents',
  version: 1,
  upgrade: (database) => {
    const table = database.createObjectStore(TABLE, { keyPath: ['owner', 'name'] });
    table.createIndex(BY_OWNER, 'owner');
  },
};

interface DocumentRow {
  owner: number;
  name: string;
  savedAt: string;
  bytes: ArrayBuffer;
}

/**
 * In a browser the documents live in IndexedDB, one row per document holding its bytes
 * with its owner and time, so a member's documents are listed and removed through one
 * index. The bytes are kept as an ArrayBuffer, which every browser stores and clones alike.
 * A kept document opens as a new tab of its own (a `blob:` address of the app's origin,
 * which needs no connection).
 */
export class WebKeptDocuments implements KeptDocuments {
  private readonly database = connection(() => openDatabase(this.indexedDb!, SHAPE));
  /** The address of the last document opened, given back when the next one opens. */
  private shown?: string;

  constructor(private readonly indexedDb: IDBFactory | null = globalThis.indexedDB ?? null) {}

  async list(owner: number): Promise<KeptDocumentEntry[]> {
    if (!this.indexedDb) return [];
    const table = await this.table('readonly');
    const rows = await completion<unknown[]>(table.index(BY_OWNER).getAll(owner));
    return rows
      .filter(isDocumentRow)
      .map((row) => ({ name: row.name, savedAt: new Date(row.savedAt) }));
  }

  async keep(owner: number, { name, savedAt }: KeptDocumentEntry, pdf: ArrayBuffer): Promise<void> {
    if (!this.indexedDb) throw new Error('This browser has no IndexedDB.');
    const row: DocumentRow = { owner, name, savedAt: savedAt.toISOString(), bytes: pdf };
    const table = await this.table('readwrite');
    table.put(row);
    await committed(table.transaction);
  }

  async open(owner: number, name: string): Promise<boolean> {
    if (!this.indexedDb) return false;
    const row = await completion<unknown>((await this.table('readonly')).get([owner, name]));
    if (!isDocumentRow(row)) return false;
    if (this.shown) URL.revokeObjectURL(this.shown);
    this.shown = URL.createObjectURL(new Blob([row.bytes], { type: 'application/pdf' }));
    window.open(this.shown, '_blank', 'noopener');
    return true;
  }

  async forget(owner: number): Promise<void> {
    if (!this.indexedDb) return;
    const table = await this.table('readwrite');
    const keys = await completion(table.index(BY_OWNER).getAllKeys(owner));
    for (const key of keys) table.delete(key);
    await committed(table.transaction);
  }

  private async table(mode: IDBTransactionMode): Promise<IDBObjectStore> {
    return (await this.database()).transaction(TABLE, mode).objectStore(TABLE);
  }
}

function isDocumentRow(value: unknown): value is DocumentRow {
  if (typeof value !== 'object' || value === null) return false;
  const row = value as Partial<DocumentRow>;
  return (
    typeof row.owner === 'number' &&
    typeof row.name === 'string' &&
    typeof row.savedAt === 'string' &&
    !Number.isNaN(Date.parse(row.savedAt)) &&
    // Not instanceof, which fails for buffers that IndexedDB cloned in another realm.
    Object.prototype.toString.call(row.bytes) === '[object ArrayBuffer]'
  );
}

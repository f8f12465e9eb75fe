import { CredentialStore } from './credential-store';
import { DatabaseShape, committed, completion, connection, openDatabase } from './indexed-db';
import { KeptMember, StoredLogin } from '../model/records';
import {
  CREDENTIALS_KEY,
  MEMBER_KEY,
  isStoredLogin,
  keptMemberIn,
  storedLoginRecord,
} from '../model/stored-values';

const DATABASE = 'aldmark-vault';
const TABLE = 'vault';
const SHAPE: DatabaseShape = {
  name: DATABASE,
  version: 1,
  upgrade: (database) => {
    if (!database.objectStoreNames.contains(TABLE)) database.createObjectStore(TABLE);
  },
};
const KEY_ENTRY = 'key';

interface SealedRecord {
  iv: Uint8Array<ArrayBuffer>;
  data: Uint8Array<ArrayBuffer>;
}

/**
 * Browsers offer no keychain, so the login, and the member record kept beside it, are each
 * sealed with AES-GCM under a key that Web Crypto created as non-extractable: script can
 * use it but never read it out. Key and sealed records live in IndexedDB; every write
 * takes a fresh random IV.
 * Where Web Crypto or IndexedDB is missing nothing is stored at all. A vault of another
 * shape (another version, or without its table) is deleted and made anew: what it held
 * could not be read anyway, and the next login is remembered again.
 */
export class WebCredentialStore extends CredentialStore {
  private key?: Promise<CryptoKey>;
  /**
   * Another tab that deletes or upgrades the vault gets it, and the browser may close it
   * (the site's data cleared, say); this one opens it again, and reads its key again, at the
   * next read or write.
   */
  private readonly open = connection(
    () => this.openVault(),
    () => (this.key = undefined),
  );

  constructor(
    private readonly crypto: Crypto | undefined = globalThis.crypto,
    private readonly indexedDb: IDBFactory | undefined = globalThis.indexedDB,
  ) {
    super();
  }

  read(): Promise<StoredLogin | undefined> {
    return this.unsealed(CREDENTIALS_KEY, storedLoginIn, () => this.remove());
  }

  write(login: StoredLogin): Promise<void> {
    return this.seal(CREDENTIALS_KEY, storedLoginRecord(login));
  }

  /** A vault written before the member was kept beside the login has none, and reads so. */
  readMember(): Promise<KeptMember | undefined> {
    return this.unsealed(MEMBER_KEY, keptMemberIn, () => this.drop(MEMBER_KEY));
  }

  writeMember(kept: KeptMember): Promise<void> {
    return this.seal(MEMBER_KEY, { username: kept.username, member: { ...kept.member } });
  }

  async remove(): Promise<void> {
    if (!this.available()) return;
    const database = await this.open();
    const transaction = database.transaction(TABLE, 'readwrite');
    transaction.objectStore(TABLE).delete(CREDENTIALS_KEY);
    transaction.objectStore(TABLE).delete(MEMBER_KEY);
    await committed(transaction);
  }

  /**
   * The record sealed under `name`, as `recordIn` reads it, or undefined when there is none.
   * One that was read but cannot be unsealed, or that `recordIn` cannot read, is removed with
   * `forget`. A read that fails (the vault cannot be opened, its connection is closing)
   * leaves the record where it is, and counts as none this time.
   */
  private async unsealed<T>(
    name: string,
    recordIn: (value: unknown) => T | undefined,
    forget: () => Promise<void>,
  ): Promise<T | undefined> {
    if (!this.available()) return undefined;
    let sealed: unknown;
    let key: unknown;
    try {
      sealed = await this.entry(name);
      if (sealed === undefined) return undefined;
      key = await this.entry(KEY_ENTRY);
    } catch {
      return undefined;
    }
    const record = await this.unsealedRecord(sealed, key, recordIn);
    if (record === undefined) await forget().catch(() => undefined);
    return record;
  }

  /** The record in a sealed entry, or undefined when it cannot be unsealed or understood. */
  private async unsealedRecord<T>(
    sealed: unknown,
    key: unknown,
    recordIn: (value: unknown) => T | undefined,
  ): Promise<T | undefined> {
    if (!isSealedRecord(sealed) || !(key instanceof CryptoKey)) return undefined;
    try {
      const plain = await this.crypto!.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv },
        key,
        sealed.data,
      );
      return recordIn(JSON.parse(new TextDecoder().decode(plain)));
    } catch {
      return undefined;
    }
  }

  private async seal(name: string, value: object): Promise<void> {
    if (!this.available()) return;
    const key = await this.sealingKey();
    const iv = this.crypto!.getRandomValues(new Uint8Array(12));
    const plain = new TextEncoder().encode(JSON.stringify(value));
    const data = new Uint8Array(
      await this.crypto!.subtle.encrypt({ name: 'AES-GCM', iv }, key, plain),
    );
    await this.put(name, { iv, data } satisfies SealedRecord);
  }

  private available(): boolean {
    return this.crypto?.subtle !== undefined && this.indexedDb !== undefined;
  }

  private sealingKey(): Promise<CryptoKey> {
    this.key ??= this.entry(KEY_ENTRY).then(async (stored) => {
      if (stored instanceof CryptoKey) return stored;
      const created = await this.crypto!.subtle.generateKey(
        { name: 'AES-GCM', length: 256 },
        false,
        ['encrypt', 'decrypt'],
      );
      await this.put(KEY_ENTRY, created);
      return created;
    });
    this.key.catch(() => (this.key = undefined));
    return this.key;
  }

  private async openVault(): Promise<IDBDatabase> {
    const indexedDb = this.indexedDb!;
    try {
      const database = await openDatabase(indexedDb, SHAPE);
      if (database.objectStoreNames.contains(TABLE)) return database;
      database.close();
    } catch (error) {
      if (!isVersionError(error)) throw error;
    }
    await deleteDatabase(indexedDb);
    this.key = undefined;
    return openDatabase(indexedDb, SHAPE);
  }

  private async entry(name: string): Promise<unknown> {
    const database = await this.open();
    return completion(database.transaction(TABLE, 'readonly').objectStore(TABLE).get(name));
  }

  private async put(name: string, value: unknown): Promise<void> {
    const database = await this.open();
    const transaction = database.transaction(TABLE, 'readwrite');
    transaction.objectStore(TABLE).put(value, name);
    await committed(transaction);
  }

  private async drop(name: string): Promise<void> {
    const database = await this.open();
    const transaction = database.transaction(TABLE, 'readwrite');
    transaction.objectStore(TABLE).delete(name);
    await committed(transaction);
  }
}

/** Fails, rather than waits, while another tab holds the vault open and does not let go. */
function deleteDatabase(indexedDb: IDBFactory): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const request = indexedDb.deleteDatabase(DATABASE);
    request.onsuccess = () => resolve();
    request.onerror = () => reject(request.error);
    request.onblocked = () => reject(new Error('The login vault is held open elsewhere.'));
  });
}

/** The vault on the device has a newer version than this app opens. */
function isVersionError(error: unknown): boolean {
  return (
    typeof error === 'object' && error !== null && 'name' in error && error.name === 'VersionError'
  );
}

function storedLoginIn(value: unknown): StoredLogin | undefined {
  return isStoredLogin(value) ? storedLoginRecord(value) : undefined;
}

function isSealedRecord(value: unknown): value is SealedRecord {
  if (typeof value !== 'object' || value === null) return false;
  // Views are checked with isView rather than instanceof, which fails for values
  // that IndexedDB cloned in another realm.
  const record = value as Partial<SealedRecord>;
  return (
    ArrayBuffer.isView(record.iv) && record.iv.byteLength === 12 && ArrayBuffer.isView(record.data)
  );
}

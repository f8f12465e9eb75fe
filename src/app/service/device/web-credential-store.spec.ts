/*
 * Tests WebCredentialStore against an in-memory IndexedDB and the real Web Crypto. The helpers
 * open the same database beside the store, to look at the raw records or to replace them, so the
 * tests see what is at rest and not only what the store returns. Damaged records must be removed,
 * whereas a read that merely fails must leave them in place. A second store over the same factory
 * plays the app after a restart.
 */
import { IDBFactory } from 'fake-indexeddb';

import { WebCredentialStore } from './web-credential-store';

const login = { username: 'harbour.owner', password: 'Harbour#2026' };

/** Everything the store left in the database, read back raw. */
async function rawEntries(indexedDb: IDBFactory): Promise<Map<string, unknown>> {
  const database = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDb.open('aldmark-vault', 1);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  // Both requests are made in one transaction before anything is awaited, as an IndexedDB
  // transaction ends once it has no requests left.
  const table = database.transaction('vault', 'readonly').objectStore('vault');
  const [keys, values] = await Promise.all(
    [table.getAllKeys(), table.getAll()].map(
      (request) =>
        new Promise<unknown[]>((resolve) => (request.onsuccess = () => resolve(request.result))),
    ),
  );
  // A connection left open would hold up a later deletion or upgrade of the database.
  database.close();
  // getAllKeys and getAll both answer in key order, so the same index in each belongs to one
  // record.
  return new Map(keys.map((key, index) => [String(key), values[index]]));
}

async function overwrite(indexedDb: IDBFactory, name: string, value: unknown): Promise<void> {
  const database = await new Promise<IDBDatabase>((resolve) => {
    const request = indexedDb.open('aldmark-vault', 1);
    request.onsuccess = () => resolve(request.result);
  });
  await new Promise((resolve) => {
    const transaction = database.transaction('vault', 'readwrite');
    transaction.objectStore('vault').put(value, name);
    // Waits for the transaction to complete, not just for the put, so the value is committed
    // before a test reads on.
    transaction.oncomplete = resolve;
  });
  database.close();
}

/** Seals `record` under the store's own key, as another build of the app would have written it. */
async function sealAs(indexedDb: IDBFactory, record: unknown): Promise<void> {
  // The key object can be used for encryption although its bytes cannot be exported. It exists
  // only after the store has written once, so a test calls `write` before this.
  const key = (await rawEntries(indexedDb)).get('key') as CryptoKey;
  const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
  const plain = new TextEncoder().encode(JSON.stringify(record));
  // encrypt returns an ArrayBuffer; it is wrapped because the sealed record holds a Uint8Array.
  const data = new Uint8Array(
    await globalThis.crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, plain),
  );
  await overwrite(indexedDb, 'credentials', { iv, data });
}

/**
 * The browser's IndexedDB, of which the next `failedOpens` openings fail, and the next
 * `failedReads` read-only transactions, as on a connection that is closing.
 */
class FaultyIndexedDb extends IDBFactory {
  /**
   * Each failure takes one off its counter, so a value of 1 fails the next attempt and lets the
   * one after it through.
   */
  failedOpens = 0;
  failedReads = 0;

  override open(name: string, version?: number): IDBOpenDBRequest {
    if (this.failedOpens > 0) {
      this.failedOpens--;
      throw new DOMException('The vault is busy.', 'UnknownError');
    }
    const request = super.open(name, version);
    // Added before the caller can set its own onsuccess, so it runs first and the store gets a
    // connection whose `transaction` is already replaced.
    request.addEventListener('success', () => {
      const database = request.result;
      // Bound to its database, since the replacement calls it as a plain function.
      const transaction = database.transaction.bind(database);
      database.transaction = ((names: string | string[], mode?: IDBTransactionMode) => {
        // Only an explicit 'readonly' counts. The rawEntries helper asks for that too, so the
        // fault has to be used up before a test looks at the raw records.
        if (mode === 'readonly' && this.failedReads > 0) {
          this.failedReads--;
          throw new DOMException('The connection is closing.', 'InvalidStateError');
        }
        return transaction(names, mode);
      }) as IDBDatabase['transaction'];
    });
    return request;
  }
}

function setup() {
  // A new factory holds no databases, so each test starts with an empty vault.
  const indexedDb = new IDBFactory();
  return { indexedDb, store: new WebCredentialStore(globalThis.crypto, indexedDb) };
}

describe('WebCredentialStore', () => {
  it('reads back what it wrote, across a new instance as after a restart', async () => {
    const { indexedDb, store } = setup();
    await store.write(login);
    expect(await new WebCredentialStore(globalThis.crypto, indexedDb).read()).toEqual(login);
  });

  it('keeps no plain text at rest and a key that cannot be exported', async () => {
    const { indexedDb, store } = setup();
    await store.write(login);
    const entries = await rawEntries(indexedDb);
    const sealed = entries.get('credentials') as { iv: Uint8Array; data: Uint8Array };
    // Latin-1 turns each byte into one character, so the login's plain letters would show up
    // wherever they stood in the data.
    const text = new TextDecoder('latin1').decode(sealed.data);
    expect(text).not.toContain('Harbour#2026');
    expect(text).not.toContain('harbour.owner');
    const key = entries.get('key') as CryptoKey;
    expect(key.extractable).toBe(false);
    // Checks the refusal itself as well as the flag: Web Crypto rejects the export of a key that
    // is not extractable.
    await expect(globalThis.crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('uses a fresh IV on every write', async () => {
    const { indexedDb, store } = setup();
    await store.write(login);
    const first = (await rawEntries(indexedDb)).get('credentials') as { iv: Uint8Array };
    await store.write(login);
    const second = (await rawEntries(indexedDb)).get('credentials') as { iv: Uint8Array };
    // AES-GCM loses its protection when one key is used twice with the same IV, so even an
    // unchanged login must be sealed under another.
    expect(Array.from(second.iv)).not.toEqual(Array.from(first.iv));
  });

  it.each([
    [
      'a flipped byte in the sealed data',
      (sealed: { iv: Uint8Array; data: Uint8Array }) => {
        const data = Uint8Array.from(sealed.data);
        // XOR with 0xff inverts all eight bits, 0x3c becoming 0xc3 for instance, so the byte is
        // sure to differ and AES-GCM's authentication fails.
        data[0] ^= 0xff;
        return { iv: sealed.iv, data };
      },
    ],
    [
      'another IV',
      (sealed: { iv: Uint8Array; data: Uint8Array }) => ({
        iv: new Uint8Array(12),
        data: sealed.data,
      }),
    ],
    ['a plain-text record', () => login],
  ])('treats %s as no stored login, and removes it', async (_case, tamper) => {
    const { indexedDb, store } = setup();
    await store.write(login);
    const sealed = (await rawEntries(indexedDb)).get('credentials') as {
      iv: Uint8Array;
      data: Uint8Array;
    };
    await overwrite(indexedDb, 'credentials', tamper(sealed));
    expect(await store.read()).toBeUndefined();
    // Looks in the database itself, as undefined from `read` alone would not show that the record
    // is gone.
    expect((await rawEntries(indexedDb)).has('credentials')).toBe(false);
  });

  describe('a read that fails, rather than finds a record it cannot read', () => {
    const kept = {
      username: login.username,
      member: { CountryId: 30, Id: 7, Type: 'Owner', UserName: 'harbour.owner' },
    };

    it.each([
      ['the vault cannot be opened, at a start', 'failedOpens', true],
      ['its connection is closing', 'failedReads', false],
    ] as const)(
      'when %s, counts as none stored and leaves both records',
      async (_case, fault, restart) => {
        const indexedDb = new FaultyIndexedDb();
        const writer = new WebCredentialStore(globalThis.crypto, indexedDb);
        await writer.write(login);
        await writer.writeMember(kept);
        // A failing open has to meet a store that has yet to open the vault, hence the new
        // instance; the closing connection is tried on the one already in use.
        const store = restart ? new WebCredentialStore(globalThis.crypto, indexedDb) : writer;
        indexedDb[fault] = 1;
        expect(await store.read()).toBeUndefined();
        // The read before used up the single fault, so it is set again for the member record.
        indexedDb[fault] = 1;
        expect(await store.readMember()).toBeUndefined();

        expect([...(await rawEntries(indexedDb)).keys()].sort()).toEqual([
          'credentials',
          'key',
          'member',
        ]);
        // The same instance must recover by itself: with the faults spent, both records read back
        // without a restart.
        expect(await store.read()).toEqual(login);
        expect(await store.readMember()).toEqual(kept);
      },
    );
  });

  it.each([
    ['of another version', 2, 'vault'],
    ['without its table', 1, 'other'],
  ])(
    'deletes a vault %s, makes it anew and remembers the next login',
    async (_case, version, table) => {
      const indexedDb = new IDBFactory();
      // Builds a vault the store cannot use. One at version 2 refuses to open as version 1, and
      // one already at version 1 gets no upgrade event in which the table could be added.
      await new Promise<void>((resolve) => {
        const request = indexedDb.open('aldmark-vault', version);
        request.onupgradeneeded = () => request.result.createObjectStore(table);
        request.onsuccess = () => {
          // The store has to delete this vault, and an open connection would block that.
          request.result.close();
          resolve();
        };
      });
      const store = new WebCredentialStore(globalThis.crypto, indexedDb);
      expect(await store.read()).toBeUndefined();
      await store.write(login);
      expect(await new WebCredentialStore(globalThis.crypto, indexedDb).read()).toEqual(login);
      expect([...(await rawEntries(indexedDb)).keys()].sort()).toEqual(['credentials', 'key']);
    },
  );

  it('keeps the choice of unlocking with a face or fingerprint in the sealed record', async () => {
    const { indexedDb, store } = setup();
    await store.write({ ...login, biometricUnlock: 'fingerprint' });
    expect(await new WebCredentialStore(globalThis.crypto, indexedDb).read()).toEqual({
      ...login,
      biometricUnlock: 'fingerprint',
    });
    const sealed = (await rawEntries(indexedDb)).get('credentials') as { data: Uint8Array };
    // The choice itself must not be readable at rest either.
    expect(new TextDecoder('latin1').decode(sealed.data)).not.toContain('fingerprint');
  });

  const withFace = { ...login, biometricUnlock: 'face' };
  it.each([
    ['a record without the choice, as older builds wrote it, with the choice off', login, login],
    ['a choice of a kind the app knows', withFace, withFace],
    [
      'a choice of another kind as none stored, and removes it',
      { ...login, biometricUnlock: 'iris' },
      undefined,
    ],
    [
      'a choice that is not text as none stored, and removes it',
      { ...login, biometricUnlock: true },
      undefined,
    ],
  ])('reads %s', async (_case, record, expected) => {
    const { indexedDb, store } = setup();
    // This write makes the key that sealAs needs; its record is then replaced by the one under
    // test.
    await store.write(login);
    await sealAs(indexedDb, record);
    expect(await store.read()).toEqual(expected);
    // A record that reads well must stay, and only a refused one may go: `expected` decides which
    // is checked.
    expect((await rawEntries(indexedDb)).has('credentials')).toBe(expected !== undefined);
  });

  it('removes the stored login', async () => {
    const { store } = setup();
    await store.write(login);
    await store.remove();
    expect(await store.read()).toBeUndefined();
  });

  describe('the member record kept beside the login', () => {
    const kept = {
      username: login.username,
      member: { CountryId: 30, Id: 7, Type: 'Owner', UserName: 'harbour.owner' },
    };

    it('reads back sealed, across a new instance, and goes with the login', async () => {
      const { indexedDb, store } = setup();
      await store.write(login);
      await store.writeMember(kept);
      const sealed = (await rawEntries(indexedDb)).get('member') as { data: Uint8Array };
      expect(new TextDecoder('latin1').decode(sealed.data)).not.toContain('harbour.owner');
      const restarted = new WebCredentialStore(globalThis.crypto, indexedDb);
      expect(await restarted.readMember()).toEqual(kept);
      expect(await restarted.read()).toEqual(login);

      // One `remove` takes both the login and the member record. The key stays behind, and holds
      // nothing of the member's.
      await restarted.remove();
      expect(await restarted.readMember()).toBeUndefined();
      expect([...(await rawEntries(indexedDb)).keys()]).toEqual(['key']);
    });

    it('is none in a vault written before it was kept, whose login still reads', async () => {
      const { store } = setup();
      await store.write(login);
      expect(await store.readMember()).toBeUndefined();
      expect(await store.read()).toEqual(login);
    });

    it.each([
      ['a record of another shape', { username: login.username, member: { Id: '7' } }],
      ['a record without its user name', { member: kept.member }],
    ])('reads %s as none and removes it, leaving the login', async (_, record) => {
      const { indexedDb, store } = setup();
      await store.write(login);
      // The cast lets a wrong shape through the types. The record is sealed properly, so it
      // decrypts and only the check of its contents can turn it down.
      await store.writeMember(record as typeof kept);
      expect(await store.readMember()).toBeUndefined();
      expect([...(await rawEntries(indexedDb)).keys()].sort()).toEqual(['credentials', 'key']);
      // Unlike `remove`, dropping an unreadable member record must not take the login with it.
      expect(await store.read()).toEqual(login);
    });
  });

  it('stores nothing where Web Crypto is unavailable', async () => {
    const indexedDb = new IDBFactory();
    // An empty object stands for a browser without `subtle`, where nothing can be sealed.
    const store = new WebCredentialStore({} as Crypto, indexedDb);
    await store.write(login);
    expect(await store.read()).toBeUndefined();
    // No database may even be created, so the login was not kept in plain form instead.
    expect(await indexedDb.databases()).toEqual([]);
  });
});

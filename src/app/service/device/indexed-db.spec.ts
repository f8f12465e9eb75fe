/*
 * Runs the shared connection against an in-memory IndexedDB through the two events that make it
 * open anew: a deletion from elsewhere and a failed open. Each test has its own factory, so no
 * database carries over.
 */
import { IDBFactory } from 'fake-indexeddb';

import { completion, connection, openDatabase } from './indexed-db';

const shape = {
  name: 'kept',
  version: 1,
  upgrade: (database: IDBDatabase) => database.createObjectStore('entries'),
};

describe('connection', () => {
  it('lets go of the database when another tab deletes it, and opens it again at the next use', async () => {
    const indexedDb = new IDBFactory();
    const reset = vi.fn();
    const database = connection(() => openDatabase(indexedDb, shape), reset);
    const first = await database();
    expect(await database()).toBe(first);

    // The deletion sends `versionchange` to the open connection, whose handler closes it; left
    // open, it would fire `blocked`.
    const deletion = indexedDb.deleteDatabase(shape.name);
    deletion.onblocked = () => expect.fail('the open connection held up the deletion');
    await completion(deletion);

    expect(reset).toHaveBeenCalledTimes(1);
    const second = await database();
    expect(second).not.toBe(first);
    // The store exists again because the deleted database went through `upgrade` once more.
    expect([...second.objectStoreNames]).toEqual(['entries']);
  });

  it('tries an open that failed again at the next use', async () => {
    const indexedDb = new IDBFactory();
    const open = vi
      .fn<() => Promise<IDBDatabase>>()
      .mockRejectedValueOnce(new Error('The database could not be opened.'))
      .mockImplementation(() => openDatabase(indexedDb, shape));
    const database = connection(open);

    await expect(database()).rejects.toThrow(/could not be opened/);
    await expect(database()).resolves.toBeDefined();
    // Two calls show that the rejected promise was not kept for the second use.
    expect(open).toHaveBeenCalledTimes(2);
  });
});

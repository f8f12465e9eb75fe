/*
 * Checks WebOutboxStorage on an in-memory IndexedDB, both as the store of one tab and as two tabs
 * that share a database. Two instances on the same IDBFactory stand for two tabs: rows pass
 * between them through the database, and change notices through the BroadcastChannel that each
 * instance opens for itself.
 */
import { IDBFactory } from 'fake-indexeddb';

import { OutboxEntry } from '../model/records';
import { surveyRequestFor } from '../../../testing/service-harness';
import { WebOutboxStorage } from './web-outbox-storage';

/**
 * Without beingSent the spread adds no property at all, so the entry has the shape of one that is
 * merely queued.
 */
const entry = (id: string, beingSent?: true): OutboxEntry => ({
  id,
  request: surveyRequestFor('AURORA 6'),
  queuedAt: '2026-03-04T05:06:00.000Z',
  ...(beingSent && { beingSent }),
});

describe('WebOutboxStorage', () => {
  it("keeps each member's outbox apart, replaces it on each write and removes it", async () => {
    const storage = new WebOutboxStorage(new IDBFactory());
    await storage.write(7, [entry('a'), entry('b', true)]);
    await storage.write(9, [entry('c')]);
    // A write replaces the whole list instead of merging, so entry 'a' is gone afterwards.
    await storage.write(7, [entry('b', true)]);

    expect(await storage.read(7)).toEqual([entry('b', true)]);
    expect(await storage.read(9)).toEqual([entry('c')]);
    expect(await storage.read(11)).toEqual([]);
    await storage.remove(7);
    expect(await storage.read(7)).toEqual([]);
    expect(await storage.read(9)).toEqual([entry('c')]);
  });

  it('reads what another tab wrote at once, and drops entries it cannot read', async () => {
    const indexedDb = new IDBFactory();
    const first = new WebOutboxStorage(indexedDb);
    const second = new WebOutboxStorage(indexedDb);
    // The cast gets a numeric queuedAt past the compiler. write stores the list unchecked, and it
    // is the read that leaves 'b' out.
    await first.write(7, [entry('a'), { ...entry('b'), queuedAt: 5 } as unknown as OutboxEntry]);
    expect(await second.read(7)).toEqual([entry('a')]);
    await second.remove(7);
    expect(await first.read(7)).toEqual([]);
  });

  it('tells the other tabs whose outbox changed, and not itself', async () => {
    const indexedDb = new IDBFactory();
    const first = new WebOutboxStorage(indexedDb);
    const second = new WebOutboxStorage(indexedDb);
    const heard: string[] = [];
    const stops = [
      first.onChangeElsewhere(7, () => heard.push('first')),
      second.onChangeElsewhere(7, () => heard.push('second of 7')),
      second.onChangeElsewhere(9, () => heard.push('second of 9')),
    ];
    await first.write(7, [entry('a')]);
    // Messages arrive some time after write resolves, hence the wait. A channel does not deliver
    // to the object that posted, so 'first' stays silent, and the listener for member 9 ignores a
    // notice about member 7.
    await vi.waitFor(() => expect(heard).toEqual(['second of 7']));
    await first.remove(7);
    await vi.waitFor(() => expect(heard).toEqual(['second of 7', 'second of 7']));
    stops.forEach((stop) => stop());
    // All three listeners are off by now, so neither write may add to the two notices already
    // heard.
    await first.write(7, [entry('b')]);
    await second.write(9, [entry('c')]);
    await first.read(7);
    expect(heard).toEqual(['second of 7', 'second of 7']);
  });
});

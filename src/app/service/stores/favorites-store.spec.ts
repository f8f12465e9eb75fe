/*
 * Runs the favourites store over fake key-value stores, through loading, starring, restarts,
 * changes by another tab and a full device. A star changes the list in memory at once and reaches
 * the device later, so tests await `settle` before they look at the stored text. Each star is
 * applied as a single change to the list the device holds by then, which keeps what another tab
 * has stored. Where the order of reads matters, `SteppedStore` holds them back until the test lets
 * them through one at a time.
 */
import { TestBed } from '@angular/core/testing';

import { FakeKeyValueStore, SteppedStore, settle } from '../../../testing/fakes';
import { setupService } from '../../../testing/service-harness';
import { shipRecord } from '../../../testing/ships';
import { FavoritesStore } from './favorites-store';
import { ShipRecord } from '../model/records';
import { UnkeptWrites } from './unkept-writes';

const vessel = shipRecord;

const tanker = vessel('Ocean Tanker 1');
const queen = vessel('Baltic Queen', { VESSEL_GROUP: 'Container' });
const dawn = vessel('Coral Dawn 7', { VESSEL_GROUP: 'Inland' });

/** Fresh favourites over the given store, as after a start or a restart of the app. */
function startApp(store: FakeKeyValueStore = new FakeKeyValueStore()): FavoritesStore {
  // Resetting makes the next inject build a new `FavoritesStore` with nothing in memory. A test
  // that passes the same `store` twice has restarted the app, as only the stored texts carry over.
  TestBed.resetTestingModule();
  setupService({ store });
  return TestBed.inject(FavoritesStore);
}

function stored(store: FakeKeyValueStore): unknown {
  const text = store.texts.get('favorites');
  // Undefined means the key was never written, which differs from a stored empty list.
  return text === undefined ? undefined : JSON.parse(text);
}

const names = (list: readonly ShipRecord[]) => list.map((ship) => ship.SHIP_NAME);

describe('toggleFavs', () => {
  it('adds at the end, removes by name, and writes the whole list at every change', async () => {
    const store = new FakeKeyValueStore();
    const shortlist = startApp(store);
    const written: unknown[] = [];
    // Bound before it is replaced, because the wrapper below still calls it to do the real write.
    const set = store.set.bind(store);
    store.set = async (key, value) => {
      // A copy is recorded, so a later change to the same array could not alter what was noted
      // here.
      written.push(structuredClone(value));
      return set(key, value);
    };

    const ownDawn = { ...dawn, isMyShip: true };
    // The tanker comes twice: its first tap adds it, its second removes it, so the four taps end
    // with Coral Dawn 7 and Baltic Queen.
    for (const ship of [tanker, ownDawn, queen, tanker]) {
      shortlist.toggleFavs(ship);
      // Lets the write of one star finish before the next tap, so that `written` gains one list
      // per tap.
      await settle();
    }

    expect(names(shortlist.favorites())).toEqual(['Coral Dawn 7', 'Baltic Queen']);
    expect(written.map((list) => names(list as ShipRecord[]))).toEqual([
      ['Ocean Tanker 1'],
      ['Ocean Tanker 1', 'Coral Dawn 7'],
      ['Ocean Tanker 1', 'Coral Dawn 7', 'Baltic Queen'],
      ['Coral Dawn 7', 'Baltic Queen'],
    ]);
    // Each record is kept whole, isMyShip included where it was set.
    expect(stored(store)).toEqual([ownDawn, queen]);
  });

  it('leaves the list as it was, in the same order, after toggling a vessel twice', () => {
    const shortlist = startApp();
    shortlist.toggleFavs(tanker);
    shortlist.toggleFavs(queen);
    const before = shortlist.favorites();
    shortlist.toggleFavs(dawn);
    shortlist.toggleFavs(dawn);
    expect(shortlist.favorites()).toEqual(before);
  });

  it('takes two records with the same name as one favourite', () => {
    const shortlist = startApp();
    // Only the name is shared; the IMO number and the register number differ, so a match can come
    // from nothing but the name.
    const renamedTwin = vessel('Ocean Tanker 1', { IMO_NUMBER: '9876543', QX_NUMBER: 'QX999' });
    shortlist.toggleFavs(tanker);
    expect(shortlist.isFavorite(renamedTwin)).toBe(true);
    // Names are compared exactly: a difference in capitals makes another vessel.
    expect(shortlist.isFavorite(vessel('ocean tanker 1'))).toBe(false);
    shortlist.toggleFavs(renamedTwin);
    expect(shortlist.favorites()).toEqual([]);
  });
});

describe('loadFavorites', () => {
  it('restores the stored list in the order of adding, isMyShip included, after a restart', async () => {
    const store = new FakeKeyValueStore();
    const before = startApp(store);
    const ownTanker = { ...tanker, isMyShip: true };
    for (const ship of [queen, ownTanker, dawn]) before.toggleFavs(ship);
    await settle();

    const after = startApp(store);
    // A new store shows nothing until `loadFavorites` has finished, even when the device holds a
    // list.
    expect(after.favorites()).toEqual([]);
    await after.loadFavorites();
    expect(after.favorites()).toEqual([queen, ownTanker, dawn]);
  });

  it.each([
    ['nothing stored', undefined],
    ['text that is not JSON', '{"SHIP_NAME":'],
    ['an object', JSON.stringify({ SHIP_NAME: 'Baltic Queen' })],
    ['a number', '42'],
  ])('with %s keeps the list in memory and the stored value', async (_kind, text) => {
    const store = new FakeKeyValueStore();
    if (text !== undefined) store.texts.set('favorites', text);
    const shortlist = startApp(store);
    shortlist.toggleFavs(tanker);
    await settle();
    // Undoes whatever the star wrote and puts the value of this case back, so that the last check
    // shows whether loading touches it.
    store.texts.delete('favorites');
    if (text !== undefined) store.texts.set('favorites', text);

    await shortlist.loadFavorites();
    expect(shortlist.favorites()).toEqual([tanker]);
    expect(store.texts.get('favorites')).toBe(text);
  });

  it('drops stored elements that are not vessel records, and an isMyShip that is not true or false', async () => {
    const store = new FakeKeyValueStore();
    const stray = { ...dawn, isMyShip: 'yes' };
    store.texts.set(
      'favorites',
      JSON.stringify([queen, 'Ocean Tanker 1', { IMO: 1 }, null, stray]),
    );
    const shortlist = startApp(store);
    await shortlist.loadFavorites();
    // Coral Dawn 7 is a whole record apart from its flag, so it stays and loses only `isMyShip`.
    // The text, the object without vessel fields and the null are dropped.
    expect(shortlist.favorites()).toEqual([queen, dawn]);
  });

  it('keeps stars tapped while the stored list is read, and stores them with it', async () => {
    const store = new SteppedStore();
    store.texts.set('favorites', JSON.stringify([queen, tanker]));
    const shortlist = startApp(store);

    const load = shortlist.loadFavorites();
    shortlist.toggleFavs(dawn);
    shortlist.toggleFavs(tanker); // starred again: it was not shown as a favourite yet
    // Starred and un-starred before the read is through, the two taps cancel out, and the vessel
    // must not turn up in the merged list.
    shortlist.toggleFavs(vessel('Iron Pioneer'));
    shortlist.toggleFavs(vessel('Iron Pioneer'));
    expect(names(shortlist.favorites())).toEqual(['Coral Dawn 7', 'Ocean Tanker 1']);
    // Nothing is written over the stored list before it has been read.
    expect(names(stored(store) as ShipRecord[])).toEqual(['Baltic Queen', 'Ocean Tanker 1']);

    // `load` waits for this read, so awaiting it first would hang the test.
    await store.letOldestReadThrough();
    await load;
    // Stored vessels come first in their stored order, new stars after them. The tanker was in
    // both lists and appears once, in its stored place.
    expect(names(shortlist.favorites())).toEqual([
      'Baltic Queen',
      'Ocean Tanker 1',
      'Coral Dawn 7',
    ]);
    // Each of the four stars then reads the stored list again before it writes.
    for (let read = 0; read < 4; read++) {
      await store.letOldestReadThrough();
      // The screen must hold still through these reads. The third star adds Iron Pioneer and the
      // fourth removes it, so showing the third alone would make the vessel flash up.
      expect(names(shortlist.favorites())).toEqual([
        'Baltic Queen',
        'Ocean Tanker 1',
        'Coral Dawn 7',
      ]);
    }
    expect(stored(store)).toEqual(shortlist.favorites());
  });

  it('keeps the stored list when a star is tapped before it was loaded', async () => {
    const store = new FakeKeyValueStore();
    const kept = vessel('Kept');
    store.texts.set('favorites', JSON.stringify([kept]));
    const shortlist = startApp(store);

    shortlist.toggleFavs(vessel('New'));
    await shortlist.loadFavorites();
    await settle();
    // The stored vessel stands first although it was read after the tap: a star made before
    // loading is added to the stored list and does not replace it.
    expect(names(shortlist.favorites())).toEqual(['Kept', 'New']);
    expect(stored(store)).toEqual(shortlist.favorites());
  });

  it('reads the store only the first time, so later screens never undo a star', async () => {
    const store = new FakeKeyValueStore();
    store.texts.set('favorites', JSON.stringify([queen]));
    const shortlist = startApp(store);
    await shortlist.loadFavorites();
    shortlist.toggleFavs(tanker);
    // Changed without telling the app, so a second read of the store would bring Coral Dawn 7 into
    // the list.
    store.texts.set('favorites', JSON.stringify([dawn]));
    await shortlist.loadFavorites();
    expect(shortlist.favorites()).toEqual([queen, tanker]);
  });
});

describe('favourites stored by another tab', () => {
  const a = vessel('Alpha Star');
  const b = vessel('Bravo Star');
  const c = vessel('Charlie Star');

  /** An shortlist whose favourites were loaded from [A]. */
  async function shortlistWithA() {
    const store = new FakeKeyValueStore();
    store.texts.set('favorites', JSON.stringify([a]));
    const shortlist = startApp(store);
    await shortlist.loadFavorites();
    return { shortlist, store };
  }

  it.each([
    ['starred B', [a, b], c, ['Alpha Star', 'Bravo Star', 'Charlie Star']],
    ['un-starred A', [], c, ['Charlie Star']],
    ['starred C too', [a, c], c, ['Alpha Star', 'Charlie Star']],
    ['un-starred A, which is un-starred here too', [], a, []],
  ])(
    'when another tab %s unseen, a star here makes only its own change to the stored list',
    async (_case, storedElsewhere, tapped, expected) => {
      const { shortlist, store } = await shortlistWithA();
      // Written straight into the texts and not through `writeElsewhere`, so the list on screen is
      // still [A] at the tap.
      store.texts.set('favorites', JSON.stringify(storedElsewhere));

      // What a tap means follows from the screen, not from the device. With [A] shown, tapping C
      // adds it, so C stays once where the other tab stored it already. Tapping A removes it, and
      // finding it gone leaves the empty list.
      shortlist.toggleFavs(tapped);
      await settle();
      expect(names(stored(store) as ShipRecord[])).toEqual(expected);
      expect(names(shortlist.favorites())).toEqual(expected);
    },
  );

  it('follows a list another tab stores, with isMyShip, and keeps it in order', async () => {
    const { shortlist, store } = await shortlistWithA();
    const ownB = { ...b, isMyShip: true };
    // B stands before A here, so the check shows that the other tab's order is taken over, not
    // just its new vessel.
    store.writeElsewhere('favorites', JSON.stringify([ownB, a]));
    await settle();
    expect(shortlist.favorites()).toEqual([ownB, a]);
  });

  it.each([
    ['removed the value', undefined],
    ['stored a value that is not a list', '{"SHIP_NAME":"Bravo Star"}'],
  ])('keeps the list in memory when another tab %s', async (_case, text) => {
    const { shortlist, store } = await shortlistWithA();
    store.writeElsewhere('favorites', text);
    await settle();
    expect(shortlist.favorites()).toEqual([a]);
  });

  it('reads nothing another tab stores before the favourites were first loaded', async () => {
    const store = new FakeKeyValueStore();
    const shortlist = startApp(store);
    store.writeElsewhere('favorites', JSON.stringify([b]));
    await settle();
    expect(shortlist.favorites()).toEqual([]);
    await shortlist.loadFavorites();
    expect(shortlist.favorites()).toEqual([b]);
  });

  it("keeps a star tapped while another tab's list is read, and stores both", async () => {
    const store = new SteppedStore();
    store.texts.set('favorites', JSON.stringify([a]));
    const shortlist = startApp(store);
    const load = shortlist.loadFavorites();
    await store.letOldestReadThrough();
    await load;

    store.writeElsewhere('favorites', JSON.stringify([a, b]));
    shortlist.toggleFavs(c);
    // The star shows before either read is through; Bravo Star is still unknown here.
    expect(names(shortlist.favorites())).toEqual(['Alpha Star', 'Charlie Star']);
    // This read belongs to the other tab's change. It brings in Bravo Star, and the star not yet
    // stored moves behind it.
    await store.letOldestReadThrough();
    expect(names(shortlist.favorites())).toEqual(['Alpha Star', 'Bravo Star', 'Charlie Star']);
    // This one belongs to the tap, which reads the list again before it writes Charlie Star.
    await store.letOldestReadThrough();
    expect(names(stored(store) as ShipRecord[])).toEqual([
      'Alpha Star',
      'Bravo Star',
      'Charlie Star',
    ]);
    expect(stored(store)).toEqual(shortlist.favorites());
  });

  it('stops following once the app is gone', async () => {
    const { shortlist, store } = await shortlistWithA();
    // Ends the app while the test still holds its `shortlist`, so the list can be seen not to
    // change any more.
    TestBed.resetTestingModule();
    store.writeElsewhere('favorites', JSON.stringify([b]));
    await settle();
    expect(shortlist.favorites()).toEqual([a]);
  });
});

describe('when the device cannot store the favourites', () => {
  it('keeps the star on screen, says so, and writes it with the next star once there is room', async () => {
    const store = new FakeKeyValueStore();
    const shortlist = startApp(store);
    // Taken after `startApp`, which resets the injector; one taken earlier would not be the
    // instance this store reports to.
    const unkept = TestBed.inject(UnkeptWrites);
    store.full = true;
    shortlist.toggleFavs(tanker);
    await settle();
    expect(names(shortlist.favorites())).toEqual(['Ocean Tanker 1']);
    expect(stored(store)).toBeUndefined();
    expect(unkept.latest()).toEqual({ record: 'favourites', count: 1 });

    shortlist.toggleFavs(queen);
    await settle();
    expect(names(shortlist.favorites())).toEqual(['Ocean Tanker 1', 'Baltic Queen']);
    // A second failure for the same record raises the count, so it can be told from the first.
    expect(unkept.latest()).toEqual({ record: 'favourites', count: 2 });

    store.full = false;
    shortlist.toggleFavs(dawn);
    await settle();
    // A single write stores three stars: the two that failed are applied again in the order they
    // were tapped, then the new one.
    expect(names(stored(store) as ShipRecord[])).toEqual([
      'Ocean Tanker 1',
      'Baltic Queen',
      'Coral Dawn 7',
    ]);
    expect(names(shortlist.favorites())).toEqual(names(stored(store) as ShipRecord[]));
    // The write that succeeds neither raises the count nor clears the last report.
    expect(unkept.latest()?.count).toBe(2);
  });

  it('keeps the stored list, and a star un-tapped again before there is room is never stored', async () => {
    const store = new FakeKeyValueStore();
    store.texts.set('favorites', JSON.stringify([queen]));
    const shortlist = startApp(store);
    await shortlist.loadFavorites();
    store.full = true;
    shortlist.toggleFavs(tanker);
    shortlist.toggleFavs(tanker);
    await settle();
    // The two taps cancel out, leaving the loaded list on screen.
    expect(names(shortlist.favorites())).toEqual(['Baltic Queen']);

    store.full = false;
    shortlist.toggleFavs(dawn);
    await settle();
    // The next star writes what is still pending. Nothing is left of the tanker, so only Coral
    // Dawn 7 joins the stored list.
    expect(names(stored(store) as ShipRecord[])).toEqual(['Baltic Queen', 'Coral Dawn 7']);
  });

  it('loses an unstored star at a restart, as the device never had it', async () => {
    const store = new FakeKeyValueStore();
    const shortlist = startApp(store);
    store.full = true;
    shortlist.toggleFavs(tanker);
    await settle();
    // The two apps share only `store`, which took nothing, so a star that lived in memory alone
    // ends with the first app.
    const restarted = startApp(store);
    await restarted.loadFavorites();
    expect(restarted.favorites()).toEqual([]);
  });
});

/*
 * Exercises the Preferences store in its browser form, where values lie in localStorage. Reads are
 * checked against text put there directly, and changes from another tab are imitated with
 * hand-made storage events.
 */
import { PreferencesKeyValueStore } from './key-value-store';

/**
 * Looks at the outer type alone, so an object is refused while a list passes whatever it holds.
 */
const isList = (value: unknown): value is unknown[] => Array.isArray(value);

describe('PreferencesKeyValueStore', () => {
  beforeEach(() => localStorage.clear());

  it('keeps JSON values under their keys, across a new instance as after a restart', async () => {
    await new PreferencesKeyValueStore().set('favorites', [{ SHIP_NAME: 'Aegean Pride' }]);
    expect(await new PreferencesKeyValueStore().get('favorites', isList)).toEqual([
      { SHIP_NAME: 'Aegean Pride' },
    ]);
  });

  it.each([
    ['nothing stored', undefined, undefined],
    ['text that is not JSON as nothing stored', '[{"SHIP_NAME": ', undefined],
    ['a value of another type as nothing stored', '{"SHIP_NAME":"Aegean Pride"}', undefined],
    [
      'a stored list as that list',
      '[{"SHIP_NAME":"Aegean Pride"}]',
      [{ SHIP_NAME: 'Aegean Pride' }],
    ],
  ])('reads %s', async (_case, stored, expected) => {
    const store = new PreferencesKeyValueStore();
    await store.open();
    // Written past `set`, which would stringify the value and so could not leave broken JSON
    // behind.
    if (stored !== undefined) localStorage.setItem('AldmarkApp.favorites', stored);
    expect(await store.get('favorites', isList)).toEqual(expected);
  });

  describe('onChangeElsewhere', () => {
    // A browser sends `storage` events to the other tabs, not to the one that wrote, so the test
    // dispatches them itself.
    function storageEvent(key: string | null, storageArea: Storage = localStorage) {
      window.dispatchEvent(new StorageEvent('storage', { key, storageArea }));
    }

    // The last column is the number of calls expected; both the full key and the storage area have
    // to match, except that a null key stands for every key.
    it.each([
      ['its own key', 'AldmarkApp.favorites', localStorage, 1],
      ['a clear of the whole store', null, localStorage, 1],
      ['another key', 'AldmarkApp.offlineData', localStorage, 0],
      ['the same key of another store', 'CapacitorStorage.favorites', localStorage, 0],
      ['the key in session storage', 'AldmarkApp.favorites', sessionStorage, 0],
    ])('tells of a change another tab made to %s', (_case, key, area, calls) => {
      const listener = vi.fn();
      const stop = new PreferencesKeyValueStore().onChangeElsewhere('favorites', listener);
      storageEvent(key, area);
      stop();
      expect(listener).toHaveBeenCalledTimes(calls);
    });

    it('tells nothing once stopped', () => {
      const listener = vi.fn();
      // The trailing `()` calls the returned stop function at once, before the event is sent.
      new PreferencesKeyValueStore().onChangeElsewhere('favorites', listener)();
      storageEvent('AldmarkApp.favorites');
      expect(listener).not.toHaveBeenCalled();
    });
  });
});

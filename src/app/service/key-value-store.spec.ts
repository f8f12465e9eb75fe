import { PreferencesKeyValueStore } from './key-value-store';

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
    if (stored !== undefined) localStorage.setItem('AldmarkApp.favorites', stored);
    expect(await store.get('favorites', isList)).toEqual(expected);
  });
});

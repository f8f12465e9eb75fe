/*
 * Checks that a vessel put into navigation state is read back whole, and that state without a
 * usable vessel gives undefined instead of throwing.
 */
import { shipRecord } from '../../testing/ships';
import { vesselInNavigationState, vesselNavigationState } from './chosen-vessel';

describe('vesselInNavigationState', () => {
  const ship = { ...shipRecord('Polar Glory'), isMyShip: true };

  it('reads back the vessel a navigation kept, as the Vessels screen handed it over', () => {
    // The browser stores history state as a structured clone, so the test reads a clone, not the
    // same object.
    const state: unknown = structuredClone(vesselNavigationState(ship));
    expect(vesselInNavigationState(state)).toEqual(ship);
  });

  it.each<[string, unknown]>([
    ['no state', undefined],
    ['a null state', null],
    ["the router's own fields alone", { navigationId: 3, ɵrouterPageId: 2 }],
    ['a vessel that is not a record', { vessel: 'Polar Glory' }],
    ['a vessel without a name', { vessel: { ...ship, SHIP_NAME: 7 } }],
  ])('finds no vessel in %s', (_, state) => {
    expect(vesselInNavigationState(state)).toBeUndefined();
  });

  it('reads a field a record of an older app lacks as "null", the API\'s missing value', () => {
    const older: Partial<typeof ship> = { ...ship };
    // Deleted from a copy, so `ship` still has the field for the expected value. The extra
    // `navigationId` must not end up in the vessel.
    delete older.FLAG_CODE;
    expect(vesselInNavigationState({ vessel: older, navigationId: 4 })).toEqual({
      ...ship,
      FLAG_CODE: 'null',
    });
  });
});

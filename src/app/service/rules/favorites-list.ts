import { ShipRecord } from '../model/records';

/*
 * The favourites are an ordered list of vessels, in the order they were added. A vessel's
 * identity is its SHIP_NAME, compared exactly: two records with the same name are one
 * favourite.
 */

/** What one tap on a star did: starred a vessel, or un-starred the one of that name. */
export type FavoriteChange = { kind: 'add'; ship: ShipRecord } | { kind: 'remove'; name: string };

export function isFavoriteIn(list: readonly ShipRecord[], ship: ShipRecord): boolean {
  return list.some((favorite) => favorite.SHIP_NAME === ship.SHIP_NAME);
}

/** The change a toggle of this vessel makes: un-star it when it is a favourite, else star it. */
export function toggleOf(list: readonly ShipRecord[], ship: ShipRecord): FavoriteChange {
  return isFavoriteIn(list, ship)
    ? { kind: 'remove', name: ship.SHIP_NAME }
    : { kind: 'add', ship };
}

/**
 * The list after a change. Starring a vessel already there, or un-starring one that is not,
 * leaves the list as it is; un-starring removes only the first record of that name.
 */
export function withChange(list: readonly ShipRecord[], change: FavoriteChange): ShipRecord[] {
  if (change.kind === 'add') {
    return isFavoriteIn(list, change.ship) ? [...list] : [...list, change.ship];
  }
  const at = list.findIndex((favorite) => favorite.SHIP_NAME === change.name);
  return at === -1 ? [...list] : [...list.slice(0, at), ...list.slice(at + 1)];
}

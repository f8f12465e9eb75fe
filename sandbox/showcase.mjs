import { MISSING } from './vessels.mjs';

/*
 * A few vessels are named and filled on purpose, so that a member of the sandbox sees
 * every rule of the vessel screens: a search word that matches exactly as many vessels as
 * the app lists, one that matches one more, a name with markup characters, and a vessel
 * that lacks every value the register may lack.
 */

/** Exactly 50 vessels have this word in their name, all of them in the manager's fleet. */
export const FIFTY_MATCHES = 'Lodestar';
/** 51 vessels have this word in their name, one more than a search lists. */
export const FIFTY_ONE_MATCHES = 'Windward';
/** A name a page must show as text, never as markup. */
export const MARKUP_NAME = 'Sea <b>Dragon</b> & "Sons" <img src=x>';

const OPTIONAL_FIELDS = /** @type {const} */ ([
  'IMO_NUMBER',
  'CALL_SIGN',
  'FLAG',
  'FLAG_CODE',
  'PORT_OF_REGISTRY',
  'OWNER_NAME',
  'MANAGER_NAME',
]);

/**
 * Names and fills the showcase vessels in the fleets of the owner and the manager; the
 * vessels stay where they are in the register, so they show in "All Ships" too.
 * @param {import('./demo-members.mjs').DemoMember[]} members
 */
export function applyShowcase(members) {
  const owner = members.find((member) => member.userName === 'harbour.owner');
  const manager = members.find((member) => member.userName === 'fleet.manager');
  if (owner) {
    const named = owner.ships.find((ship) => ship.VESSEL_GROUP === 'Container');
    if (named) named.SHIP_NAME = MARKUP_NAME;
    const bare = owner.ships.find((ship) => ship.IMO_NUMBER === MISSING && ship !== named);
    if (bare) for (const field of OPTIONAL_FIELDS) bare[field] = MISSING;
  }
  if (manager) {
    const ownerShips = new Set(owner?.ships);
    const free = manager.ships.filter((ship) => !ownerShips.has(ship));
    const [fifty, fiftyOne] = [free.slice(0, 50), free.slice(50, 101)];
    if (fiftyOne.length === 51) {
      fifty.forEach((ship, i) => (ship.SHIP_NAME = `${FIFTY_MATCHES} ${i + 1}`));
      fiftyOne.forEach((ship, i) => (ship.SHIP_NAME = `${FIFTY_ONE_MATCHES} ${i + 1}`));
    }
  }
}

import { LISTED_GROUPS } from './vessel-catalogue.mjs';
import { MISSING } from './vessels.mjs';

/**
 * A member account of the sandbox, with the ships the member may see.
 * @typedef {object} DemoMember
 * @property {number} id
 * @property {string} userName
 * @property {string} password
 * @property {'Owner' | 'Manager'} type
 * @property {number} countryId
 * @property {import('./vessels.mjs').ShipRecord[]} ships
 */

/** The demo logins, listed by the CLI and the README. */
export const DEMO_ACCOUNTS = [
  {
    id: 4127,
    userName: 'harbour.owner',
    password: 'Harbour#2026',
    type: 'Owner',
    countryId: 84,
    shipCount: 30,
    fleetName: 'Harbourside Shipping Ltd',
  },
  {
    id: 5306,
    userName: 'fleet.manager',
    password: 'Fleet#2026',
    type: 'Manager',
    countryId: 193,
    shipCount: 1150,
    fleetName: 'Fleetway Ship Management Ltd',
  },
  {
    id: 6981,
    userName: 'new.member',
    password: 'Welcome#2026',
    type: 'Owner',
    countryId: 61,
    shipCount: 0,
    fleetName: '',
  },
];

/**
 * Picks each demo member's ships from the vessel list and names the member's
 * company as their owner or manager.
 * @param {import('./vessels.mjs').ShipRecord[]} vessels
 * @param {import('./random.mjs').Random} rng
 * @returns {DemoMember[]}
 */
export function createDemoMembers(vessels, rng) {
  return DEMO_ACCOUNTS.map(({ shipCount, fleetName, ...account }) => {
    const ships = pickVariedFleet(vessels, shipCount, rng);
    const nameField = account.type === 'Owner' ? 'OWNER_NAME' : 'MANAGER_NAME';
    for (const ship of ships) {
      if (ship[nameField] !== MISSING) ship[nameField] = fleetName;
    }
    return { ...account, type: /** @type {'Owner' | 'Manager'} */ (account.type), ships };
  });
}

/**
 * A random fleet that, when the vessel list allows, includes a vessel without
 * IMO number, one without call sign, a vessel of every listed group and one of
 * a group the app does not list.
 * @param {import('./vessels.mjs').ShipRecord[]} vessels
 * @param {number} count
 * @param {import('./random.mjs').Random} rng
 */
function pickVariedFleet(vessels, count, rng) {
  /** @type {Set<import('./vessels.mjs').ShipRecord>} */
  const chosen = new Set();
  const addOneOf = (/** @type {import('./vessels.mjs').ShipRecord[]} */ candidates) => {
    const fresh = candidates.filter((ship) => !chosen.has(ship));
    if (fresh.length > 0 && chosen.size < count) chosen.add(rng.pick(fresh));
  };

  addOneOf(vessels.filter((ship) => ship.IMO_NUMBER === MISSING));
  addOneOf(vessels.filter((ship) => ship.CALL_SIGN === MISSING));
  for (const group of LISTED_GROUPS) {
    addOneOf(vessels.filter((ship) => ship.VESSEL_GROUP === group));
  }
  addOneOf(vessels.filter((ship) => !LISTED_GROUPS.includes(ship.VESSEL_GROUP)));
  for (const ship of rng.sample(vessels, count)) {
    if (chosen.size >= count) break;
    chosen.add(ship);
  }
  // Keep the register's order so the fleet does not start with the forced picks.
  return vessels.filter((ship) => chosen.has(ship));
}

import {
  COMPANY_STEMS,
  FLAGS,
  INLAND_FLAG_CODES,
  INLAND_SECOND_WORDS,
  MANAGER_SUFFIXES,
  NAME_FIRST_WORDS,
  NAME_SECOND_WORDS,
  OWNER_SUFFIXES,
  RESEARCH_SECOND_WORDS,
  TANKER_SECOND_WORDS,
  VESSEL_GROUPS,
} from './vessel-catalogue.mjs';

/**
 * One vessel as the member API delivers it. Every field is a string; a value
 * the register does not hold is the text "null".
 * @typedef {object} ShipRecord
 * @property {string} SHIP_NAME
 * @property {string} IMO_NUMBER
 * @property {string} QX_NUMBER
 * @property {string} VESSEL_GROUP
 * @property {string} VESSEL_TYPE
 * @property {string} CALL_SIGN
 * @property {string} FLAG
 * @property {string} FLAG_CODE
 * @property {string} PORT_OF_REGISTRY
 * @property {string} OWNER_NAME
 * @property {string} MANAGER_NAME
 */

export const MISSING = 'null';

const INLAND_FLAGS = FLAGS.filter((flag) => INLAND_FLAG_CODES.includes(flag.code));
const GROUP_WEIGHTS = VESSEL_GROUPS.map((entry) => entry.weight);
const LETTERS = [...'ABCDEFGHIJKLMNOPQRSTUVWXYZ'];

/**
 * @param {number} count
 * @param {import('./random.mjs').Random} rng
 * @returns {ShipRecord[]}
 */
export function generateVessels(count, rng) {
  const usedNames = new Set();
  const usedImo = new Set();
  const usedQx = new Set();
  /** @type {ShipRecord[]} */
  const vessels = [];

  for (let i = 0; i < count; i++) {
    const groupEntry = rng.pickWeighted(VESSEL_GROUPS, GROUP_WEIGHTS);
    const isInland = groupEntry.group === 'Inland';
    const flag = rng.pick(isInland ? INLAND_FLAGS : FLAGS);
    const ownerStem = rng.pick(COMPANY_STEMS);
    const managerStem = rng.chance(0.25) ? ownerStem : rng.pick(COMPANY_STEMS);
    // Inland craft often have no IMO number; sea-going ones rarely lack one.
    const imoMissing = rng.chance(isInland ? 0.3 : 0.022);

    vessels.push({
      SHIP_NAME: uniqueShipName(groupEntry, rng, usedNames),
      IMO_NUMBER: imoMissing ? MISSING : uniqueImoNumber(rng, usedImo),
      QX_NUMBER: uniqueQxNumber(rng, usedQx),
      VESSEL_GROUP: groupEntry.group,
      VESSEL_TYPE: rng.pick(groupEntry.types),
      CALL_SIGN: orMissing(rng, 0.03, () => callSign(flag.callPrefix, rng)),
      FLAG: orMissing(rng, 0.02, () => flag.flag),
      FLAG_CODE: orMissing(rng, 0.02, () => flag.code),
      PORT_OF_REGISTRY: orMissing(rng, 0.04, () => rng.pick(flag.ports)),
      OWNER_NAME: orMissing(rng, 0.03, () => `${ownerStem} ${rng.pick(OWNER_SUFFIXES)}`),
      MANAGER_NAME: orMissing(rng, 0.05, () => `${managerStem} ${rng.pick(MANAGER_SUFFIXES)}`),
    });
  }
  return vessels;
}

/**
 * @param {import('./random.mjs').Random} rng
 * @param {number} probability
 * @param {() => string} value
 */
function orMissing(rng, probability, value) {
  // Always draw the value so the sequence does not depend on the outcome.
  const drawn = value();
  return rng.chance(probability) ? MISSING : drawn;
}

/**
 * @param {(typeof VESSEL_GROUPS)[number]} groupEntry
 * @param {import('./random.mjs').Random} rng
 * @param {Set<string>} used
 */
function uniqueShipName(groupEntry, rng, used) {
  for (let attempt = 0; attempt < 25; attempt++) {
    const base = shipNameBase(groupEntry, rng);
    const name = rng.chance(0.35) ? base : `${base} ${rng.int(1, 40)}`;
    if (!used.has(name)) {
      used.add(name);
      return name;
    }
  }
  const base = shipNameBase(groupEntry, rng);
  let number = 41;
  while (used.has(`${base} ${number}`)) number++;
  used.add(`${base} ${number}`);
  return `${base} ${number}`;
}

/**
 * @param {(typeof VESSEL_GROUPS)[number]} groupEntry
 * @param {import('./random.mjs').Random} rng
 */
function shipNameBase(groupEntry, rng) {
  let secondWords = NAME_SECOND_WORDS;
  if (groupEntry.tanker && rng.chance(0.35)) secondWords = TANKER_SECOND_WORDS;
  else if (groupEntry.group === 'Inland' && rng.chance(0.5)) secondWords = INLAND_SECOND_WORDS;
  else if (groupEntry.group === 'RSV' && rng.chance(0.5)) secondWords = RESEARCH_SECOND_WORDS;

  const first = rng.pick(NAME_FIRST_WORDS);
  let second = rng.pick(secondWords);
  while (second === first) second = rng.pick(secondWords);
  return `${first} ${second}`;
}

/**
 * A seven-digit IMO number whose last digit is the proper check digit.
 * @param {import('./random.mjs').Random} rng
 * @param {Set<string>} used
 */
function uniqueImoNumber(rng, used) {
  for (;;) {
    const body = String(rng.int(700000, 999999));
    let sum = 0;
    for (let i = 0; i < 6; i++) sum += Number(body[i]) * (7 - i);
    const imo = body + (sum % 10);
    if (!used.has(imo)) {
      used.add(imo);
      return imo;
    }
  }
}

/**
 * @param {import('./random.mjs').Random} rng
 * @param {Set<string>} used
 */
function uniqueQxNumber(rng, used) {
  for (;;) {
    const qx = `QX${rng.int(100000, 999999)}`;
    if (!used.has(qx)) {
      used.add(qx);
      return qx;
    }
  }
}

/**
 * @param {string} prefix
 * @param {import('./random.mjs').Random} rng
 */
function callSign(prefix, rng) {
  let sign = prefix;
  for (let i = 0; i < 3; i++) sign += rng.pick(LETTERS);
  return rng.chance(0.5) ? sign + rng.int(2, 9) : sign;
}

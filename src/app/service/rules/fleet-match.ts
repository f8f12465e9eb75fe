import { RegulationRecord, ShipRecord } from '../model/records';
import { CalendarDay } from './date-formats';
import { isDayAhead, registerDayIn } from './register-date';

/*
 * Which of the member's ships a regulation may apply to, read from its "Applicable to" text
 * (`ADDL_DESC_APPLICABLE`) against each ship's `VESSEL_GROUP` and `VESSEL_TYPE`. The text
 * also names tonnage, build dates and trades, which the ship records do not hold: so a match
 * says only that the regulation may apply, never that it does. A text that names no kind of
 * ship the app can read matches none.
 */

type ShipTest = (ship: ShipRecord) => boolean;

const inGroup =
  (...groups: string[]): ShipTest =>
  (ship) =>
    groups.includes(ship.VESSEL_GROUP);
const ofType =
  (pattern: RegExp): ShipTest =>
  (ship) =>
    pattern.test(ship.VESSEL_TYPE);
const either =
  (...tests: ShipTest[]): ShipTest =>
  (ship) =>
    tests.some((test) => test(ship));

const isPassengerShip = ofType(/passenger/i);
const everyShip: ShipTest = () => true;

/**
 * The kinds of ship the register's texts name, each with the ships it takes in. A text that
 * begins with "Ships", "All ships" or "Vessels" names every ship; SOLAS counts every ship
 * that is not a passenger ship as a cargo ship.
 */
const NAMED_KINDS: readonly { words: RegExp; ships: ShipTest }[] = [
  { words: /^(all )?(ships|vessels)\b/, ships: everyShip },
  { words: /\bbulk carriers?\b/, ships: either(inGroup('Bulk Carrier'), ofType(/bulk carrier/i)) },
  { words: /\boil tankers?\b/, ships: inGroup('Oil Tanker') },
  { words: /\bchemical tankers?\b/, ships: inGroup('Chemical Tanker') },
  {
    words: /(^|\ball |[^\w\s] ?|\band )tankers\b/,
    ships: either(inGroup('Oil Tanker', 'Chemical Tanker'), ofType(/tanker/i)),
  },
  { words: /\bgas carriers?\b/, ships: ofType(/\b(lpg|lng|gas)\b/i) },
  { words: /\bcontainer ?ships?\b/, ships: either(inGroup('Container'), ofType(/container/i)) },
  { words: /\bpassenger ships?\b/, ships: isPassengerShip },
  { words: /\bcargo ships?\b/, ships: (ship) => !isPassengerShip(ship) },
  { words: /\bro-?ro\b/, ships: ofType(/\bro-?ro\b/i) },
  { words: /\binland (waterway )?vessels?\b/, ships: inGroup('Inland') },
  { words: /\btugs?\b/, ships: either(inGroup('Tug'), ofType(/\btug\b/i)) },
  { words: /\boffshore (supply )?vessels?\b/, ships: inGroup('Offshore') },
  { words: /\b(research|survey) vessels?\b/, ships: inGroup('RSV') },
];

/**
 * The test a regulation's "Applicable to" text sets a ship, or undefined when it names no
 * kind of ship the app can read (or there is no text).
 */
export function shipTestOf(applicableTo: string | undefined): ShipTest | undefined {
  const text = applicableTo?.trim().toLowerCase().replace(/\s+/g, ' ');
  if (!text) return undefined;
  const tests = NAMED_KINDS.filter(({ words }) => words.test(text)).map(({ ships }) => ships);
  return tests.length === 0 ? undefined : either(...tests);
}

/** The ships, in their order, that a regulation with this "Applicable to" text may apply to. */
export function shipsItMayApplyTo(
  applicableTo: string | undefined,
  ships: readonly ShipRecord[],
): ShipRecord[] {
  const test = shipTestOf(applicableTo);
  return test ? ships.filter(test) : [];
}

/**
 * `shipsItMayApplyTo` over one fleet, remembered per text: a register of thousands of
 * entries repeats a few dozen phrasings.
 */
export function fleetMatcher(
  ships: readonly ShipRecord[],
): (applicableTo: string | undefined) => readonly ShipRecord[] {
  const known = new Map<string, ShipRecord[]>();
  return (applicableTo) => {
    const key = applicableTo ?? '';
    let matched = known.get(key);
    if (!matched) {
      matched = shipsItMayApplyTo(applicableTo, ships);
      known.set(key, matched);
    }
    return matched;
  };
}

/** What Home tells a member of the regulations that may apply to his ships within a year. */
export interface ComingForFleet {
  count: number;
  /** The day the nearest of them applies from; undefined when there are none. */
  nearest?: CalendarDay;
}

/**
 * The regulations that may apply to one of the ships and apply from a day after today and
 * no later than the same day a year on. One whose date cannot be read is not counted.
 */
export function comingForFleet(
  regulations: readonly RegulationRecord[],
  ships: readonly ShipRecord[],
  now: Date,
): ComingForFleet {
  const matcher = fleetMatcher(ships);
  const yearOn = new Date(now.getFullYear() + 1, now.getMonth(), now.getDate() + 1).getTime();
  let count = 0;
  let nearest: CalendarDay | undefined;
  let nearestTime = Infinity;
  for (const regulation of regulations) {
    const day = registerDayIn(regulation.ADDL_APPLICABLE_DT);
    if (!day || !isDayAhead(day, now)) continue;
    const time = new Date(day.year, day.month - 1, day.day).getTime();
    if (time >= yearOn || matcher(regulation.ADDL_DESC_APPLICABLE).length === 0) continue;
    count++;
    if (time < nearestTime) {
      nearest = day;
      nearestTime = time;
    }
  }
  return nearest ? { count, nearest } : { count };
}

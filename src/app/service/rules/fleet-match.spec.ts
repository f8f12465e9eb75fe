/*
 * Checks how a regulation's "Applicable to" text selects ships, and how the regulations coming
 * within a year are counted from that selection. The suites share one fixed fleet whose ship names
 * equal their vessel types, so the text cases can state their results as plain names. The matcher
 * that remembers its answers is compared with the direct rule, and the yearly count runs against a
 * fixed clock with smaller fleets taken from the same records.
 */
import { shipRecord } from '../../../testing/ships';
import { comingForFleet, fleetMatcher, shipsItMayApplyTo } from './fleet-match';

/** One ship of every group and type the register's vessels come in. */
const fleet = [
  ['Bulk Carrier', 'Bulk Carrier - Capesize'],
  ['Oil Tanker', 'Crude Oil Tanker'],
  ['Chemical Tanker', 'Chemical/Products Tanker'],
  ['Container', 'Container Ship - Feeder'],
  ['Inland', 'Inland Tanker'],
  ['Inland', 'Inland Passenger Vessel'],
  ['RSV', 'Hydrographic Survey Vessel'],
  ['Others', 'LPG Tanker'],
  ['Others', 'Passenger/Ro-Ro Ship'],
  ['Others', 'General Cargo Ship'],
  ['Offshore', 'Platform Supply Vessel'],
  ['Tug', 'Harbour Tug'],
].map(([group, type]) => shipRecord(type, { VESSEL_GROUP: group, VESSEL_TYPE: type }));

const every = fleet.map((ship) => ship.SHIP_NAME);

// A text that names several kinds takes in the ships of each. "Oil tankers and chemical tankers"
// must still leave out the inland and LPG tankers, because the general tanker pattern does not
// match when "oil " or "chemical " stands before the word.
describe('shipsItMayApplyTo', () => {
  it.each([
    // The phrasings of the sandbox's register.
    ['Bulk carriers of 500 GT and above', ['Bulk Carrier - Capesize']],
    ['Ships of 5,000 GT and above engaged on international voyages', every],
    [
      'Oil tankers and chemical tankers of 500 GT and above',
      ['Crude Oil Tanker', 'Chemical/Products Tanker'],
    ],
    ['Ships of 400 GT and above carrying ballast water', every],
    ['Ships contracted for construction on or after the date', every],
    ['Container ships', ['Container Ship - Feeder']],
    // Cargo ships are, by SOLAS, all those that are not passenger ships.
    ['Passenger ships and cargo ships of 500 GT and above', every],
    ['Ships of 500 GT and above going for recycling', every],
    // Other phrasings the register uses.
    [
      'All tankers',
      ['Crude Oil Tanker', 'Chemical/Products Tanker', 'Inland Tanker', 'LPG Tanker'],
    ],
    [
      'Tankers of 150 GT and above',
      ['Crude Oil Tanker', 'Chemical/Products Tanker', 'Inland Tanker', 'LPG Tanker'],
    ],
    ['Oil tankers', ['Crude Oil Tanker']],
    ['Chemical tankers', ['Chemical/Products Tanker']],
    ['BULK CARRIERS', ['Bulk Carrier - Capesize']],
    ['  Container   ships built on or after 1 January 2027 ', ['Container Ship - Feeder']],
    ['All ships', every],
    ['Vessels of 300 GT and above', every],
    ['Passenger ships', ['Inland Passenger Vessel', 'Passenger/Ro-Ro Ship']],
    ['Cargo ships of 500 GT and above', every.filter((name) => !/Passenger/.test(name))],
    ['Gas carriers', ['LPG Tanker']],
    ['Ro-ro passenger ships', ['Passenger/Ro-Ro Ship', 'Inland Passenger Vessel']],
    ['Inland waterway vessels', ['Inland Tanker', 'Inland Passenger Vessel']],
    ['Tugs and offshore supply vessels', ['Platform Supply Vessel', 'Harbour Tug']],
    ['Research vessels', ['Hydrographic Survey Vessel']],
  ])('"%s" may apply to its kinds of ship', (text, names) => {
    const matched = shipsItMayApplyTo(text, fleet).map((ship) => ship.SHIP_NAME);
    // The cases list names in no fixed order, so both sides are sorted. `names` is copied first
    // because `sort` works in place and several cases share the `every` array.
    expect(matched.sort()).toEqual([...names].sort());
  });

  it.each([
    ['no text', undefined],
    ['an empty text', ''],
    ['spaces', '   '],
    ['a text it cannot read', 'To be confirmed'],
    ['a kind the fleet records do not hold', 'High-speed craft'],
    ['"ships" not at the head of the text', 'Owners of ships registered in the EU'],
    ['a tanker word inside another', 'Bunkers and fuel oil'],
  ])('%s matches no ship', (_case, text) => {
    expect(shipsItMayApplyTo(text, fleet)).toEqual([]);
  });

  it('keeps the fleet order, and matches no ship of an empty fleet', () => {
    expect(shipsItMayApplyTo('All ships', fleet)).toEqual(fleet);
    expect(shipsItMayApplyTo('All ships', [])).toEqual([]);
  });
});

describe('fleetMatcher', () => {
  it('gives the same ships as the rule, for each text', () => {
    const matcher = fleetMatcher(fleet);
    // "Container ships" comes twice so that the second call is answered from the matcher's map;
    // undefined is remembered under the empty text.
    for (const text of ['Container ships', 'All tankers', undefined, 'Container ships']) {
      expect(matcher(text)).toEqual(shipsItMayApplyTo(text, fleet));
    }
  });
});

describe('comingForFleet', () => {
  // Months count from 0 here, so this is 2 January 2027; the last day that counts is 2 January
  // 2028.
  const now = new Date(2027, 0, 2, 16, 30);
  const tankers = [fleet[1], fleet[2]];
  const regulation = (date: string | undefined, applicableTo = 'All tankers') => ({
    ADDL_APPLICABLE_DT: date,
    ADDL_DESC_APPLICABLE: applicableTo,
    ADDL_DESC: 'A rule.',
  });

  it('counts those within a year that may apply, and names the nearest day', () => {
    // Numeric dates with the year last read day first. July, March and 2 January 2028 count; the
    // others are past, today, a day too late, for container ships, undated, or no real day. The
    // February entry would be nearest, but it matches neither tanker and so must not set
    // `nearest`.
    const regulations = [
      regulation('01-Jul-2027'),
      regulation('2027-03-01'),
      regulation('01-01-2027'),
      regulation('02-01-2027'),
      regulation('02-01-2028'),
      regulation('03-01-2028'),
      regulation('01-Feb-2027', 'Container ships'),
      regulation(undefined),
      regulation('31-02-2027'),
    ];
    expect(comingForFleet(regulations, tankers, now)).toEqual({
      count: 3,
      nearest: { year: 2027, month: 3, day: 1 },
    });
  });

  // The date lies within the year, so the zero comes from the fleet alone: it is empty, or holds
  // just a bulk carrier.
  it.each([
    ['no ships', []],
    ['ships none of which is named', [fleet[0]]],
  ])('counts none with %s', (_case, ships) => {
    expect(comingForFleet([regulation('01-Jul-2027')], ships, now)).toEqual({ count: 0 });
  });
});

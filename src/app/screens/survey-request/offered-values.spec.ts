/*
 * Checks how values from an earlier request are matched against the lists now on offer. Each value
 * ends up kept, emptied and reported as not offered, emptied without a report, or kept as
 * unverified, depending on the state of its field's list.
 */
import { Offer, OfferedField, offeredFill } from './offered-values';

const loaded = (...options: string[]): Offer => ({ loading: false, options });
const loading: Offer = { loading: true };
/**
 * Without options this means the list could not be had, unlike loaded(), which is a list that came
 * back empty. Both empty the field, but only the empty list reports the value as not offered.
 */
const failed: Offer = { loading: false };

const earlier = { requestType: 'ISM Audit', location: 'Piraeus, Greece', shipName: 'Polar Glory' };
const allOffered: Record<OfferedField, Offer> = {
  requestType: loaded('MLC Inspection', 'ISM Audit'),
  location: loaded('Piraeus, Greece'),
  shipName: loaded('Aurora Hope', 'Polar Glory'),
};

describe('offeredFill', () => {
  it.each([
    ['every value still offered', {}, earlier, {}, {}],
    [
      'a ship no longer registered',
      { shipName: loaded('Aurora Hope') },
      { ...earlier, shipName: '' },
      { shipName: 'Polar Glory' },
      {},
    ],
    [
      'a location and a kind of request no longer offered',
      { requestType: loaded('MLC Inspection'), location: loaded('Rotterdam, Netherlands') },
      { ...earlier, requestType: '', location: '' },
      { requestType: 'ISM Audit', location: 'Piraeus, Greece' },
      {},
    ],
    [
      'an empty list',
      { location: loaded() },
      { ...earlier, location: '' },
      { location: 'Piraeus, Greece' },
      {},
    ],
    [
      'a value that differs only in letter case',
      { shipName: loaded('POLAR GLORY') },
      { ...earlier, shipName: '' },
      { shipName: 'Polar Glory' },
      {},
    ],
    ['a list that could not be had', { location: failed }, { ...earlier, location: '' }, {}, {}],
    ['a list still on its way', { shipName: loading }, earlier, {}, { shipName: 'Polar Glory' }],
  ] as const)('with %s', (_case, offers, values, notOffered, unverified) => {
    // Each case replaces only the lists it names; the other fields keep lists that contain their
    // earlier value, so a difference in the result comes from the named list.
    expect(offeredFill(earlier, { ...allOffered, ...offers })).toEqual({
      values,
      notOffered,
      unverified,
    });
  });

  // The ship list is empty and the other two fields are not passed in, so they must not appear in
  // the result, not even as empty strings.
  it('checks only the values it is given, as when one list comes later', () => {
    const fill = offeredFill({ shipName: 'Polar Glory' }, { ...allOffered, shipName: loaded() });
    expect(fill).toEqual({
      values: { shipName: '' },
      notOffered: { shipName: 'Polar Glory' },
      unverified: {},
    });
  });
});

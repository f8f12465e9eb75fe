/*
 * Pins both ends of the range in which a received ship list is fresh: age 0 is inside, 600,000 ms
 * is outside, and so is a negative age.
 */
import { SHIP_LIST_FRESH_MS, isFresh } from './ship-list-freshness';

const received = Date.parse('2026-05-02T09:00:00.000Z');
const minute = 60 * 1000;

describe('isFresh', () => {
  it.each([
    ['at once', 0, true],
    ['after nine minutes', 9 * minute, true],
    ['a moment before ten minutes', SHIP_LIST_FRESH_MS - 1, true],
    ['at ten minutes', SHIP_LIST_FRESH_MS, false],
    ['after an hour', 60 * minute, false],
    ['when the clock was set back a minute', -minute, false],
  ])('a list received %s: %s', (_, age, fresh) => {
    expect(isFresh(received, received + age)).toBe(fresh);
  });
});

/*
 * Checks that the waits grow over three failed tries and then stay at five minutes, however many
 * follow.
 */
import { retryWaitMs } from './retry-schedule';

const second = 1000;
const minute = 60 * second;

describe('retryWaitMs', () => {
  it.each([
    [1, 15 * second],
    [2, 30 * second],
    [3, 60 * second],
    [4, 5 * minute],
    [5, 5 * minute],
    [40, 5 * minute],
  ])('after %i failed tries waits %i ms', (failedTries, wait) => {
    expect(retryWaitMs(failedTries)).toBe(wait);
  });
});

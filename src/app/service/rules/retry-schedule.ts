/** The waits before the first tries of a login at start that could not reach the server. */
export const FIRST_RETRY_WAITS_MS = [15_000, 30_000, 60_000] as const;
/** The wait between the tries after those. */
export const LATER_RETRY_WAIT_MS = 5 * 60_000;

/**
 * How long to wait before the next try, after `failedTries` tries that could not reach the
 * server (the login at start counts as the first): a growing wait, then every 5 minutes.
 */
export function retryWaitMs(failedTries: number): number {
  return FIRST_RETRY_WAITS_MS[failedTries - 1] ?? LATER_RETRY_WAIT_MS;
}

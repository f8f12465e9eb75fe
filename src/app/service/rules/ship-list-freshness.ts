/**
 * How long a ship list received is used again in place of a new download. The register of
 * all vessels runs to megabytes, and on board it comes over a ship's satellite link.
 */
export const SHIP_LIST_FRESH_MS = 10 * 60 * 1000;

/**
 * Whether a list received at `receivedAt` may still be shown as it is at `now` (both in
 * milliseconds since the epoch), when it may be at most `maxAgeMs` old. A clock set back
 * since is no reason to trust an old list.
 */
export function isFresh(receivedAt: number, now: number, maxAgeMs = SHIP_LIST_FRESH_MS): boolean {
  const age = now - receivedAt;
  return age >= 0 && age < maxAgeMs;
}

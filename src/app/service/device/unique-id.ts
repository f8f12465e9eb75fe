/**
 * An id no other made on this device shares. A browser without `randomUUID` (an older one,
 * or a page not served securely) gets one of the time and a random part.
 */
export function uniqueId(): string {
  return (
    globalThis.crypto?.randomUUID?.() ?? `${Date.now()}-${Math.random().toString(36).slice(2)}`
  );
}

import { SHIP_LIST_FRESH_MS, isFresh } from '../rules/ship-list-freshness';
import { LatestReply } from './latest-reply';

/**
 * `maxAgeMs`: how old a list received may be to be used again; 0 asks the member API in any
 * case, as a pull to refresh and the survey form do. Ten minutes unless given.
 */
export interface ReuseOptions {
  maxAgeMs?: number;
}

/** What the fetch of a `ReusedReply` hears of its own request. */
export interface ReusedRequest<T> {
  /**
   * Holds the value received, to be used again, unless the reply to a later request is held
   * or the holder was dropped since this request went out; says whether it holds it.
   */
  hold(value: T): boolean;
  /** Whether the holder was dropped since this request went out: its reply changes nothing. */
  isStale(): boolean;
}

/**
 * The last value received for one key (the register, or one member's fleet), used again
 * while it is young enough, and the request for it still out, which every caller that
 * would send the same one shares. A drop (at a login or a logout) forgets both.
 */
export class ReusedReply<T> {
  private readonly replies = new LatestReply();
  private held?: { key: string; value: T; receivedAt: number };
  private pending?: { key: string; reply: Promise<T> };

  /**
   * The value held for `key` while it is younger than `maxAgeMs`; else the reply to the
   * request for it still out, unless `maxAgeMs` is 0; else the reply of a new `fetch`.
   */
  reply(
    key: string,
    { maxAgeMs = SHIP_LIST_FRESH_MS }: ReuseOptions,
    fetch: (request: ReusedRequest<T>) => Promise<T>,
  ): Promise<T> {
    const held = this.held;
    if (held?.key === key && isFresh(held.receivedAt, Date.now(), maxAgeMs)) {
      return Promise.resolve(held.value);
    }
    if (maxAgeMs > 0 && this.pending?.key === key) return this.pending.reply;
    const ticket = this.replies.next();
    const request: ReusedRequest<T> = {
      hold: (value) => {
        if (!this.replies.wins(ticket)) return false;
        this.held = { key, value, receivedAt: Date.now() };
        return true;
      },
      isStale: () => this.replies.isStale(ticket),
    };
    const pending = {
      key,
      reply: fetch(request).finally(() => {
        if (this.pending === pending) this.pending = undefined;
      }),
    };
    this.pending = pending;
    return pending.reply;
  }

  drop(): void {
    this.held = undefined;
    this.pending = undefined;
    this.replies.dropSent();
  }
}

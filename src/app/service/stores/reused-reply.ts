import { SHIP_LIST_FRESH_MS, isFresh } from '../rules/ship-list-freshness';
import { LatestReply } from './latest-reply';

/**
 * `maxAgeMs`: how old a list received may be to be used again; 0 asks the member API in any
 * case, as a pull to refresh and the survey form do. Ten minutes unless given. An aborted
 * `signal` rejects the call with an "AbortError"; the download it shares with other callers
 * is cancelled once every one of them has aborted.
 */
export interface ReuseOptions {
  maxAgeMs?: number;
  signal?: AbortSignal;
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
  /** Aborted once no caller waits for the reply any longer. */
  signal: AbortSignal;
}

/** A request still out, shared by the callers that asked for the same value. */
interface PendingReply<T> {
  key: string;
  reply: Promise<T>;
  cancel: AbortController;
  /** The callers still waiting; one that cannot abort counts for good. */
  waiting: number;
}

/**
 * The last value received for one key (the register, or one member's fleet), used again
 * while it is young enough, and the request for it still out, which every caller that
 * would send the same one shares. A drop (at a login or a logout) forgets both.
 */
export class ReusedReply<T> {
  private readonly replies = new LatestReply();
  private held?: { key: string; value: T; receivedAt: number };
  private pending?: PendingReply<T>;

  /**
   * The value held for `key` while it is younger than `maxAgeMs`; else the reply to the
   * request for it still out, unless `maxAgeMs` is 0; else the reply of a new `fetch`.
   */
  reply(
    key: string,
    { maxAgeMs = SHIP_LIST_FRESH_MS, signal }: ReuseOptions,
    fetch: (request: ReusedRequest<T>) => Promise<T>,
  ): Promise<T> {
    const held = this.held;
    if (held?.key === key && isFresh(held.receivedAt, Date.now(), maxAgeMs)) {
      return Promise.resolve(held.value);
    }
    const pending = this.pending;
    if (maxAgeMs > 0 && pending?.key === key && !pending.cancel.signal.aborted) {
      return share(pending, signal);
    }
    const ticket = this.replies.next();
    const cancel = new AbortController();
    const request: ReusedRequest<T> = {
      hold: (value) => {
        if (!this.replies.wins(ticket)) return false;
        this.held = { key, value, receivedAt: Date.now() };
        return true;
      },
      isStale: () => this.replies.isStale(ticket),
      signal: cancel.signal,
    };
    const sent: PendingReply<T> = {
      key,
      reply: fetch(request).finally(() => {
        if (this.pending === sent) this.pending = undefined;
      }),
      cancel,
      waiting: 0,
    };
    this.pending = sent;
    return share(sent, signal);
  }

  drop(): void {
    this.held = undefined;
    this.pending = undefined;
    this.replies.dropSent();
  }
}

/**
 * The shared reply, for one more caller. One that aborts is let go at once, with the reason
 * of his signal; the request is cancelled when the last caller waiting for it has gone.
 */
function share<T>(pending: PendingReply<T>, signal: AbortSignal | undefined): Promise<T> {
  if (!signal) {
    pending.waiting = Infinity;
    return pending.reply;
  }
  if (signal.aborted) return Promise.reject(signal.reason);
  pending.waiting++;
  return new Promise<T>((resolve, reject) => {
    const leave = () => {
      if (--pending.waiting === 0) pending.cancel.abort();
      reject(signal.reason);
    };
    signal.addEventListener('abort', leave, { once: true });
    pending.reply.then(
      (value) => {
        signal.removeEventListener('abort', leave);
        resolve(value);
      },
      (error: unknown) => {
        signal.removeEventListener('abort', leave);
        reject(error);
      },
    );
  });
}

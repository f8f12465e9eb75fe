import { DestroyRef, Injectable, inject } from '@angular/core';

import { LoginState } from './login-state';
import { MemberApi } from './member-api';
import { OwnFleetCopy } from './own-fleet-copy';
import { OwnFleet, ShipRecord } from './records';
import { isFresh } from './ship-list-freshness';

/**
 * `fetchAnew` asks the member API even when a fresh list is held, as a pull to refresh does.
 * An aborted `signal` rejects the call with an "AbortError"; the download it started is
 * cancelled once every caller that shares it has aborted.
 */
export interface ShipListOptions {
  fetchAnew?: boolean;
  signal?: AbortSignal;
}

/**
 * The last ship lists received since the app was opened, with the time each came, used
 * again while they are fresh: reopening Vessels then downloads nothing. It holds the whole
 * register and the logged-in member's own fleet as the member API sent them, in memory only
 * (a kept copy read from the device is never held); a login or a logout drops both, and a
 * reply to a request sent before either is not held.
 */
@Injectable({ providedIn: 'root' })
export class ShipListCache {
  private readonly api = inject(MemberApi);
  private readonly login = inject(LoginState);
  private readonly fleetCopy = inject(OwnFleetCopy);

  private readonly register = new HeldReply<ShipRecord[] | undefined>();
  private readonly fleet = new HeldReply<OwnFleet>();

  constructor() {
    const stopFollowing = this.login.onSessionChange(() => {
      this.register.drop();
      this.fleet.drop();
    });
    inject(DestroyRef).onDestroy(stopFollowing);
  }

  /** All vessels; undefined when they could not be had. */
  allShips({ fetchAnew = false, signal }: ShipListOptions = {}): Promise<ShipRecord[] | undefined> {
    return this.register.reply(
      'all ships',
      fetchAnew,
      (shared) => this.api.allShips(shared),
      (ships) => ships !== undefined,
      signal,
    );
  }

  /** The logged-in member's own ships, or his kept copy of them; see `OwnFleetCopy`. */
  ownFleet({ fetchAnew = false, signal }: ShipListOptions = {}): Promise<OwnFleet> {
    const member = this.login.session()?.Member;
    if (!member) return Promise.resolve({ origin: 'none' });
    return this.fleet.reply(
      `member ${member.Id}`,
      fetchAnew,
      (shared) => this.fleetCopy.ownFleet(shared),
      (fleet) => fleet.origin === 'server',
      signal,
    );
  }
}

/** A request still out, shared by the callers that asked for the same list. */
interface PendingReply<T> {
  key: string;
  ticket: number;
  reply: Promise<T>;
  /** Cancels the request, once no caller waits for it any longer. */
  cancel: AbortController;
  /** The callers still waiting; one that cannot abort counts for good. */
  waiting: number;
}

/**
 * One list as it was last received, for one owner (`key`), and the request for it still out,
 * which every caller that would send the same one shares. Only a reply that `worthHolding`
 * accepts is held; one to a request sent before the list was dropped never is, and a
 * cancelled request brings none.
 */
class HeldReply<T> {
  private held?: { key: string; value: T; receivedAt: number };
  private pending?: PendingReply<T>;
  /** Counts the requests sent, so an older reply never replaces a list a newer one brought. */
  private requests = 0;
  private newestHeld = 0;

  reply(
    key: string,
    fetchAnew: boolean,
    fetch: (signal: AbortSignal) => Promise<T>,
    worthHolding: (value: T) => boolean,
    signal?: AbortSignal,
  ): Promise<T> {
    if (!fetchAnew) {
      const held = this.held;
      if (held?.key === key && isFresh(held.receivedAt, Date.now())) {
        return Promise.resolve(held.value);
      }
      const pending = this.pending;
      if (pending?.key === key && !pending.cancel.signal.aborted) return share(pending, signal);
    }
    const ticket = ++this.requests;
    const cancel = new AbortController();
    const settled = () => {
      if (this.pending?.ticket === ticket) this.pending = undefined;
    };
    const reply = fetch(cancel.signal).then(
      (value) => {
        settled();
        if (worthHolding(value) && ticket > this.newestHeld) {
          this.newestHeld = ticket;
          this.held = { key, value, receivedAt: Date.now() };
        }
        return value;
      },
      (error: unknown) => {
        settled();
        throw error;
      },
    );
    this.pending = { key, ticket, reply, cancel, waiting: 0 };
    return share(this.pending, signal);
  }

  drop(): void {
    this.held = undefined;
    this.pending = undefined;
    // A reply still out when the list was dropped is never held.
    this.newestHeld = this.requests;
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

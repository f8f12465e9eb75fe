import { DestroyRef, Injectable, inject } from '@angular/core';

import { LoginState } from './login-state';
import { MemberApi } from '../api/member-api';
import { OwnFleetCopy } from './own-fleet-copy';
import { OwnFleet, ShipRecord } from '../model/records';
import { isFresh } from '../rules/ship-list-freshness';

/** `fetchAnew` asks the member API even when a fresh list is held, as a pull to refresh does. */
export interface ShipListOptions {
  fetchAnew?: boolean;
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
  allShips({ fetchAnew = false }: ShipListOptions = {}): Promise<ShipRecord[] | undefined> {
    return this.register.reply(
      'all ships',
      fetchAnew,
      () => this.api.allShips(),
      (ships) => ships !== undefined,
    );
  }

  /** The logged-in member's own ships, or his kept copy of them; see `OwnFleetCopy`. */
  ownFleet({ fetchAnew = false }: ShipListOptions = {}): Promise<OwnFleet> {
    const member = this.login.session()?.Member;
    if (!member) return Promise.resolve({ origin: 'none' });
    return this.fleet.reply(
      `member ${member.Id}`,
      fetchAnew,
      () => this.fleetCopy.ownFleet(),
      (fleet) => fleet.origin === 'server',
    );
  }
}

/**
 * One list as it was last received, for one owner (`key`), and the request for it still out,
 * which every caller that would send the same one shares. Only a reply that `worthHolding`
 * accepts is held; one to a request sent before the list was dropped never is.
 */
class HeldReply<T> {
  private held?: { key: string; value: T; receivedAt: number };
  private pending?: { key: string; ticket: number; reply: Promise<T> };
  /** Counts the requests sent, so an older reply never replaces a list a newer one brought. */
  private requests = 0;
  private newestHeld = 0;

  reply(
    key: string,
    fetchAnew: boolean,
    fetch: () => Promise<T>,
    worthHolding: (value: T) => boolean,
  ): Promise<T> {
    if (!fetchAnew) {
      const held = this.held;
      if (held?.key === key && isFresh(held.receivedAt, Date.now())) {
        return Promise.resolve(held.value);
      }
      if (this.pending?.key === key) return this.pending.reply;
    }
    const ticket = ++this.requests;
    const reply = fetch().then((value) => {
      if (this.pending?.ticket === ticket) this.pending = undefined;
      if (worthHolding(value) && ticket > this.newestHeld) {
        this.newestHeld = ticket;
        this.held = { key, value, receivedAt: Date.now() };
      }
      return value;
    });
    this.pending = { key, ticket, reply };
    return reply;
  }

  drop(): void {
    this.held = undefined;
    this.pending = undefined;
    // A reply still out when the list was dropped is never held.
    this.newestHeld = this.requests;
  }
}

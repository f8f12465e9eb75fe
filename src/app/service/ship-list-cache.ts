import { DestroyRef, Injectable, inject } from '@angular/core';

import { LoginState } from './login-state';
import { MemberApi } from './member-api';
import { ShipRecord } from './records';
import { isFresh } from './ship-list-freshness';

/** `fetchAnew` asks the member API even when a fresh list is held, as a pull to refresh does. */
export interface ShipListOptions {
  fetchAnew?: boolean;
}

/** Whose list: the whole register, or one member's own fleet. */
type ListOf = 'all ships' | { memberId: number };

/**
 * The last ship list received since the app was opened, with the time it came, used again
 * while it is fresh: reopening Vessels then downloads nothing. It holds one list, the whole
 * register or the logged-in member's own fleet, in memory only; a login or a logout drops it,
 * and a reply to a request sent before either is not held.
 */
@Injectable({ providedIn: 'root' })
export class ShipListCache {
  private readonly api = inject(MemberApi);
  private readonly login = inject(LoginState);

  private held?: HeldList;
  /** The request still out, shared by every caller that would send the same one. */
  private pending?: PendingList;
  /** Counts the requests sent, so an older reply never replaces a list a newer one brought. */
  private requests = 0;
  private newestHeld = 0;

  constructor() {
    const stopFollowing = this.login.onSessionChange(() => {
      this.held = undefined;
      this.pending = undefined;
    });
    inject(DestroyRef).onDestroy(stopFollowing);
  }

  /** All vessels; undefined when they could not be had. */
  allShips(options: ShipListOptions = {}): Promise<ShipRecord[] | undefined> {
    return this.list('all ships', () => this.api.allShips(), options);
  }

  /** The logged-in member's own ships; undefined when they could not be had, or nobody is logged in. */
  async myShips(options: ShipListOptions = {}): Promise<ShipRecord[] | undefined> {
    const session = this.login.session();
    if (!session) return undefined;
    const { Member } = session;
    return this.list({ memberId: Member.Id }, () => this.api.myShips(Member), options);
  }

  private list(
    of: ListOf,
    fetch: () => Promise<ShipRecord[] | undefined>,
    { fetchAnew = false }: ShipListOptions,
  ): Promise<ShipRecord[] | undefined> {
    if (!fetchAnew) {
      const held = this.held;
      if (held && sameList(held.of, of) && isFresh(held.receivedAt, Date.now())) {
        return Promise.resolve(held.ships);
      }
      if (this.pending && sameList(this.pending.of, of)) return this.pending.reply;
    }
    const ticket = ++this.requests;
    const loginChanges = this.login.loginChangeCount();
    const reply = fetch().then((ships) => {
      if (this.pending?.ticket === ticket) this.pending = undefined;
      const current = loginChanges === this.login.loginChangeCount();
      if (ships && current && ticket > this.newestHeld) {
        this.newestHeld = ticket;
        this.held = { of, ships, receivedAt: Date.now() };
      }
      return ships;
    });
    this.pending = { of, ticket, reply };
    return reply;
  }
}

interface HeldList {
  of: ListOf;
  ships: ShipRecord[];
  receivedAt: number;
}

interface PendingList {
  of: ListOf;
  ticket: number;
  reply: Promise<ShipRecord[] | undefined>;
}

function sameList(a: ListOf, b: ListOf): boolean {
  return typeof a === 'string' || typeof b === 'string' ? a === b : a.memberId === b.memberId;
}

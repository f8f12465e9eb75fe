/*
 * Checks when `ShipListCache` answers from memory and when it sends a request, for the register
 * and for a member's own fleet. The two helpers from `setup` ask for a list and answer its
 * request, and they fail if no request went out, so calling one proves a fetch. Calling the cache
 * directly, with no answer given, proves that the held list was used again. Logins and logouts go
 * through the real `LoginState`, whose session changes make the cache drop its lists.
 */
import { TestBed } from '@angular/core/testing';

import {
  apiUrl,
  logIn,
  member as owner,
  setupService,
  verifyRequestsAfterEach,
} from '../../../testing/service-harness';
import { shipRecord } from '../../../testing/ships';
import { settle } from '../../../testing/fakes';
import { LoginState } from './login-state';
import { Member, ShipRecord } from '../model/records';
import { SHIP_LIST_FRESH_MS } from '../rules/ship-list-freshness';
import { ShipListCache } from './ship-list-cache';
import { ownFleetKey } from '../model/stored-values';

const ALL_SHIPS = apiUrl('allShips');
const MY_SHIPS = apiUrl('myShips');

const manager: Member = { CountryId: 44, Id: 9, Type: 'Manager', UserName: 'fleet.manager' };

/**
 * `register` and `newer` share no ship name, so the names alone tell which of the two replies a
 * list came from.
 */
const register = [shipRecord('Ocean Tanker 1'), shipRecord('Polar Glory')];
const newer = [shipRecord('Aurora Hope')];
const fleetOf = (who: Member) => [shipRecord(`${who.UserName} Star`)];

const names = (ships: ShipRecord[] | undefined) => ships?.map((ship) => ship.SHIP_NAME);

function setup() {
  const { http, store } = setupService();
  const cache = TestBed.inject(ShipListCache);

  /** Asks for all ships and lets the register answer with `ships`, or fail with a 503. */
  const allShipsAnswered = (ships: ShipRecord[] | 'down', fetchAnew = false) => {
    const list = cache.allShips({ fetchAnew });
    // Exactly one request must be out at this point; a list served from memory would fail the test
    // here.
    const sent = http.expectOne(ALL_SHIPS);
    if (ships === 'down') sent.flush('down', { status: 503, statusText: 'Unavailable' });
    else sent.flush(JSON.stringify({ ShipDetailslistResults: ships }));
    return list;
  };
  /** Asks for the member's own fleet and lets the API answer with `who`'s, or fail with a 503. */
  const fleetAnswered = async (who: Member | 'down', fetchAnew = false) => {
    // Needs a logged-in member: without one the cache resolves to origin 'none' and sends nothing
    // for the next line to find.
    const fleet = cache.ownFleet({ fetchAnew });
    const sent = http.expectOne(MY_SHIPS);
    if (who === 'down') sent.flush('down', { status: 503, statusText: 'Unavailable' });
    else sent.flush(JSON.stringify({ result: fleetOf(who) }));
    return fleet;
  };
  return { cache, http, store, allShipsAnswered, fleetAnswered };
}

verifyRequestsAfterEach();

describe('the ship list received', () => {
  afterEach(() => vi.useRealTimers());

  it('is used again for ten minutes, then fetched anew', async () => {
    // Only `Date` is faked, so promises and timers run as usual and the clock moves only when a
    // test sets it.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-05-02T09:00:00Z') });
    const { cache, http, allShipsAnswered } = setup();
    expect(names(await allShipsAnswered(register))).toEqual(names(register));

    // The list came at 09:00:00. At 09:09:59 it is still used again; one second later its age
    // equals the limit, which no longer counts as fresh.
    vi.setSystemTime(Date.now() + SHIP_LIST_FRESH_MS - 1000);
    expect(await cache.allShips()).toEqual(register);
    http.expectNone(ALL_SHIPS);

    vi.setSystemTime(Date.now() + 1000);
    expect(names(await allShipsAnswered(newer))).toEqual(names(newer));
  });

  it('is fetched anew at once when asked, and the new list is the one used again', async () => {
    const { cache, allShipsAnswered } = setup();
    await allShipsAnswered(register);
    expect(names(await allShipsAnswered(newer, true))).toEqual(names(newer));
    expect(names(await cache.allShips())).toEqual(names(newer));
  });

  it('stays when a fetch fails, and a failure is never used again', async () => {
    const { cache, allShipsAnswered } = setup();
    // A failed fetch comes back as undefined, which is not held, so the next call has to send a
    // request. The later failure likewise leaves the register held before it in place.
    expect(await allShipsAnswered('down')).toBeUndefined();
    await allShipsAnswered(register);
    expect(await allShipsAnswered('down', true)).toBeUndefined();
    expect(names(await cache.allShips())).toEqual(names(register));
  });

  it('is asked for once while its request is out', async () => {
    const { cache, http } = setup();
    const first = cache.allShips();
    const second = cache.allShips();
    http.expectOne(ALL_SHIPS).flush(JSON.stringify({ ShipDetailslistResults: register }));
    // `toBe` asks for the very same array: both callers share one reply, not two equal ones.
    expect(await second).toBe(await first);
  });

  it('is never replaced by an older reply that comes last', async () => {
    const { cache, http } = setup();
    const older = cache.allShips();
    // Asking anew does not join the request still out, so two are under way, with tickets 1 and 2.
    // Once 2 is held, reply 1 reaches its own caller but no longer replaces the list.
    const anew = cache.allShips({ fetchAnew: true });
    const [olderSent, anewSent] = http.match(ALL_SHIPS);
    anewSent!.flush(JSON.stringify({ ShipDetailslistResults: newer }));
    await anew;
    olderSent!.flush(JSON.stringify({ ShipDetailslistResults: register }));
    await older;
    expect(names(await cache.allShips())).toEqual(names(newer));
  });
});

describe("the member's own fleet", () => {
  it('is used again as the register is; a refresh that brings only the kept copy leaves it', async () => {
    const { cache, store, fleetAnswered } = setup();
    await logIn(owner);
    await fleetAnswered(owner);
    // Lets the device copy of the fleet be written, since the failed refresh below falls back on
    // it.
    await settle();
    expect(store.texts.has(ownFleetKey(owner.Id))).toBe(true);

    // The caller gets the kept copy, but only a fleet of origin 'server' is held, so the earlier
    // one is still there for the next call.
    expect((await fleetAnswered('down', true)).origin).toBe('offlineCopy');
    expect(await cache.ownFleet()).toEqual({
      origin: 'server',
      ships: fleetOf(owner),
    });
  });

  it('is fetched again after a reply that brought only the kept copy', async () => {
    const { fleetAnswered } = setup();
    await logIn(owner);
    // Nothing was stored for this member yet, so the failure has no copy to fall back on and gives
    // 'none'. Were that held, the next call would send no request and its helper would fail.
    expect((await fleetAnswered('down')).origin).toBe('none');
    expect((await fleetAnswered(owner)).origin).toBe('server');
  });
});

describe('a login or a logout', () => {
  it('drops the register, so it is fetched at once', async () => {
    const { allShipsAnswered } = setup();
    // Three fetches of the same list within moments: without the drop at the login and at the
    // logout, the second and third would be served from memory.
    await allShipsAnswered(register);
    await logIn(owner);
    await allShipsAnswered(register);
    TestBed.inject(LoginState).logout();
    await allShipsAnswered(register);
  });

  it("drops a member's own fleet: the next member gets his own, fetched", async () => {
    const { cache, fleetAnswered } = setup();
    await logIn(owner);
    await fleetAnswered(owner);
    expect(await cache.ownFleet()).toEqual({ origin: 'server', ships: fleetOf(owner) });

    TestBed.inject(LoginState).logout();
    // No request is answered here: with nobody logged in the cache neither asks the API nor shows
    // the fleet it held.
    expect(await cache.ownFleet()).toEqual({ origin: 'none' });
    await logIn(manager);
    expect(await fleetAnswered(manager)).toEqual({ origin: 'server', ships: fleetOf(manager) });
  });

  it('keeps the reply to a request sent before it out of the lists used again', async () => {
    const { cache, http, allShipsAnswered } = setup();
    // This request has ticket 1, and the login's drop raises the newest held ticket to 1. Its
    // reply still goes to the caller who waited, but it is not held, so the last step must fetch
    // again.
    const before = cache.allShips();
    await logIn(owner);
    http.expectOne(ALL_SHIPS).flush(JSON.stringify({ ShipDetailslistResults: register }));
    expect(names(await before)).toEqual(names(register));
    await allShipsAnswered(newer);
  });
});

/*
 * Runs ShipRegister against mocked HTTP and checks when a list already received is handed out
 * again, when a new request goes out, and which reply ends up held. The helper `allShipsAnswered`
 * asks and answers in one step; since its `expectOne` throws when no request is open, calling it
 * also proves that the held list was not used. The opposite is shown by a plain `allShips()` that
 * resolves though nobody answers a request. Tests with two calls at once, or with replies in an
 * unusual order, work on `http` directly.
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
import { LoginState } from './login-state';
import { ShipRecord } from '../model/records';
import { SHIP_LIST_FRESH_MS } from '../rules/ship-list-freshness';
import { ShipRegister } from './ship-register';

const ALL_SHIPS = apiUrl('allShips');

/**
 * The two lists share no ship name, so comparing names is enough to tell which reply a caller got.
 */
const register = [shipRecord('Ocean Tanker 1'), shipRecord('Polar Glory')];
const newer = [shipRecord('Aurora Hope')];

const names = (ships: ShipRecord[] | undefined) => ships?.map((ship) => ship.SHIP_NAME);

function setup() {
  const { http } = setupService();
  const shipRegister = TestBed.inject(ShipRegister);

  /** Asks for all ships and lets the register answer with `ships`, or fail with a 503. */
  const allShipsAnswered = (ships: ShipRecord[] | 'down', fetchAnew = false) => {
    // With a maximum age of 0 a list received a moment ago is already too old, so a request goes
    // out even while one is held.
    const list = shipRegister.allShips(fetchAnew ? { maxAgeMs: 0 } : {});
    const sent = http.expectOne(ALL_SHIPS);
    if (ships === 'down') sent.flush('down', { status: 503, statusText: 'Unavailable' });
    else sent.flush(JSON.stringify({ ShipDetailslistResults: ships }));
    return list;
  };
  return { shipRegister, http, allShipsAnswered };
}

verifyRequestsAfterEach();

describe('the register received', () => {
  // Runs after a failed test too, so a faked date cannot leak into the tests that follow.
  afterEach(() => vi.useRealTimers());

  it('is used again for ten minutes, then fetched anew', async () => {
    // Just `Date` is faked: real timers and promises go on, so the awaits below settle without the
    // clock being advanced by hand.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-05-02T09:00:00Z') });
    const { shipRegister, http, allShipsAnswered } = setup();
    expect(names(await allShipsAnswered(register))).toEqual(names(register));

    // Received at 09:00:00, the list is asked for at 09:09:59, one second inside the ten minutes,
    // and is reused.
    vi.setSystemTime(Date.now() + SHIP_LIST_FRESH_MS - 1000);
    expect(await shipRegister.allShips()).toEqual(register);
    http.expectNone(ALL_SHIPS);

    // Now 09:10:00: the age equals SHIP_LIST_FRESH_MS exactly, and that already counts as too old.
    vi.setSystemTime(Date.now() + 1000);
    expect(names(await allShipsAnswered(newer))).toEqual(names(newer));
  });

  it('is fetched anew at once when asked, and the new list is the one used again', async () => {
    const { shipRegister, allShipsAnswered } = setup();
    await allShipsAnswered(register);
    expect(names(await allShipsAnswered(newer, true))).toEqual(names(newer));
    expect(names(await shipRegister.allShips())).toEqual(names(newer));
  });

  it('stays when a fetch fails, and a failure is never used again', async () => {
    const { shipRegister, allShipsAnswered } = setup();
    expect(await allShipsAnswered('down')).toBeUndefined();
    await allShipsAnswered(register);
    // The caller gets undefined rather than the older list, but that list stays held, because
    // `allShips` calls `hold` only for a reply that has ships.
    expect(await allShipsAnswered('down', true)).toBeUndefined();
    expect(names(await shipRegister.allShips())).toEqual(names(register));
  });

  it('is asked for once while its request is out', async () => {
    const { shipRegister, http } = setup();
    const first = shipRegister.allShips();
    const second = shipRegister.allShips();
    http.expectOne(ALL_SHIPS).flush(JSON.stringify({ ShipDetailslistResults: register }));
    expect(await second).toBe(await first);
  });

  it('is never replaced by an older reply that comes last', async () => {
    const { shipRegister, http } = setup();
    const older = shipRegister.allShips();
    const anew = shipRegister.allShips({ maxAgeMs: 0 });
    // `match` returns the open requests in the order they were sent, so the older one comes first;
    // `expectOne` would throw on two.
    const [olderSent, anewSent] = http.match(ALL_SHIPS);
    anewSent!.flush(JSON.stringify({ ShipDetailslistResults: newer }));
    await anew;
    olderSent!.flush(JSON.stringify({ ShipDetailslistResults: register }));
    await older;
    expect(names(await shipRegister.allShips())).toEqual(names(newer));
  });
});

describe('a login or a logout', () => {
  it('drops the register, so it is fetched at once', async () => {
    const { allShipsAnswered } = setup();
    await allShipsAnswered(register);
    await logIn(owner);
    await allShipsAnswered(register);
    TestBed.inject(LoginState).logout();
    await allShipsAnswered(register);
  });

  it('keeps the reply to a request sent before it out of the lists used again', async () => {
    const { shipRegister, http, allShipsAnswered } = setup();
    const before = shipRegister.allShips();
    await logIn(owner);
    http.expectOne(ALL_SHIPS).flush(JSON.stringify({ ShipDetailslistResults: register }));
    // The caller who asked before the login still gets his list; the next call must send a request
    // of its own.
    expect(names(await before)).toEqual(names(register));
    await allShipsAnswered(newer);
  });
});

describe('a caller that aborts', () => {
  const abortError = { name: 'AbortError' };

  it('alone, cancels the download, and nothing of it is held', async () => {
    const { shipRegister, http, allShipsAnswered } = setup();
    const leaving = new AbortController();
    const list = shipRegister.allShips({ signal: leaving.signal });
    const sent = http.expectOne(ALL_SHIPS);
    leaving.abort();
    expect(sent.cancelled).toBe(true);
    await expect(list).rejects.toMatchObject(abortError);
    expect(names(await allShipsAnswered(register))).toEqual(names(register));
  });

  it.each([
    ['a caller without a signal', undefined],
    ['a caller whose signal is not aborted', new AbortController().signal],
  ])('leaves a download shared with %s, which still gets the list', async (_case, signal) => {
    const { shipRegister, http } = setup();
    const leaving = new AbortController();
    const left = shipRegister.allShips({ signal: leaving.signal });
    const staying = shipRegister.allShips({ signal });
    const sent = http.expectOne(ALL_SHIPS);
    leaving.abort();
    await expect(left).rejects.toMatchObject(abortError);
    // Checked before the flush, as a cancelled test request cannot be answered.
    expect(sent.cancelled).toBe(false);
    sent.flush(JSON.stringify({ ShipDetailslistResults: register }));
    expect(names(await staying)).toEqual(names(register));
    expect(names(await shipRegister.allShips())).toEqual(names(register));
  });
});

/*
 * Drives `OwnFleetStore` against a fake API, network and device store, and checks where a fleet
 * comes from: the server's reply, the list held in memory, the kept copy, or nowhere. A typical
 * test starts `ownFleet`, catches its request with `expectOne`, answers or fails it, and awaits
 * the promise last, since that cannot end before the reply. `storedFleet` then shows what reached
 * the device. Later tests put a logout, a second request or an abort between request and reply,
 * where a late answer could change what is held or kept.
 */
import { TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { FakeNetworkStatus, SteppedStore, settle } from '../../../testing/fakes';
import {
  apiUrl,
  fleetManager,
  logIn,
  loginReply,
  member as owner,
  memberLogin,
  setupService,
  verifyRequestsAfterEach,
} from '../../../testing/service-harness';
import { shipRecord } from '../../../testing/ships';
import { LoginState } from './login-state';
import { UnkeptWrites } from './unkept-writes';
import { Member } from '../model/records';
import { OwnFleetStore } from './own-fleet-store';
import { SHIP_LIST_FRESH_MS } from '../rules/ship-list-freshness';

const SHIPS = apiUrl('myShips');

/**
 * The two lists share no vessel, so the ships alone show whether the kept copy or the reply was
 * handed over.
 */
const kept = [shipRecord('Polar Glory'), shipRecord('Aurora Hope', { VESSEL_GROUP: 'Container' })];
const fresh = [shipRecord('Northern Star', { IMO_NUMBER: 'null' })];
const savedAt = '2026-03-04T05:06:00.000Z';
/** Records that pass none of a vessel's checks. */
const unusable = [null, 1, 'text', [], { SHIP_NAME: 12 }, { IMO_NUMBER: '9321483' }];

/**
 * Gives the text in the shape `keep` writes; both parameters are `unknown` so that a test can also
 * store a broken time or ships that are no list.
 */
const keptText = (ships: unknown = kept, time: unknown = savedAt) =>
  JSON.stringify({ savedAt: time, ships });

/**
 * Leaves nobody logged in; a `SteppedStore` is passed where a test must decide when a read of the
 * device ends.
 */
function setup(store?: SteppedStore) {
  const fakes = setupService({ store });
  return { ...fakes, fleet: TestBed.inject(OwnFleetStore), login: TestBed.inject(LoginState) };
}

/** The member logged in, with `text` kept for him. */
async function loggedIn(who: Member = owner, text?: string) {
  const context = setup();
  // Stored under the member's `Id` before he logs in; without `text` the key does not exist at
  // all, which differs from a stored text that cannot be used.
  if (text !== undefined) context.store.texts.set(`ownFleet.${who.Id}`, text);
  await logIn(who);
  return context;
}

/** What is kept for the member once the writes under way have ended. */
const storedFleet = async (context: ReturnType<typeof setup>, who: Member) => {
  // `fetch` hands over the list without waiting for `keep`, so reading the store at once could
  // still find the older copy.
  await settle();
  const text = context.store.texts.get(`ownFleet.${who.Id}`);
  return text === undefined ? undefined : JSON.parse(text);
};

/**
 * After any of these endings the API yields no ships, which sends `fetch` on to the kept copy.
 */
const fails: [string, (sent: TestRequest) => void][] = [
  ['a lost connection', (sent) => sent.error(new ProgressEvent('error'))],
  ['a server error', (sent) => sent.flush('down', { status: 503, statusText: 'Unavailable' })],
  ['a page that is not JSON', (sent) => sent.flush('<html>Gateway</html>')],
];

verifyRequestsAfterEach();
// Tests that fake the date do not restore it themselves; without this the fixed time would carry
// over into the next test.
afterEach(() => vi.useRealTimers());

describe('ownFleet', () => {
  it('hands over a fresh list and keeps it under the member, with the time it was saved', async () => {
    const context = await loggedIn(owner, keptText());
    // Fakes `Date` alone, so real timers go on while the clock stands still, and `savedAt` can be
    // compared to the millisecond.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-05-06T07:08:00Z') });
    const shown = context.fleet.ownFleet();
    const sent = context.http.expectOne(SHIPS);
    expect(sent.request.body).toEqual({ p_Id: 7, p_loginId: 'harbour.owner', p_userType: 'Owner' });
    sent.flush({ result: fresh });
    expect(await shown).toEqual({ origin: 'server', ships: fresh });
    expect(await storedFleet(context, owner)).toEqual({
      savedAt: '2026-05-06T07:08:00.000Z',
      ships: fresh,
    });
  });

  it.each(fails)('after %s hands over the kept copy with its time', async (_, answer) => {
    const context = await loggedIn(owner, keptText());
    const shown = context.fleet.ownFleet();
    answer(context.http.expectOne(SHIPS));
    // The time is stored as ISO text but handed over as a `Date`.
    expect(await shown).toStrictEqual({
      origin: 'offlineCopy',
      ships: kept,
      savedAt: new Date(savedAt),
    });
  });

  it('offline hands over the kept copy and sends nothing', async () => {
    const context = await loggedIn(owner, keptText());
    (context.network as FakeNetworkStatus).state.set(false);
    expect(await context.fleet.ownFleet()).toMatchObject({ origin: 'offlineCopy', ships: kept });
    context.http.expectNone(SHIPS);
  });

  it.each([
    ['no list', {}],
    ['a list field that is no list', { result: 'none' }],
    ['a list of which no vessel is usable', { result: unusable }],
  ])('after a reply with %s hands over the kept copy and leaves it', async (_, reply) => {
    const context = await loggedIn(owner, keptText());
    const shown = context.fleet.ownFleet();
    context.http.expectOne(SHIPS).flush(reply);
    expect(await shown).toMatchObject({ origin: 'offlineCopy', ships: kept });
    // The old `savedAt` shows that the copy was not written again: `keep` runs only when the API
    // yields a list.
    expect(await storedFleet(context, owner)).toEqual({ savedAt, ships: kept });
  });

  // An empty list is a valid answer, a fleet of no ships, and replaces the copy; a list with
  // entries of which none is usable counts as a failed reply and does not.
  it.each([
    ['an empty list', [], []],
    ['a list with one usable vessel among broken ones', [null, ...fresh, 1], fresh],
  ])(
    'after a reply with %s hands it over and keeps it in place of the copy',
    async (_, list, expected) => {
      const context = await loggedIn(owner, keptText());
      const shown = context.fleet.ownFleet();
      context.http.expectOne(SHIPS).flush({ result: list });
      expect(await shown).toEqual({ origin: 'server', ships: expected });
      expect((await storedFleet(context, owner)).ships).toEqual(expected);
    },
  );

  it('has nothing to hand over, and sends nothing, while nobody is logged in', async () => {
    const { fleet, http, store } = setup();
    // A copy lies on the device, yet `ownFleet` returns before any read because there is no
    // session to take a member from.
    store.texts.set(`ownFleet.${owner.Id}`, keptText());
    expect(await fleet.ownFleet()).toEqual({ origin: 'none' });
    http.expectNone(SHIPS);
  });

  it('keeps the newer list when an older reply arrives after it', async () => {
    const context = await loggedIn();
    // The age of 0 makes both calls send a request; with the default the second would share the
    // first one's.
    const older = context.fleet.ownFleet({ maxAgeMs: 0 });
    const newer = context.fleet.ownFleet({ maxAgeMs: 0 });
    const [olderSent, newerSent] = context.http.match(SHIPS);
    newerSent!.flush({ result: fresh });
    await newer;
    // The older reply still reaches its own caller, but `hold` refuses it, so `keep` is not called
    // and the newer copy stays.
    olderSent!.flush({ result: kept });
    expect(await older).toEqual({ origin: 'server', ships: kept });
    expect((await storedFleet(context, owner)).ships).toEqual(fresh);
  });

  it('still hands over a fresh list when the device refuses to store it, says so, and keeps it in memory', async () => {
    const context = await loggedIn(owner, keptText());
    context.store.full = true;
    const shown = context.fleet.ownFleet();
    context.http.expectOne(SHIPS).flush({ result: fresh });
    expect(await shown).toEqual({ origin: 'server', ships: fresh });
    await settle();
    expect(TestBed.inject(UnkeptWrites).latest()).toEqual({ record: 'own fleet', count: 1 });
    // The device still has the older copy, while the newer one now waits in `unsavedCopies`.
    expect((await storedFleet(context, owner)).ships).toEqual(kept);

    const offline = context.fleet.ownFleet({ maxAgeMs: 0 });
    context.http.expectOne(SHIPS).flush('down', { status: 503, statusText: 'Unavailable' });
    const copy = await offline;
    // `read` looks in memory before the device, so the newer list wins over the stored one.
    expect(copy).toMatchObject({ origin: 'offlineCopy', ships: fresh });

    context.store.full = false;
    const again = context.fleet.ownFleet({ maxAgeMs: 0 });
    context.http.expectOne(SHIPS).flush({ result: kept });
    await again;
    expect((await storedFleet(context, owner)).ships).toEqual(kept);
    // The successful write must also have removed the copy in memory; left there, it would be
    // found first and `fresh` would come back here.
    const later = context.fleet.ownFleet({ maxAgeMs: 0 });
    context.http.expectOne(SHIPS).flush('down', { status: 503, statusText: 'Unavailable' });
    expect(await later).toMatchObject({ origin: 'offlineCopy', ships: kept });
  });
});

describe('the kept fleet, read when the fetch fails', () => {
  // The 503 rules out a server list, so the result depends on what `read` makes of `text`.
  async function readAfterFailure(text: string | undefined, who: Member = owner) {
    const context = await loggedIn(who, text);
    const shown = context.fleet.ownFleet();
    context.http.expectOne(SHIPS).flush('down', { status: 503, statusText: 'Unavailable' });
    return shown;
  }

  // A copy counts only with a time given as valid text and a list of ships. Whichever part is
  // wrong, the call resolves with 'none' instead of rejecting. The numeric time is refused
  // although `new Date` would accept it.
  it.each([
    ['nothing', undefined],
    ['text that is not JSON', '{"savedAt": "2026-03-04T05:06:00.000Z", "ships": [{"SHIP_'],
    ['JSON null', 'null'],
    ['a bare list of vessels', JSON.stringify(kept)],
    ['a record without its time', JSON.stringify({ ships: kept })],
    ['a record whose time is no time', keptText(kept, 'yesterday')],
    ['a record whose time is not text', keptText(kept, 1772600760000)],
    ['a record whose ships are no list', keptText({ 0: kept[0] })],
    ['a record of which no vessel is usable', keptText(unusable)],
  ])('with %s stored, has nothing to hand over', async (_, text) => {
    expect(await readAfterFailure(text)).toEqual({ origin: 'none' });
  });

  it('passes the vessels through the checks of a reply', async () => {
    // The `null` entry is left out, while the vessel with a wrong `FLAG` stays: the number 7 is no
    // text and becomes the text 'null'.
    expect(await readAfterFailure(keptText([null, { ...kept[0], FLAG: 7 }]))).toMatchObject({
      origin: 'offlineCopy',
      ships: [{ ...kept[0], FLAG: 'null' }],
    });
  });

  // Unlike a record whose vessels are all unusable, an empty list was a real answer when it was
  // kept, so it is handed over as one.
  it('hands over a kept fleet of no ships', async () => {
    expect(await readAfterFailure(keptText([]))).toMatchObject({
      origin: 'offlineCopy',
      ships: [],
    });
  });

  // In this setup the logout leaves the owner's copy on the device, so it is the member's `Id` in
  // the key that keeps the next member from reading it.
  it("never reads another member's copy", async () => {
    const context = await loggedIn(owner, keptText());
    context.login.logout();
    await logIn(fleetManager);
    const shown = context.fleet.ownFleet();
    context.http.expectOne(SHIPS).flush('down', { status: 503, statusText: 'Unavailable' });
    expect(await shown).toEqual({ origin: 'none' });
  });

  it('is removed by forget, with the copy held in memory in its place', async () => {
    const context = await loggedIn(owner, keptText());
    // With the store full, the older list stays on the device and the fresh one goes to memory, so
    // `forget` has two copies to remove.
    context.store.full = true;
    const online = context.fleet.ownFleet();
    context.http.expectOne(SHIPS).flush({ result: fresh });
    await online;
    await settle();
    await context.fleet.forget(owner.Id);
    expect(context.store.texts.has(`ownFleet.${owner.Id}`)).toBe(false);
    // `forget` does not drop the list held for reuse, so an age of 0 is needed to get past it; the
    // failed request then looks for a copy in both places.
    const offline = context.fleet.ownFleet({ maxAgeMs: 0 });
    context.http.expectOne(SHIPS).error(new ProgressEvent('error'));
    expect(await offline).toEqual({ origin: 'none' });
  });

  it('for a member shown from his kept record is the copy alone; his ships are asked for once his login succeeded', async () => {
    const context = setup();
    const network = context.network as FakeNetworkStatus;
    context.store.texts.set(`ownFleet.${owner.Id}`, keptText());
    context.credentials.stored = { ...memberLogin };
    context.credentials.member = { username: memberLogin.username, member: { ...owner } };
    network.state.set(false);
    // The login fails offline, yet the kept record still gives a session, one that is not
    // confirmed.
    expect(await context.login.logInWithStoredLogin()).toBe('failed');
    network.state.set(true);
    // Back online the login is sent without a further call. While its reply is out the session
    // stays unconfirmed, so `ownFleet` takes the path through `keptFleet`.
    const sentLogin = await vi.waitFor(() => context.http.expectOne(apiUrl('login')));
    expect(await context.fleet.ownFleet()).toMatchObject({ origin: 'offlineCopy', ships: kept });
    context.http.expectNone(SHIPS);

    sentLogin.flush(JSON.stringify(loginReply));
    await context.login.whenSettled();
    const shown = context.fleet.ownFleet();
    context.http.expectOne(SHIPS).flush({ result: fresh });
    expect(await shown).toEqual({ origin: 'server', ships: fresh });
  });

  it('for a member shown from his kept record, is not handed over once he logged out while it was read', async () => {
    const store = new SteppedStore();
    const context = setup(store);
    store.texts.set(`ownFleet.${owner.Id}`, keptText());
    context.credentials.stored = { ...memberLogin };
    context.credentials.member = { username: memberLogin.username, member: { ...owner } };
    (context.network as FakeNetworkStatus).state.set(false);
    expect(await context.login.logInWithStoredLogin()).toBe('failed');
    // The call notes the session and then waits for the device. The logout comes before the read
    // is let through, so `keptFleet` finds another session afterwards and discards what it read.
    const shown = context.fleet.ownFleet();
    context.login.logout();
    await store.letOldestReadThrough();
    expect(await shown).toEqual({ origin: 'none' });
  });

  it('is not handed over once its member has logged out', async () => {
    const context = await loggedIn(owner, keptText());
    const shown = context.fleet.ownFleet();
    const sent = context.http.expectOne(SHIPS);
    context.login.logout();
    // The failure arrives after the logout, so `fetch` reads the copy but finds the request stale
    // and hands over nothing.
    sent.error(new ProgressEvent('error'));
    expect(await shown).toEqual({ origin: 'none' });
  });
});

describe('the fleet received', () => {
  /** Asks for the fleet and lets the API answer with `who`'s, or fail with a 503. */
  async function fleetAnswered(
    context: ReturnType<typeof setup>,
    who: Member | 'down',
    options = {},
  ) {
    const fleet = context.fleet.ownFleet(options);
    // `expectOne` fails when no request went out, so each use of this helper also proves that the
    // list was fetched and not reused.
    const sent = context.http.expectOne(SHIPS);
    if (who === 'down') sent.flush('down', { status: 503, statusText: 'Unavailable' });
    else sent.flush(JSON.stringify({ result: fleetOf(who) }));
    return fleet;
  }
  // The user name in the ship's name tells one member's fleet from another's.
  const fleetOf = (who: Member) => [shipRecord(`${who.UserName} Star`)];

  it('is used again for ten minutes, then fetched anew', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-05-02T09:00:00Z') });
    const context = await loggedIn();
    await fleetAnswered(context, owner);
    // The list arrives at 09:00:00 and the clock stands still. At 09:09:59 it is used again; one
    // second later its age equals the limit, which already counts as too old.
    vi.setSystemTime(Date.now() + SHIP_LIST_FRESH_MS - 1000);
    expect(await context.fleet.ownFleet()).toEqual({ origin: 'server', ships: fleetOf(owner) });
    context.http.expectNone(SHIPS);
    vi.setSystemTime(Date.now() + 1000);
    expect((await fleetAnswered(context, owner)).origin).toBe('server');
  });

  it('is asked for once while its request is out', async () => {
    const context = await loggedIn();
    const first = context.fleet.ownFleet();
    const second = context.fleet.ownFleet();
    context.http.expectOne(SHIPS).flush(JSON.stringify({ result: fresh }));
    // `toBe` asks for the very same object: both calls share one request and its result.
    expect(await second).toBe(await first);
  });

  it('is fetched anew with a maximum age of 0, and a refresh that brings only the kept copy leaves it', async () => {
    const context = await loggedIn();
    await fleetAnswered(context, owner);
    expect((await storedFleet(context, owner)).ships).toEqual(fleetOf(owner));

    expect((await fleetAnswered(context, 'down', { maxAgeMs: 0 })).origin).toBe('offlineCopy');
    // Resolves without a request being answered: `fetch` holds server lists only, so the offline
    // copy has not replaced the list in memory.
    expect(await context.fleet.ownFleet()).toEqual({
      origin: 'server',
      ships: fleetOf(owner),
    });
  });

  it('is fetched again after a reply that brought only the kept copy', async () => {
    const context = await loggedIn();
    // Nothing is kept for him yet, so the failed fetch gives 'none'. That result is not held, and
    // the next call asks the API again.
    expect((await fleetAnswered(context, 'down')).origin).toBe('none');
    expect((await fleetAnswered(context, owner)).origin).toBe('server');
  });

  it('is dropped at a logout: the next member gets his own, fetched', async () => {
    const context = await loggedIn();
    await fleetAnswered(context, owner);
    expect(await context.fleet.ownFleet()).toEqual({ origin: 'server', ships: fleetOf(owner) });

    context.login.logout();
    // With no session the call ends at once. The login that follows belongs to another member, and
    // `fleetAnswered` shows that his list is fetched.
    expect(await context.fleet.ownFleet()).toEqual({ origin: 'none' });
    await logIn(fleetManager);
    expect(await fleetAnswered(context, fleetManager)).toEqual({
      origin: 'server',
      ships: fleetOf(fleetManager),
    });
  });

  it('is neither held nor kept when its request went out before a logout and a login', async () => {
    const context = await loggedIn(owner, keptText());
    const before = context.fleet.ownFleet();
    const sent = context.http.expectOne(SHIPS);
    context.login.logout();
    // The same member logs in again, so his `Id` cannot tell the old request from a new one; the
    // change of session has to.
    await logIn(owner);
    sent.flush(JSON.stringify({ result: fresh }));
    // The caller still gets the late list, but `hold` refuses it: the copy keeps its old time, and
    // the next call has to fetch.
    expect(await before).toEqual({ origin: 'server', ships: fresh });
    expect(await storedFleet(context, owner)).toEqual({ savedAt, ships: kept });
    expect((await fleetAnswered(context, owner)).origin).toBe('server');
  });
});

describe('a caller that aborts', () => {
  it('cancels the download and leaves the kept copy and the list held as they were', async () => {
    const context = await loggedIn();
    const first = context.fleet.ownFleet();
    context.http.expectOne(SHIPS).flush(JSON.stringify({ result: fresh }));
    await first;
    const keptBefore = await storedFleet(context, owner);

    const leaving = new AbortController();
    // A list is held at this point, so without an age of 0 no download would start that could be
    // aborted.
    const fleet = context.fleet.ownFleet({ maxAgeMs: 0, signal: leaving.signal });
    const sent = context.http.expectOne(SHIPS);
    leaving.abort();
    expect(sent.cancelled).toBe(true);
    // An abort rejects and does not fall back to the kept copy as a lost connection would.
    await expect(fleet).rejects.toMatchObject({ name: 'AbortError' });
    expect(await storedFleet(context, owner)).toEqual(keptBefore);
    // The list received before the abort is still held and is used again without a request.
    expect(await context.fleet.ownFleet()).toEqual({ origin: 'server', ships: fresh });
  });
});

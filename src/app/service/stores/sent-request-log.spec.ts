/*
 * Drives `SentRequestLog` through real logins and sends, with a fake key-value store in place of
 * the device and the HTTP answers given by hand. `startApp` builds a new app over a store; a test
 * that passes the same store twice plays a restart, since nothing but the store's texts carries
 * over. A test logs a member in, sends requests, then compares the log shown with the text stored
 * under that member's key. Reads and writes are queued, so a test has to settle before it looks at
 * the store.
 */
import { TestBed } from '@angular/core/testing';

import { FakeKeyValueStore, SteppedStore, settle } from '../../../testing/fakes';
import {
  SURVEY_REQUEST_FIELDS,
  apiUrl,
  logIn as flushLogin,
  member as owner,
  setupService,
  surveyRequestFor,
  verifyRequestsAfterEach,
} from '../../../testing/service-harness';
import { LoginState } from './login-state';
import { UnkeptWrites } from './unkept-writes';
import { Member, SentSurveyRequest } from '../model/records';
import { SentRequestLog } from './sent-request-log';

const SURVEY = apiUrl('surveyRequest');

/**
 * A second member, whose log lies under `sentRequests.9` while the owner's lies under
 * `sentRequests.7`; the tests use him to show that the two logs stay apart.
 */
const manager: Member = { CountryId: 44, Id: 9, Type: 'Manager', UserName: 'fleet.manager' };

const request = surveyRequestFor;

/**
 * An entry as it lies in the store. Entries made with the default `sentAt` all carry the same
 * time, so their order in a list comes from their position alone.
 */
function logged(ship: string, sentAt = '2026-05-02T09:05:07.000Z'): SentSurveyRequest {
  return { ...request(ship), sentAt };
}

const ships = (log: readonly SentSurveyRequest[] | undefined) => log?.map((r) => r.ShipName);

/** A fresh log over the given store, as after a start or a restart of the app. */
function startApp(store: FakeKeyValueStore = new FakeKeyValueStore()) {
  // Without the reset a second call would get the same `SentRequestLog` again, with its signal and
  // its unsaved requests still in memory, and would prove nothing about a restart.
  TestBed.resetTestingModule();
  const { http } = setupService({ store });
  const log = TestBed.inject(SentRequestLog);
  const login = TestBed.inject(LoginState);

  /** Logs the member in and lets the read of his log reach the store. */
  const logIn = async (member: Member) => {
    await flushLogin(member);
    // A login only queues the read of the log; until that read lands, `sentRequests()` is
    // undefined rather than empty.
    await settle();
  };
  /**
   * Sends a request and lets the server answer with `verdict`, fail with a status, or drop
   * the connection.
   */
  const send = async (ship: string, verdict: string | number | 'dropped' = '1') => {
    // Not awaited here: the promise settles only after the server's answer, which is given below.
    const done = log.send(request(ship));
    const sent = http.expectOne(SURVEY);
    if (verdict === 'dropped') sent.error(new ProgressEvent('error'));
    else if (typeof verdict === 'number') {
      sent.flush('down', { status: verdict, statusText: 'Down' });
    } else sent.flush({ result: verdict });
    await done;
    // An accepted request is recorded without `send` waiting for it, so the outcome arrives before
    // the write is done; settling lets the write reach the store.
    await settle();
  };
  return { log, login, http, store, logIn, send };
}

function storedLog(store: FakeKeyValueStore, member: Member): unknown {
  // Undefined means that nothing was ever written under the key, which differs from a stored empty
  // list.
  const text = store.texts.get(`sentRequests.${member.Id}`);
  return text === undefined ? undefined : JSON.parse(text);
}

verifyRequestsAfterEach();

describe('sent requests', () => {
  it('keeps each accepted request, its six fields and when it was sent, newest first', async () => {
    const { log, store, logIn, send } = startApp();
    await logIn(owner);
    expect(log.sentRequests()).toEqual([]);

    const before = Date.now();
    await send('Polar Glory');
    // Neither of these two may leave an entry: '0' is an answer that does not accept the request,
    // and a 503 is still an answer, unlike a dropped connection.
    await send('Refused Ship', '0');
    await send('Outage Ship', 503);
    await send('Aurora Hope');

    const entries = log.sentRequests()!;
    expect(ships(entries)).toEqual(['Aurora Hope', 'Polar Glory']);
    // The comparison covers the order of the keys too, and shows that an accepted request carries
    // no `unanswered` key at all.
    expect(Object.keys(entries[0])).toEqual([...SURVEY_REQUEST_FIELDS, 'sentAt']);
    expect(Date.parse(entries[1].sentAt)).toBeGreaterThanOrEqual(before - 1000);
    expect(Date.parse(entries[0].sentAt)).toBeGreaterThanOrEqual(Date.parse(entries[1].sentAt));
    expect(storedLog(store, owner)).toEqual(entries);
  });

  it('keeps the 50 most recent requests', async () => {
    const store = new FakeKeyValueStore();
    // The list is newest first, so Ship 1 is the newest and Ship 50 the oldest. One more request
    // makes 51, and Ship 50 falls off the end.
    const older = Array.from({ length: 50 }, (_, at) => logged(`Ship ${at + 1}`));
    store.texts.set('sentRequests.7', JSON.stringify(older));
    const { log, logIn, send } = startApp(store);
    await logIn(owner);
    expect(log.sentRequests()).toHaveLength(50);

    await send('Newest Ship');
    const entries = ships(log.sentRequests())!;
    expect(entries).toHaveLength(50);
    expect(entries[0]).toBe('Newest Ship');
    expect(entries[1]).toBe('Ship 1');
    expect(entries).not.toContain('Ship 50');
    expect(ships(storedLog(store, owner) as SentSurveyRequest[])).toEqual(entries);
  });

  it('reads a stored log longer than 50 as its first 50', async () => {
    const store = new FakeKeyValueStore();
    // The limit holds on reading as well as on sending: of 60 stored entries, Ship 1 to Ship 50
    // are shown and Ship 51 to Ship 60 are left out.
    const long = Array.from({ length: 60 }, (_, at) => logged(`Ship ${at + 1}`));
    store.texts.set('sentRequests.7', JSON.stringify(long));
    const { log, logIn } = startApp(store);
    await logIn(owner);
    expect(ships(log.sentRequests())).toEqual(long.slice(0, 50).map((r) => r.ShipName));
  });

  it("belongs to the member who sent it: hidden after logout, another member's never shown, kept across a restart", async () => {
    const store = new FakeKeyValueStore();
    const first = startApp(store);
    await first.logIn(owner);
    await first.send('Polar Glory');
    first.login.logout();
    // Undefined, not an empty list: while logged out there is no log to show, whereas a member who
    // has sent nothing gets `[]`, as the manager does next.
    expect(first.log.sentRequests()).toBeUndefined();

    await first.logIn(manager);
    expect(first.log.sentRequests()).toEqual([]);
    await first.send('Windward Star');
    expect(ships(first.log.sentRequests())).toEqual(['Windward Star']);

    // Both logs must now come from the store, each under its own member's key, since the new app
    // starts with no requests in memory.
    const restarted = startApp(store);
    await restarted.logIn(owner);
    expect(ships(restarted.log.sentRequests())).toEqual(['Polar Glory']);
    await restarted.logIn(manager);
    expect(ships(restarted.log.sentRequests())).toEqual(['Windward Star']);
  });

  // The first text fails to parse; the other two are valid JSON but not arrays, which is what the
  // log asks of a stored value. All three must end as an empty log, not as an error that blocks
  // later writes.
  it.each([
    ['text that is not JSON', '[{"ShipName":'],
    ['an object', JSON.stringify(logged('Polar Glory'))],
    ['a number', '42'],
  ])('reads %s as an empty log, and writes a new one over it', async (_kind, text) => {
    const store = new FakeKeyValueStore();
    store.texts.set('sentRequests.7', text);
    const { log, logIn, send } = startApp(store);
    await logIn(owner);
    expect(log.sentRequests()).toEqual([]);
    await send('Aurora Hope');
    expect(ships(storedLog(store, owner) as SentSurveyRequest[])).toEqual(['Aurora Hope']);
  });

  it('drops stored entries that are not whole requests and keeps the rest', async () => {
    const store = new FakeKeyValueStore();
    const whole = logged('Polar Glory');
    // `Partial` is there for the `delete` below, which TypeScript allows only on an optional
    // property.
    const withoutShip: Partial<SentSurveyRequest> = logged('Lost Ship');
    delete withoutShip.ShipName;
    // Each bad entry breaks one rule: a field missing, a field of the wrong type, a time that is
    // no date, no object at all, or a mark that is not a boolean. A mark of `true` is valid, so
    // three of the nine entries remain, in their stored order.
    store.texts.set(
      'sentRequests.7',
      JSON.stringify([
        whole,
        withoutShip,
        { ...logged('Numbered Ship'), Email: 42 },
        { ...logged('Undated Ship'), sentAt: 'yesterday' },
        null,
        'Polar Glory',
        { ...logged('Half-marked Ship'), unanswered: 'yes' },
        { ...logged('Unanswered Ship'), unanswered: true },
        logged('Aurora Hope'),
      ]),
    );
    const { log, logIn } = startApp(store);
    await logIn(owner);
    expect(log.sentRequests()?.map((r) => [r.ShipName, r.unanswered])).toEqual([
      ['Polar Glory', undefined],
      ['Unanswered Ship', true],
      ['Aurora Hope', undefined],
    ]);
  });

  it('keeps a request that brought no answer, marked, until the same request is accepted', async () => {
    const { log, http, store, logIn, send } = startApp();
    await logIn(owner);
    const marked = () => log.sentRequests()?.map((r) => [r.ShipName, r.unanswered ?? false]);

    // Sent without the `send` helper, which would settle first and hide whether the entry is
    // already there when the outcome is handed over.
    const done = log.send(request('Polar Glory'));
    http.expectOne(SURVEY).error(new ProgressEvent('error'));
    await done;
    // In the log by the time the screen hears of it, so a second Submit can ask first.
    expect(marked()).toEqual([['Polar Glory', true]]);
    await settle();
    expect(storedLog(store, owner)).toEqual([
      { ...request('Polar Glory'), sentAt: expect.any(String), unanswered: true },
    ]);

    // A refusal or a 503 for the same request neither removes the marked entry nor clears its
    // mark, and it stays below Aurora Hope.
    await send('Aurora Hope');
    await send('Polar Glory', '0');
    await send('Polar Glory', 503);
    expect(marked()).toEqual([
      ['Aurora Hope', false],
      ['Polar Glory', true],
    ]);

    // A second try without an answer replaces the first entry and moves to the top, so the request
    // is listed once, not twice.
    await send('Polar Glory', 'dropped');
    expect(marked()).toEqual([
      ['Polar Glory', true],
      ['Aurora Hope', false],
    ]);

    // Acceptance replaces the marked entry with an unmarked one; the stored log must lose the mark
    // too.
    await send('Polar Glory');
    expect(marked()).toEqual([
      ['Polar Glory', false],
      ['Aurora Hope', false],
    ]);
    expect(storedLog(store, owner)).toEqual(log.sentRequests());
  });

  it('leaves a request without an answer in place for one that differs in any field', async () => {
    const { log, http, logIn } = startApp();
    await logIn(owner);
    const first = log.send(request('Polar Glory'));
    http.expectOne(SURVEY).error(new ProgressEvent('error'));
    await first;
    // Only the visit date differs, 16/6/2027 against 15/6/2027. That makes it another request, so
    // its acceptance says nothing about the first, which keeps its mark.
    const later = log.send({ ...request('Polar Glory'), ProposedVisitDate: '16/6/2027' });
    http.expectOne(SURVEY).flush({ result: '1' });
    await later;
    await settle();
    expect(log.sentRequests()?.map((r) => [r.ProposedVisitDate, r.unanswered])).toEqual([
      ['16/6/2027', undefined],
      ['15/6/2027', true],
    ]);
  });

  it("shows what another tab wrote to the logged-in member's log, and not to another's", async () => {
    const { log, store, logIn } = startApp();
    await logIn(owner);
    // The log listens only to the key of the member logged in, so this write goes unnoticed and
    // the next one causes a new read.
    store.writeElsewhere(`sentRequests.${manager.Id}`, JSON.stringify([logged('Polar Glory')]));
    store.writeElsewhere(`sentRequests.${owner.Id}`, JSON.stringify([logged('AURORA 6')]));
    await settle();
    expect(ships(log.sentRequests())).toEqual(['AURORA 6']);
  });

  it('shows nothing of a read that lands after a logout, or after a login as someone else', async () => {
    // This store holds each read back until the test lets it through, so the session can change
    // while a read is under way.
    const store = new SteppedStore();
    store.texts.set('sentRequests.7', JSON.stringify([logged('Polar Glory')]));
    store.texts.set('sentRequests.9', JSON.stringify([logged('Windward Star')]));
    const { log, login, logIn } = startApp(store);

    await logIn(owner);
    login.logout();
    await store.letOldestReadThrough();
    expect(log.sentRequests()).toBeUndefined();

    // The reads queue up: the owner's lands first, when the manager is already logged in, and is
    // discarded. Only the second step brings the manager's log.
    await logIn(owner);
    await logIn(manager);
    await store.letOldestReadThrough();
    expect(log.sentRequests()).toBeUndefined();
    await store.letOldestReadThrough();
    expect(ships(log.sentRequests())).toEqual(['Windward Star']);
  });

  it('keeps a request accepted after its sender logged out in nobody’s log: he is forgotten', async () => {
    const { log, login, http, store, logIn } = startApp();
    await logIn(owner);
    // The sender is noted before the request goes out and compared with the session when the
    // answer comes. Here 7 has become 9, so the entry goes into neither log.
    const done = log.send(request('Polar Glory'));
    login.logout();
    await logIn(manager);
    http.expectOne(SURVEY).flush({ result: '1' });
    await done;
    await settle();
    expect(log.sentRequests()).toEqual([]);
    expect(storedLog(store, owner)).toBeUndefined();
    expect(storedLog(store, manager)).toBeUndefined();
  });
});

describe('sent requests the device cannot store', () => {
  it('are listed while the app runs, said to be unkept, and stored with the next request', async () => {
    const { log, store, logIn, send } = startApp();
    const unkept = TestBed.inject(UnkeptWrites);
    await logIn(owner);
    // From here on writes fail, and the requests stay in memory under their sender's id.
    store.full = true;
    await send('Polar Glory');
    await send('Outage Ship', 'dropped');
    expect(ships(log.sentRequests())).toEqual(['Outage Ship', 'Polar Glory']);
    expect(log.sentRequests()![0].unanswered).toBe(true);
    expect(storedLog(store, owner)).toBeUndefined();
    // Each failed write is reported once, so two sends make a count of 2.
    expect(unkept.latest()).toEqual({ record: 'sent request', count: 2 });

    store.full = false;
    // One successful write carries all three: the two held in memory are laid over the stored log
    // oldest first, then the new one on top.
    await send('Aurora Hope');
    expect(ships(storedLog(store, owner) as SentSurveyRequest[])).toEqual([
      'Aurora Hope',
      'Outage Ship',
      'Polar Glory',
    ]);
    expect(storedLog(store, owner)).toEqual(log.sentRequests());
  });

  it("stay the sender's: shown again at his next login, never to another member", async () => {
    const { log, store, login, logIn, send } = startApp();
    await logIn(owner);
    store.full = true;
    await send('Polar Glory');
    // A logout leaves the requests held in memory alone. They are kept per member, so the
    // manager's log stays empty and the owner's next read adds them again.
    login.logout();
    await logIn(manager);
    expect(log.sentRequests()).toEqual([]);
    await logIn(owner);
    expect(ships(log.sentRequests())).toEqual(['Polar Glory']);
  });
});

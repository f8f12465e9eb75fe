/*
 * Follows survey requests through SurveyOutbox, from being added offline to being sent, logged,
 * cancelled or forgotten, with a fake network and mocked HTTP. The usual path is `oneWaiting`,
 * which leaves one stored entry offline, then `network.state.set(true)`, then `answer`, which
 * waits for the request and replies; the test then compares the waiting entries, the stored text
 * and the log. Starting again over an earlier app's store stands for a restart, where an entry
 * marked `beingSent` may or may not have reached the server. The last group runs two outboxes over
 * one database.
 */
import { EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IDBFactory } from 'fake-indexeddb';

import { FakeKeyValueStore, FakeNetworkStatus, Gate, settle } from '../../../testing/fakes';
import {
  SURVEY_REQUEST_FIELDS,
  apiUrl,
  logIn as flushLogin,
  member as owner,
  memberLogin,
  setupService,
  surveyRequestFor,
  verifyRequestsAfterEach,
} from '../../../testing/service-harness';
import { NetworkStatus } from '../device/network-status';
import { OutboxStorage } from '../device/outbox-storage';
import { WebOutboxStorage } from '../device/web-outbox-storage';
import { Member, OutboxEntry } from '../model/records';
import { LoginState } from './login-state';
import { SentRequestLog } from './sent-request-log';
import { SurveyOutbox } from './survey-outbox';

const SURVEY = apiUrl('surveyRequest');
const LOGIN = apiUrl('login');
const manager: Member = { CountryId: 44, Id: 9, Type: 'Manager', UserName: 'fleet.manager' };
const request = surveyRequestFor;

/** The app started over `store`, as after a restart; offline when told. */
function startApp(store = new FakeKeyValueStore()) {
  TestBed.resetTestingModule();
  const context = setupService({ store });
  const network = TestBed.inject(NetworkStatus) as FakeNetworkStatus;
  const outbox = TestBed.inject(SurveyOutbox);
  const log = TestBed.inject(SentRequestLog);
  const login = TestBed.inject(LoginState);
  const logIn = async (member: Member = owner) => {
    await flushLogin(member);
    await settle();
  };
  // Undefined means that the key itself is gone, which is not the same as a stored empty list; the
  // tests rely on this to see that an emptied outbox leaves no record behind.
  const stored = (member: Member = owner): OutboxEntry[] | undefined => {
    const text = store.texts.get(`surveyOutbox.${member.Id}`);
    return text === undefined ? undefined : (JSON.parse(text) as OutboxEntry[]);
  };
  /** Answers the one survey request out, and lets the outbox move on to the next, if any. */
  const answer = async (verdict: string | number | 'dropped') => {
    // The request does not go out in the same step as the change that causes it, since the entry
    // is first marked on the device. So this tries again until exactly one survey request is open.
    const sent = await vi.waitFor(() => context.http.expectOne(SURVEY));
    if (verdict === 'dropped') sent.error(new ProgressEvent('error'));
    else if (typeof verdict === 'number')
      sent.flush('down', { status: verdict, statusText: 'Down' });
    else sent.flush({ result: verdict });
    await settle();
    return sent.request.body as unknown;
  };
  return { ...context, network, outbox, log, login, logIn, stored, answer };
}

/** A member logged in, offline, with one request in his outbox. */
async function oneWaiting(ship = 'AURORA 6') {
  const app = startApp();
  await app.logIn();
  // Offline comes before `add`, so that the entry stays in the outbox instead of being sent.
  app.network.state.set(false);
  expect(await app.outbox.add(request(ship))).toBe(true);
  await app.outbox.settled();
  return app;
}

verifyRequestsAfterEach();

describe('the survey outbox', () => {
  it('keeps a request written offline for its member, sending nothing', async () => {
    const { outbox, stored, http } = await oneWaiting();
    expect(outbox.waiting()?.map((entry) => entry.request)).toEqual([request('AURORA 6')]);
    expect(stored()).toEqual([expect.objectContaining({ request: request('AURORA 6') })]);
    // Compares the names and the order of the stored fields, which the check on the entry above
    // does not do for order.
    expect(Object.keys(stored()![0].request)).toEqual(SURVEY_REQUEST_FIELDS);
    http.expectNone(SURVEY);
  });

  // All four endings take the entry out of the outbox and into the log. An error status is an
  // answer, so it is logged as not sent; a dropped connection leaves open whether the server got
  // the request, so it is logged as unanswered.
  it.each([
    ['accepted', '1', { ShipName: 'AURORA 6' }],
    ['not accepted', '0', { ShipName: 'AURORA 6', notSent: 'not accepted' }],
    ['refused with an error status', 503, { ShipName: 'AURORA 6', notSent: 'not taken' }],
    ['without an answer', 'dropped', { ShipName: 'AURORA 6', unanswered: true }],
  ] as const)(
    'back online, sends it once, and a request %s becomes its entry in the log',
    async (_, verdict, logged) => {
      const { outbox, log, network, stored, answer, http } = await oneWaiting();
      network.state.set(true);
      expect(await answer(verdict)).toEqual(request('AURORA 6'));
      expect(outbox.waiting()).toEqual([]);
      expect(stored()).toBeUndefined();
      expect(log.sentRequests()).toEqual([expect.objectContaining(logged)]);
      expect(outbox.latestOutcome()?.entry).toEqual(expect.objectContaining(logged));
      // Neither a second return of the connection nor the foreground sends it again.
      network.state.set(false);
      network.state.set(true);
      await outbox.settled();
      http.expectNone(SURVEY);
    },
  );

  it('marks an entry as being sent on the device before its request goes out', async () => {
    const { network, stored, http, outbox } = await oneWaiting();
    network.state.set(true);
    const sent = await vi.waitFor(() => http.expectOne(SURVEY));
    // Read while the request is still open. Were the mark written later, an app stopped in between
    // would find a plain waiting entry at its next start and send the request a second time.
    expect(stored()?.[0].beingSent).toBe(true);
    sent.flush({ result: '1' });
    await outbox.settled();
    expect(stored()).toBeUndefined();
  });

  it('sends the waiting requests one after another, oldest first', async () => {
    const { outbox, network, answer } = await oneWaiting('AURORA 6');
    await outbox.add(request('Polar Glory'));
    network.state.set(true);
    // `answer` needs exactly one open request, so this would fail if both entries went out
    // together.
    expect(await answer('1')).toEqual(request('AURORA 6'));
    expect(await answer('1')).toEqual(request('Polar Glory'));
    expect(outbox.waiting()).toEqual([]);
  });

  it('an entry found marked as being sent at start is logged without an answer, never sent', async () => {
    const first = await oneWaiting();
    first.network.state.set(true);
    await vi.waitFor(() => first.http.expectOne(SURVEY));
    // The app stops while the request is out: its entry stays marked.
    const store = first.store;
    expect(first.stored()?.[0].beingSent).toBe(true);

    // The new app knows the cut-off send from the stored mark alone. Sending again could order the
    // same survey twice, so the entry goes to the log as unanswered.
    const { outbox, log, logIn, http, stored } = startApp(store);
    await logIn();
    await outbox.settled();
    await settle();
    http.expectNone(SURVEY);
    expect(stored()).toBeUndefined();
    expect(log.sentRequests()).toEqual([
      expect.objectContaining({ ShipName: 'AURORA 6', unanswered: true }),
    ]);
  });

  it('sends nothing more once the member has logged out while a request was out', async () => {
    const { outbox, network, login, http, stored } = await oneWaiting('AURORA 6');
    await outbox.add(request('Polar Glory'));
    network.state.set(true);
    const first = await vi.waitFor(() => http.expectOne(SURVEY));
    login.logout();
    first.flush({ result: '1' });
    await outbox.settled();
    http.expectNone(SURVEY);
    // The reply to the first request still counts after the logout, so its entry is gone. The
    // second stays stored and unmarked, ready for the member's next login; a mark would have it
    // logged as unanswered instead.
    expect(stored()).toEqual([expect.objectContaining({ request: request('Polar Glory') })]);
    expect(stored()![0].beingSent).toBeFalsy();
  });

  it('after a restart, sends what waits once the member has logged in', async () => {
    const { store } = await oneWaiting();
    const { network, logIn, answer, outbox } = startApp(store);
    // The connection is back before anyone is logged in, so here it is the login that sets the
    // sending off.
    network.state.set(true);
    await logIn();
    expect(await answer('1')).toEqual(request('AURORA 6'));
    expect(outbox.waiting()).toEqual([]);
  });

  it('sends nothing while the member is only shown from his kept record, and sends once his login is confirmed', async () => {
    const { store } = await oneWaiting();
    const { network, credentials, login, outbox, http, answer } = startApp(store);
    // With a stored login and a kept member record, a login that fails offline still shows the
    // member: `isLoggedIn` is true while `sessionConfirmed` is false.
    credentials.stored = { ...memberLogin };
    credentials.member = { username: memberLogin.username, member: owner };
    network.state.set(false);
    expect(await login.logInWithStoredLogin()).toBe('failed');
    expect(login.isLoggedIn()).toBe(true);
    expect(login.sessionConfirmed()).toBe(false);
    await outbox.settled();
    expect(outbox.waiting()).toHaveLength(1);

    network.state.set(true);
    // The login is tried again at once; until it answers, nothing goes.
    const retry = await vi.waitFor(() => http.expectOne(LOGIN));
    await outbox.settled();
    http.expectNone(SURVEY);
    // The answer to the retried login confirms the session, and that alone releases the waiting
    // entry.
    retry.flush(JSON.stringify({ retToken: { AccessToken: 'token-2', Member: owner } }));
    expect(await answer('1')).toEqual(request('AURORA 6'));
  });

  it('shows and sends only the logged-in member’s outbox', async () => {
    const { outbox, logIn, network, http, login } = await oneWaiting();
    login.logout();
    // Online before the manager logs in, so the owner's entry would go out now if the outbox did
    // not tell members apart.
    network.state.set(true);
    await logIn(manager);
    await outbox.settled();
    expect(outbox.waiting()).toEqual([]);
    http.expectNone(SURVEY);
  });

  it('a request whose visit day passed while it waited is not sent', async () => {
    const app = startApp();
    await app.logIn();
    app.network.state.set(false);
    // A day long past, which reads the same with day or month first. `add` is given it as it
    // stands; the passed date shows up in the log once the connection returns and the entry's turn
    // comes.
    await app.outbox.add({ ...request('AURORA 6'), ProposedVisitDate: '1/1/2020' });
    app.network.state.set(true);
    await app.outbox.settled();
    await settle();
    app.http.expectNone(SURVEY);
    expect(app.log.sentRequests()).toEqual([
      expect.objectContaining({ ShipName: 'AURORA 6', notSent: 'date passed' }),
    ]);
    expect(app.outbox.waiting()).toEqual([]);
  });

  it('cancel takes a waiting request out, and nothing is sent', async () => {
    const { outbox, network, http, stored } = await oneWaiting();
    await outbox.cancel(outbox.waiting()![0].id);
    expect(outbox.waiting()).toEqual([]);
    expect(stored()).toBeUndefined();
    // The connection returns after the cancel, which proves that the entry is really out and not
    // just hidden from the list.
    network.state.set(true);
    await outbox.settled();
    http.expectNone(SURVEY);
  });

  it('cannot cancel an entry a send cut short left marked, and sends nothing meanwhile', async () => {
    const first = await oneWaiting();
    first.network.state.set(true);
    await vi.waitFor(() => first.http.expectOne(SURVEY));
    // The app stops while the request is out, and starts again offline.
    const { outbox, network, credentials, login, http, stored } = startApp(first.store);
    credentials.stored = { ...memberLogin };
    credentials.member = { username: memberLogin.username, member: owner };
    network.state.set(false);
    // The login fails offline, so the session stays unconfirmed and the marked entry is not yet
    // moved to the log. This is the state in which a member could try to cancel it.
    expect(await login.logInWithStoredLogin()).toBe('failed');
    await outbox.settled();
    const [marked] = outbox.waiting()!;
    expect(marked.beingSent).toBe(true);

    await outbox.cancel(marked.id);
    // The entry stays in memory and on the device, as its request may have reached the server
    // already; taking it out would lose the trace of it.
    expect(outbox.waiting()).toEqual([marked]);
    expect(stored()).toEqual([marked]);
    http.expectNone(SURVEY);
  });

  it('forget waits for an add already under way, so nothing of the member stays stored', async () => {
    const { outbox, stored } = await oneWaiting();
    const reads = new Gate(TestBed.inject(OutboxStorage), 'read');
    const adding = outbox.add(request('Polar Glory'));
    // One held read means that the add has begun and is stopped halfway, before it could write its
    // entry. Only then is `forget` called.
    await vi.waitFor(() => expect(reads.held).toBe(1));
    const forgetting = outbox.forget(owner.Id);
    await reads.letOldestThrough();
    // Both are awaited together because `forget` ends after the add. If it went first, the add
    // would afterwards write the member's outbox back to the device.
    await Promise.all([adding, forgetting]);
    expect(stored()).toBeUndefined();
    expect(outbox.waiting()).toEqual([]);
  });

  it('forget removes the member’s outbox from the device and from memory, and nobody else’s', async () => {
    const { outbox, stored, store, login, logIn, network } = await oneWaiting();
    login.logout();
    network.state.set(true);
    await logIn(manager);
    network.state.set(false);
    await outbox.add(request('Polar Glory'));
    // The owner is forgotten while the manager is logged in, so this covers a member whose outbox
    // is not the one in memory; the second `forget` covers the one that is.
    await outbox.forget(owner.Id);
    expect(stored(owner)).toBeUndefined();
    expect(stored(manager)).toHaveLength(1);
    await outbox.forget(manager.Id);
    expect(outbox.waiting()).toEqual([]);
    expect([...store.texts.keys()].filter((key) => key.startsWith('surveyOutbox'))).toEqual([]);
  });
});

describe('the survey outbox in two tabs', () => {
  /** Two instances of the outbox on one IndexedDB, one lock and one login, as two browser tabs. */
  function twoTabs() {
    TestBed.resetTestingModule();
    const context = setupService();
    const indexedDb = new IDBFactory();
    const app = TestBed.inject(EnvironmentInjector);
    // Each tab gets its own SurveyOutbox and its own storage object, but both storages open the
    // same `indexedDb`. The login, the network and the log come from the parent injector and are
    // therefore shared.
    const tab = () =>
      createEnvironmentInjector(
        [SurveyOutbox, { provide: OutboxStorage, useValue: new WebOutboxStorage(indexedDb) }],
        app,
      ).get(SurveyOutbox);
    const network = TestBed.inject(NetworkStatus) as FakeNetworkStatus;
    return { ...context, tabs: [tab(), tab()], network, log: TestBed.inject(SentRequestLog) };
  }

  it('never sends an entry twice nor logs one twice, whichever tab wrote it', async () => {
    const { tabs, network, log, http } = twoTabs();
    const [first, second] = tabs;
    await flushLogin(owner);
    await settle();
    network.state.set(false);
    await first.add(request('AURORA 6'));
    await second.add(request('Polar Glory'));
    await first.add(request('Nordic Star'));
    // Both tabs must show all three entries before the connection returns, including those the
    // other one wrote; otherwise a tab might have nothing to compete for.
    for (const tab of tabs) {
      await vi.waitFor(() => expect(tab.waiting()).toHaveLength(3));
    }

    // Back online, both tabs try to send at once.
    network.state.set(true);
    const sent: unknown[] = [];
    // Three rounds for three entries. A round fails if both tabs have a request out at the same
    // time, and the `expectNone` after the loop rules out a fourth.
    for (let i = 0; i < 3; i++) {
      const out = await vi.waitFor(() => http.expectOne(SURVEY));
      sent.push(out.request.body);
      out.flush({ result: '1' });
      await settle();
    }
    await Promise.all(tabs.map((tab) => tab.settled()));
    http.expectNone(SURVEY);
    expect(sent).toEqual([request('AURORA 6'), request('Polar Glory'), request('Nordic Star')]);
    // The log lists the newest first, hence the reversed expectation. An undefined `unanswered`
    // shows that neither tab took an entry the other was just sending for one left over from a
    // send cut short.
    expect(log.sentRequests()?.map(({ ShipName, unanswered }) => [ShipName, unanswered])).toEqual(
      [
        ['AURORA 6', undefined],
        ['Polar Glory', undefined],
        ['Nordic Star', undefined],
      ].reverse(),
    );
    for (const tab of tabs) {
      // A tab learns with a delay that the other has sent an entry, so its list is polled until it
      // is empty.
      await vi.waitFor(() => expect(tab.waiting()).toEqual([]));
    }
  });
});

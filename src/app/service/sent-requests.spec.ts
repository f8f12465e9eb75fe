import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import {
  FakeKeyValueStore,
  SteppedStore,
  TEST_SETTINGS,
  serviceFakes,
  settle,
} from '../../testing/fakes';
import { AppService } from './app.service';
import { KeyValueStore } from './key-value-store';
import { Member, SurveyRequestPayload } from './records';
import { SentSurveyRequest } from './sent-requests';

const LOGIN = `${TEST_SETTINGS.apiBaseUrl}/v1/api/members/login`;
const SURVEY = `${TEST_SETTINGS.apiBaseUrl}/v1/api/mobile/mobilesurveyrequest`;

const owner: Member = { CountryId: 30, Id: 7, Type: 'Owner', UserName: 'harbour.owner' };
const manager: Member = { CountryId: 44, Id: 9, Type: 'Manager', UserName: 'fleet.manager' };

function request(ship: string): SurveyRequestPayload {
  return {
    SurveyRequestFor: 'ISM Audit',
    Name: 'Mara Lind',
    Email: 'mara@fleet.example',
    LocationOfSurvey: 'Piraeus, Greece',
    ProposedVisitDate: '15/6/2027',
    ShipName: ship,
  };
}

function logged(ship: string, sentAt = '2026-05-02T09:05:07.000Z'): SentSurveyRequest {
  return { ...request(ship), sentAt };
}

const ships = (log: readonly SentSurveyRequest[] | undefined) => log?.map((r) => r.ShipName);

/** A fresh app over the given store, as after a start or a restart of the app. */
function startApp(store: FakeKeyValueStore = new FakeKeyValueStore()) {
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      ...serviceFakes().providers,
      { provide: KeyValueStore, useValue: store },
    ],
  });
  const app = TestBed.inject(AppService);
  const http = TestBed.inject(HttpTestingController);

  const logIn = async (member: Member) => {
    const done = app.loginRequest(member.UserName, 'secret');
    http.expectOne(LOGIN).flush({ retToken: { AccessToken: 't', Member: member } });
    await done;
    await settle();
  };
  /**
   * Sends a request and lets the server answer with `verdict`, fail with a status, or drop
   * the connection.
   */
  const send = async (ship: string, verdict: string | number | 'dropped' = '1') => {
    const done = app.surveyRequest(request(ship));
    const sent = http.expectOne(SURVEY);
    if (verdict === 'dropped') sent.error(new ProgressEvent('error'));
    else if (typeof verdict === 'number') {
      sent.flush('down', { status: verdict, statusText: 'Down' });
    } else sent.flush({ result: verdict });
    await done;
    await settle();
  };
  return { app, http, store, logIn, send };
}

function storedLog(store: FakeKeyValueStore, member: Member): unknown {
  const text = store.texts.get(`sentRequests.${member.Id}`);
  return text === undefined ? undefined : JSON.parse(text);
}

afterEach(() => TestBed.inject(HttpTestingController).verify());

describe('sent requests', () => {
  it('keeps each accepted request, its six fields and when it was sent, newest first', async () => {
    const { app, store, logIn, send } = startApp();
    await logIn(owner);
    expect(app.sentRequests()).toEqual([]);

    const before = Date.now();
    await send('Polar Glory');
    await send('Refused Ship', '0');
    await send('Outage Ship', 503);
    await send('Aurora Hope');

    const log = app.sentRequests()!;
    expect(ships(log)).toEqual(['Aurora Hope', 'Polar Glory']);
    expect(Object.keys(log[0])).toEqual([
      'SurveyRequestFor',
      'Name',
      'Email',
      'LocationOfSurvey',
      'ProposedVisitDate',
      'ShipName',
      'sentAt',
    ]);
    expect(Date.parse(log[1].sentAt)).toBeGreaterThanOrEqual(before - 1000);
    expect(Date.parse(log[0].sentAt)).toBeGreaterThanOrEqual(Date.parse(log[1].sentAt));
    expect(storedLog(store, owner)).toEqual(log);
  });

  it('keeps the 50 most recent requests', async () => {
    const store = new FakeKeyValueStore();
    const older = Array.from({ length: 50 }, (_, at) => logged(`Ship ${at + 1}`));
    store.texts.set('sentRequests.7', JSON.stringify(older));
    const { app, logIn, send } = startApp(store);
    await logIn(owner);
    expect(app.sentRequests()).toHaveLength(50);

    await send('Newest Ship');
    const log = ships(app.sentRequests())!;
    expect(log).toHaveLength(50);
    expect(log[0]).toBe('Newest Ship');
    expect(log[1]).toBe('Ship 1');
    expect(log).not.toContain('Ship 50');
    expect(ships(storedLog(store, owner) as SentSurveyRequest[])).toEqual(log);
  });

  it('reads a stored log longer than 50 as its first 50', async () => {
    const store = new FakeKeyValueStore();
    const long = Array.from({ length: 60 }, (_, at) => logged(`Ship ${at + 1}`));
    store.texts.set('sentRequests.7', JSON.stringify(long));
    const { app, logIn } = startApp(store);
    await logIn(owner);
    expect(ships(app.sentRequests())).toEqual(long.slice(0, 50).map((r) => r.ShipName));
  });

  it("belongs to the member who sent it: hidden after logout, another member's never shown, kept across a restart", async () => {
    const store = new FakeKeyValueStore();
    const first = startApp(store);
    await first.logIn(owner);
    await first.send('Polar Glory');
    first.app.logout();
    expect(first.app.sentRequests()).toBeUndefined();

    await first.logIn(manager);
    expect(first.app.sentRequests()).toEqual([]);
    await first.send('Windward Star');
    expect(ships(first.app.sentRequests())).toEqual(['Windward Star']);

    const restarted = startApp(store);
    await restarted.logIn(owner);
    expect(ships(restarted.app.sentRequests())).toEqual(['Polar Glory']);
    await restarted.logIn(manager);
    expect(ships(restarted.app.sentRequests())).toEqual(['Windward Star']);
  });

  it.each([
    ['text that is not JSON', '[{"ShipName":'],
    ['an object', JSON.stringify(logged('Polar Glory'))],
    ['a number', '42'],
  ])('reads %s as an empty log, and writes a new one over it', async (_kind, text) => {
    const store = new FakeKeyValueStore();
    store.texts.set('sentRequests.7', text);
    const { app, logIn, send } = startApp(store);
    await logIn(owner);
    expect(app.sentRequests()).toEqual([]);
    await send('Aurora Hope');
    expect(ships(storedLog(store, owner) as SentSurveyRequest[])).toEqual(['Aurora Hope']);
  });

  it('drops stored entries that are not whole requests and keeps the rest', async () => {
    const store = new FakeKeyValueStore();
    const whole = logged('Polar Glory');
    const withoutShip: Partial<SentSurveyRequest> = logged('Lost Ship');
    delete withoutShip.ShipName;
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
    const { app, logIn } = startApp(store);
    await logIn(owner);
    expect(app.sentRequests()?.map((r) => [r.ShipName, r.unanswered])).toEqual([
      ['Polar Glory', undefined],
      ['Unanswered Ship', true],
      ['Aurora Hope', undefined],
    ]);
  });

  it('keeps a request that brought no answer, marked, until the same request is accepted', async () => {
    const { app, http, store, logIn, send } = startApp();
    await logIn(owner);
    const marked = () => app.sentRequests()?.map((r) => [r.ShipName, r.unanswered ?? false]);

    const done = app.surveyRequest(request('Polar Glory'));
    http.expectOne(SURVEY).error(new ProgressEvent('error'));
    await done;
    // In the log by the time the screen hears of it, so a second Submit can ask first.
    expect(marked()).toEqual([['Polar Glory', true]]);
    await settle();
    expect(storedLog(store, owner)).toEqual([
      { ...request('Polar Glory'), sentAt: expect.any(String), unanswered: true },
    ]);

    await send('Aurora Hope');
    await send('Polar Glory', '0');
    await send('Polar Glory', 503);
    expect(marked()).toEqual([
      ['Aurora Hope', false],
      ['Polar Glory', true],
    ]);

    await send('Polar Glory', 'dropped');
    expect(marked()).toEqual([
      ['Polar Glory', true],
      ['Aurora Hope', false],
    ]);

    await send('Polar Glory');
    expect(marked()).toEqual([
      ['Polar Glory', false],
      ['Aurora Hope', false],
    ]);
    expect(storedLog(store, owner)).toEqual(app.sentRequests());
  });

  it('leaves a request without an answer in place for one that differs in any field', async () => {
    const { app, http, logIn } = startApp();
    await logIn(owner);
    const first = app.surveyRequest(request('Polar Glory'));
    http.expectOne(SURVEY).error(new ProgressEvent('error'));
    await first;
    const later = app.surveyRequest({ ...request('Polar Glory'), ProposedVisitDate: '16/6/2027' });
    http.expectOne(SURVEY).flush({ result: '1' });
    await later;
    await settle();
    expect(app.sentRequests()?.map((r) => [r.ProposedVisitDate, r.unanswered])).toEqual([
      ['16/6/2027', undefined],
      ['15/6/2027', true],
    ]);
  });

  it('shows nothing of a read that lands after a logout, or after a login as someone else', async () => {
    const store = new SteppedStore();
    store.texts.set('sentRequests.7', JSON.stringify([logged('Polar Glory')]));
    store.texts.set('sentRequests.9', JSON.stringify([logged('Windward Star')]));
    const { app, logIn } = startApp(store);

    await logIn(owner);
    app.logout();
    await store.letOldestReadThrough();
    expect(app.sentRequests()).toBeUndefined();

    await logIn(owner);
    await logIn(manager);
    await store.letOldestReadThrough();
    expect(app.sentRequests()).toBeUndefined();
    await store.letOldestReadThrough();
    expect(ships(app.sentRequests())).toEqual(['Windward Star']);
  });

  it('keeps a request accepted after its sender logged out in his log, not in the next member’s', async () => {
    const { app, http, store, logIn } = startApp();
    await logIn(owner);
    const done = app.surveyRequest(request('Polar Glory'));
    app.logout();
    await logIn(manager);
    http.expectOne(SURVEY).flush({ result: '1' });
    await done;
    await settle();
    expect(app.sentRequests()).toEqual([]);
    expect(ships(storedLog(store, owner) as SentSurveyRequest[])).toEqual(['Polar Glory']);
    expect(storedLog(store, manager)).toBeUndefined();
  });
});

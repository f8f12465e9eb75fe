import { TestBed } from '@angular/core/testing';

import { FakeCredentialStore, FakeOtherTabs, settle } from '../../testing/fakes';
import {
  apiUrl,
  fleetManager,
  logIn,
  member,
  memberLogin,
  setupService,
  surveyRequestFor,
  verifyRequestsAfterEach,
} from '../../testing/service-harness';
import { shipRecord } from '../../testing/ships';
import { AppService } from './app.service';
import { Reminder, SurveyDraft } from './model/records';
import { StoreKey, storedDraftRecord } from './model/stored-values';
import { outboxEntry } from './rules/outbox';
import { LoginState } from './stores/login-state';

/*
 * AppService hands each call to the store that owns the record; each store's spec tests it.
 * This one tests what only the whole service shows: the member it sends, and that the
 * records stay apart.
 */

const ship = shipRecord('Ocean Tanker 1', { OWNER_NAME: 'Harbour Shipping Ltd' });
const draft: SurveyDraft = {
  requestType: 'ISM Audit',
  userName: 'Mara Lind',
  email: 'mara@fleet.example',
  location: '',
  date: '',
  shipName: 'Ocean Tanker 1',
};
const reminder: Reminder = {
  kind: 'regulation',
  key: 'foam',
  title: 'Fixed deck foam systems',
  day: '2030-07-01',
  id: 1,
};
const waiting = outboxEntry(surveyRequestFor('Polar Glory'), 'entry-1', new Date(2027, 0, 2));
const savedAt = new Date('2027-01-02T08:00:00.000Z');

/**
 * What the member's stores keep of him on the device from an earlier run of the app: a
 * copy for each store whose code is loaded with its first use.
 */
function keptFromEarlierRun({ store, documents }: ReturnType<typeof setupService>): void {
  const texts: [StoreKey, unknown][] = [
    [`sentRequests.${member.Id}`, [{ ...surveyRequestFor('Ocean Tanker 1'), sentAt: savedAt }]],
    [`surveyDraft.${member.Id}`, storedDraftRecord(member.Id, draft)],
    [`surveyOutbox.${member.Id}`, [waiting]],
    [`reminders.${member.Id}`, [reminder]],
  ];
  for (const [key, value] of texts) store.texts.set(key, JSON.stringify(value));
  documents.owners.set(member.Id, new Map([['QX-1', { savedAt, bytes: new ArrayBuffer(4) }]]));
}

function setup() {
  const fakes = setupService();
  return { ...fakes, app: TestBed.inject(AppService) };
}

verifyRequestsAfterEach();

it('opens the key-value store once, when it is created', () => {
  const { store } = setup();
  expect(store.opened).toBe(1);
});

describe.each([
  {
    name: 'ownFleet for the survey form',
    call: (app: AppService) => app.ownFleet({ maxAgeMs: 0 }),
  },
  { name: 'ownFleet', call: (app: AppService) => app.ownFleet() },
])('$name', ({ call }) => {
  it('sends the logged-in member, and never his token', async () => {
    const { app, http } = setup();
    await logIn();
    const outcome = call(app);
    const sent = http.expectOne(apiUrl('myShips'));
    expect(sent.request.body).toStrictEqual({
      p_Id: member.Id,
      p_loginId: member.UserName,
      p_userType: member.Type,
    });
    expect(JSON.stringify(sent.request.body)).not.toContain('token-7f3a');
    sent.flush(JSON.stringify({ result: [ship] }));
    await outcome;
  });
});

describe('ownFleet for the survey form, with a maximum age of 0', () => {
  const forSurvey = { maxAgeMs: 0 };

  it('hands over the list, and sends nothing while nobody is logged in', async () => {
    const { app, http } = setup();
    expect(await app.ownFleet(forSurvey)).toEqual({ origin: 'none' });
    http.expectNone(apiUrl('myShips'));
    await logIn();
    const ships = app.ownFleet(forSurvey);
    http.expectOne(apiUrl('myShips')).flush(JSON.stringify({ result: [ship] }));
    expect(await ships).toEqual({ origin: 'server', ships: [ship] });
  });

  it('hands over the kept copy when the list cannot be fetched, and none without one', async () => {
    const { app, http } = setup();
    await logIn();
    const none = app.ownFleet(forSurvey);
    http.expectOne(apiUrl('myShips')).error(new ProgressEvent('error'));
    expect(await none).toEqual({ origin: 'none' });
    const fresh = app.ownFleet(forSurvey);
    http.expectOne(apiUrl('myShips')).flush(JSON.stringify({ result: [ship] }));
    await fresh;
    await settle();
    const kept = app.ownFleet(forSurvey);
    http.expectOne(apiUrl('myShips')).error(new ProgressEvent('error'));
    expect(await kept).toMatchObject({ origin: 'offlineCopy', ships: [ship] });
  });
});

describe('ownFleet', () => {
  it('Vessels uses the fleet received a moment ago again; the survey form asks each time, and Vessels then uses its list', async () => {
    const { app, http } = setup();
    await logIn();
    const first = app.ownFleet();
    http.expectOne(apiUrl('myShips')).flush(JSON.stringify({ result: [ship] }));
    expect(await first).toEqual({ origin: 'server', ships: [ship] });
    expect(await app.ownFleet()).toEqual({ origin: 'server', ships: [ship] });
    http.expectNone(apiUrl('myShips'));

    const other = shipRecord('Polar Glory');
    const forSurvey = app.ownFleet({ maxAgeMs: 0 });
    http.expectOne(apiUrl('myShips')).flush(JSON.stringify({ result: [other] }));
    expect(await forSurvey).toEqual({ origin: 'server', ships: [other] });
    expect(await app.ownFleet()).toEqual({ origin: 'server', ships: [other] });
    http.expectNone(apiUrl('myShips'));
  });
});

describe('forgetting a member', () => {
  const refusal = JSON.stringify([{ ErrorMessage: 'Invalid user name or password.' }]);
  const refused = { status: 401, statusText: 'Unauthorized' };
  const kept = { username: memberLogin.username, member: { ...member } };
  /** What the device keeps of the member, of another member, and of its own. */
  const keptValues = {
    [`ownFleet.${member.Id}`]: JSON.stringify({
      savedAt: '2027-01-02T08:00:00.000Z',
      ships: [ship],
    }),
    [`ownFleet.${fleetManager.Id}`]: JSON.stringify({
      savedAt: '2027-01-02T08:00:00.000Z',
      ships: [],
    }),
    favorites: JSON.stringify([ship]),
  } as const;

  type Setup = ReturnType<typeof setup>;
  /**
   * A device that keeps all of `keptValues`, a copy of every store's from an earlier run,
   * and a stored login with its member record. No store loaded with its first use is loaded.
   */
  function deviceThatKeeps(): Setup {
    const context = setup();
    keptFromEarlierRun(context);
    context.documents.owners.set(fleetManager.Id, new Map());
    for (const [key, text] of Object.entries(keptValues)) {
      context.store.texts.set(key as StoreKey, text);
    }
    context.credentials.stored = { ...memberLogin };
    context.credentials.member = structuredClone(kept);
    return context;
  }

  const storedLogin = (credentials: FakeCredentialStore) => [
    credentials.stored,
    credentials.member,
  ];

  it.each([
    {
      how: 'a logout',
      forget: async ({ app }: Setup) => {
        await logIn();
        app.logout();
      },
      storedLoginAfter: [undefined, undefined],
    },
    {
      how: 'a refusal of the stored login at start',
      forget: async ({ app, http }: Setup) => {
        const outcome = app.logInWithStoredLogin();
        (await vi.waitFor(() => http.expectOne(apiUrl('login')))).flush(refusal, refused);
        expect(await outcome).toBe('refused');
      },
      storedLoginAfter: [undefined, undefined],
    },
    {
      how: 'a refusal once back online after an offline start',
      forget: async ({ app, http, network }: Setup) => {
        network.state.set(false);
        expect(await app.logInWithStoredLogin()).toBe('failed');
        expect(app.currentUser().Member).toEqual(member);
        network.state.set(true);
        (await vi.waitFor(() => http.expectOne(apiUrl('login')))).flush(refusal, refused);
        await TestBed.inject(LoginState).whenSettled();
        expect(app.isLoggedIn()).toBe(false);
      },
      storedLoginAfter: [undefined, undefined],
    },
    {
      how: 'a logout in another tab, which removed the stored login itself',
      forget: async ({ otherTabs }: Setup) => {
        await logIn();
        (otherTabs as FakeOtherTabs).hear({ kind: 'logout' });
      },
      storedLoginAfter: [{ ...memberLogin }, kept],
    },
  ])(
    'after $how, removes what every store keeps of him, loaded or not, and his record; the favourites and other members stay',
    async ({ forget, storedLoginAfter }) => {
      const context = deviceThatKeeps();
      await forget(context);
      await TestBed.inject(LoginState).whenSettled();
      await settle();
      const { store, credentials, documents } = context;
      expect([...store.texts.keys()].sort()).toEqual(['favorites', `ownFleet.${fleetManager.Id}`]);
      expect([...documents.owners.keys()]).toEqual([fleetManager.Id]);
      expect(storedLogin(credentials)).toEqual(storedLoginAfter);
    },
  );

  it('drops what the device could not store of him and held in memory in its place', async () => {
    const { app, http, store } = setup();
    store.full = true;
    await logIn();
    const fleet = app.ownFleet();
    http.expectOne(apiUrl('myShips')).flush(JSON.stringify({ result: [ship] }));
    await fleet;
    const sent = app.surveyRequest(surveyRequestFor('Ocean Tanker 1'));
    (await vi.waitFor(() => http.expectOne(apiUrl('surveyRequest')))).flush({ result: '1' });
    await sent;
    await settle();
    expect(app.sentRequests()?.map((request) => request.ShipName)).toEqual(['Ocean Tanker 1']);

    app.logout();
    await TestBed.inject(LoginState).whenSettled();
    await logIn();
    await settle();
    expect(app.sentRequests()).toEqual([]);
    const again = app.ownFleet({ maxAgeMs: 0 });
    http.expectOne(apiUrl('myShips')).error(new ProgressEvent('error'));
    expect(await again).toEqual({ origin: 'none' });
  });
});

describe('the stores loaded once the app is idle', () => {
  it('read as nothing kept before; then show the member logged in meanwhile his copies, send his outbox and schedule his reminders', async () => {
    const context = setup();
    keptFromEarlierRun(context);
    const { app, http, idle, notifications } = context;
    notifications.permission = true;
    await logIn();
    await settle();
    expect([app.sentRequests(), app.surveyDraft(), app.waitingRequests(), app.reminders()]).toEqual(
      [undefined, undefined, undefined, undefined],
    );
    expect(app.keptSurveyStatus().size).toBe(0);
    http.expectNone(apiUrl('surveyRequest'));
    expect(notifications.replaced).toEqual([]);

    idle.becomeIdle();
    const sent = await vi.waitFor(() => http.expectOne(apiUrl('surveyRequest')));
    expect(sent.request.body).toMatchObject({ ShipName: 'Polar Glory' });
    await vi.waitFor(() => expect(app.surveyDraft()).toEqual(draft));
    expect(app.sentRequests()?.map((request) => request.ShipName)).toEqual(['Ocean Tanker 1']);
    expect(app.reminders()).toEqual([reminder]);
    expect([...app.keptSurveyStatus().keys()]).toEqual(['QX-1']);
    expect(notifications.pending.map(({ path }) => path)).toContain('/regulations?reminder=1');

    sent.flush({ result: '1' });
    await vi.waitFor(() => expect(app.outboxOutcome()?.entry.ShipName).toBe('Polar Glory'));
    expect(app.waitingRequests()).toEqual([]);
  });

  it('a call made before its store is loaded waits for it', async () => {
    const { app, store } = setup();
    await logIn();
    await app.keepSurveyDraft(draft);
    expect(app.surveyDraft()).toEqual(draft);
    expect(store.texts.get(`surveyDraft.${member.Id}`)).toBe(
      JSON.stringify(storedDraftRecord(member.Id, draft)),
    );
  });

  it.each([
    { how: 'logged out', after: () => undefined },
    {
      how: 'logged out, and another logged in',
      after: ({ otherTabs }: ReturnType<typeof setup>) =>
        otherTabs.hear({
          kind: 'login',
          session: { AccessToken: 'token-9', Member: fleetManager },
        }),
    },
  ])(
    'a request queued by a member who $how while its store was loading is kept for nobody',
    async ({ after }) => {
      const context = setup();
      const { app, store, network } = context;
      await logIn();
      network.state.set(false);
      const queued = app.sendWhenOnline(surveyRequestFor('Polar Glory'));
      app.logout();
      after(context);
      expect(await queued).toBe(false);
      await TestBed.inject(LoginState).whenSettled();
      await settle();
      expect([...store.texts.keys()].filter((key) => key.startsWith('surveyOutbox'))).toEqual([]);
    },
  );
});

describe('openSurveyStatus', () => {
  it('opens the document in the system browser, and nothing while the device is offline', async () => {
    const { app, browser, network } = setup();
    network.state.set(false);
    expect(await app.openSurveyStatus(ship)).toBe('offline');
    expect(browser.opened).toEqual([]);
    network.state.set(true);
    expect(await app.openSurveyStatus(ship)).toBe('opened');
    expect(browser.opened).toEqual([{ url: app.surveyStatusUrl(ship), window: 'system' }]);
  });
});

it("puts a survey request sent through it into the sender's log", async () => {
  const { app, http } = setup();
  await logIn();
  await settle();
  const outcome = app.surveyRequest(surveyRequestFor('Ocean Tanker 1'));
  const sent = await vi.waitFor(() => http.expectOne(apiUrl('surveyRequest')));
  sent.flush(JSON.stringify({ result: '1' }));
  expect(await outcome).toEqual({ result: 'SUCCESS', return: '1' });
  await settle();
  expect(app.sentRequests()?.map((sent) => sent.ShipName)).toEqual(['Ocean Tanker 1']);
});

it('after a start without a connection, shows the member his kept fleet and his sent requests', async () => {
  const { app, http, store, credentials } = setup();
  await logIn();
  const online = app.ownFleet();
  http.expectOne(apiUrl('myShips')).flush(JSON.stringify({ result: [ship] }));
  await online;
  const sent = app.surveyRequest(surveyRequestFor('Ocean Tanker 1'));
  const request = await vi.waitFor(() => http.expectOne(apiUrl('surveyRequest')));
  request.flush(JSON.stringify({ result: '1' }));
  await sent;
  await settle();

  TestBed.resetTestingModule();
  const restarted = setupService({ store });
  restarted.credentials.stored = credentials.stored;
  restarted.credentials.member = credentials.member;
  const again = TestBed.inject(AppService);
  restarted.network.state.set(false);
  await again.logInWithStoredLogin();
  await settle();
  expect(again.currentUser()).toEqual({ AccessToken: '', Member: member });
  expect(await again.ownFleet()).toMatchObject({ origin: 'offlineCopy', ships: [ship] });
  restarted.idle.becomeIdle();
  await vi.waitFor(() =>
    expect(again.sentRequests()?.map((request) => request.ShipName)).toEqual(['Ocean Tanker 1']),
  );
});

it('keeps the password out of the key-value store, and the favourites through a logout', async () => {
  const { app, store, credentials } = setup();
  await logIn();
  app.toggleFavs(ship);
  await settle();
  expect(credentials.stored).toEqual(memberLogin);
  expect(store.texts.size).toBeGreaterThan(0);
  expect([...store.texts.values()].join()).not.toContain(memberLogin.password);

  app.logout();
  expect(app.isLoggedIn()).toBe(false);
  expect(app.favorites()).toEqual([ship]);
  await TestBed.inject(LoginState).whenSettled();
});

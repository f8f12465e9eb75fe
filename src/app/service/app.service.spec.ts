import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { TEST_SETTINGS, serviceFakes } from '../../testing/fakes';
import { API_TIMEOUT_MS } from './api-client';
import { AppService } from './app.service';
import { shipRecord } from '../../testing/ships';
import { SurveyRequestFailure, SurveyRequestPayload } from './records';

const ship = shipRecord('Ocean Tanker 1', { OWNER_NAME: 'Harbour Shipping Ltd' });

const member = { CountryId: 30, Id: 7, Type: 'Owner', UserName: 'harbour.owner' };
const loginReply = { retToken: { AccessToken: 'token-7f3a', Member: member } };

const request: SurveyRequestPayload = {
  SurveyRequestFor: 'ISM Audit',
  Name: 'Jo Harbour',
  Email: 'jo@harbour.example',
  LocationOfSurvey: 'Piraeus, Greece',
  ProposedVisitDate: '5/3/2027',
  ShipName: 'Ocean Tanker 1',
};

function setup() {
  const fakes = serviceFakes();
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: API_TIMEOUT_MS, useValue: 1_000 },
      ...fakes.providers,
    ],
  });
  return {
    app: TestBed.inject(AppService),
    http: TestBed.inject(HttpTestingController),
    store: fakes.store,
    credentials: fakes.credentials,
  };
}

afterEach(() => {
  TestBed.inject(HttpTestingController).verify();
  vi.useRealTimers();
});

interface EnvelopedOperation {
  name: string;
  call: (app: AppService) => Promise<object>;
  method: 'GET' | 'POST';
  path: string;
  replyField: string;
  payloadField: string;
  value: unknown;
  /** Its ERROR outcome says why, and whether the request may have arrived. */
  saysWhy?: true;
}

const operations: EnvelopedOperation[] = [
  {
    name: 'getLocations',
    call: (app) => app.getLocations(),
    method: 'GET',
    path: '/v1/api/mobile/getsurveylocation',
    replyField: 'Locations',
    payloadField: 'locationsList',
    value: [{ location: 'Piraeus, Greece' }],
  },
  {
    name: 'getAllShipDetails',
    call: (app) => app.getAllShipDetails(),
    method: 'GET',
    path: '/v1/api/mobile/shipdetailslist',
    replyField: 'ShipDetailslistResults',
    payloadField: 'shipList',
    value: [ship],
  },
  {
    name: 'getMyShipDetails',
    call: (app) => app.getMyShipDetails(),
    method: 'POST',
    path: '/v1/api/mobile/getshipdetails',
    replyField: 'result',
    payloadField: 'data',
    value: [ship],
  },
  {
    name: 'surveyRequest',
    call: (app) => app.surveyRequest(request),
    method: 'POST',
    path: '/v1/api/mobile/mobilesurveyrequest',
    replyField: 'result',
    payloadField: 'return',
    value: '1',
    saysWhy: true,
  },
  {
    name: 'regulationRequest',
    call: (app) => app.regulationRequest(),
    method: 'GET',
    path: '/v1/api/mobile/GetUpcomingRegulations',
    replyField: 'upcomingRegulations',
    payloadField: 'return',
    value: [{ ADDL_APPLICABLE_DT: '01-Jan-2027', ADDL_DESC: 'Ballast water performance standard' }],
  },
];

describe.each(operations)('$name', (operation) => {
  const url = TEST_SETTINGS.apiBaseUrl + operation.path;
  const wrongType = typeof operation.value === 'string' ? 17 : { items: operation.value };
  const error = (failure: SurveyRequestFailure) =>
    operation.saysWhy ? { result: 'ERROR', failure } : { result: 'ERROR' };

  it('sends its request to the exact path and hands over the payload', async () => {
    const { app, http } = setup();
    const outcome = operation.call(app);
    const sent = http.expectOne(url);
    expect(sent.request.method).toBe(operation.method);
    sent.flush(JSON.stringify({ [operation.replyField]: operation.value }));
    expect(await outcome).toEqual({ result: 'SUCCESS', [operation.payloadField]: operation.value });
  });

  it.each([
    ['a lost connection', (r: Reply) => r.error(new ProgressEvent('error')), 'no answer'],
    [
      'a server error',
      (r: Reply) => r.flush('{"message":"down"}', { status: 500, statusText: 'Error' }),
      'not sent',
    ],
    [
      'a refusal',
      (r: Reply) => r.flush('[]', { status: 403, statusText: 'Forbidden' }),
      'not sent',
    ],
    [
      'a body that is not JSON',
      (r: Reply) => r.flush('<html>Service unavailable</html>'),
      'not sent',
    ],
  ] as const)('completes with ERROR and no payload on %s', async (_case, answer, failure) => {
    const { app, http } = setup();
    const outcome = operation.call(app);
    answer(http.expectOne(url));
    expect(await outcome).toEqual(error(failure));
  });

  it('completes with ERROR when the API does not answer in time', async () => {
    vi.useFakeTimers();
    const { app, http } = setup();
    const outcome = operation.call(app);
    const sent = http.expectOne(url);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(sent.cancelled).toBe(true);
    expect(await outcome).toEqual(error('no answer'));
  });

  it.each([
    ['is missing', {}],
    ['has the wrong JSON type', { [operation.replyField]: wrongType }],
    ['is null', { [operation.replyField]: null }],
  ])('completes with SUCCESS and no payload when the reply field %s', async (_case, body) => {
    const { app, http } = setup();
    const outcome = operation.call(app);
    http.expectOne(url).flush(JSON.stringify(body));
    expect(await outcome).toEqual({ result: 'SUCCESS' });
  });
});

type Reply = ReturnType<HttpTestingController['expectOne']>;

describe('ship lists', () => {
  it('drops elements that are not vessel records and keeps the rest in order', async () => {
    const { app, http } = setup();
    const outcome = app.getAllShipDetails();
    const second = { ...ship, SHIP_NAME: 'Aegean Pride' };
    http.expectOne(`${TEST_SETTINGS.apiBaseUrl}/v1/api/mobile/shipdetailslist`).flush(
      JSON.stringify({
        ShipDetailslistResults: [ship, null, 'x', [ship], { ...ship, SHIP_NAME: 12 }, second],
      }),
    );
    expect(await outcome).toEqual({ result: 'SUCCESS', shipList: [ship, second] });
  });

  it('reads a text field that is not text as "null", and drops an isMyShip the API sent', async () => {
    const { app, http } = setup();
    const outcome = app.getAllShipDetails();
    http.expectOne(`${TEST_SETTINGS.apiBaseUrl}/v1/api/mobile/shipdetailslist`).flush(
      JSON.stringify({
        ShipDetailslistResults: [
          { ...ship, IMO_NUMBER: 9321483, CALL_SIGN: null, FLAG: undefined, isMyShip: true },
        ],
      }),
    );
    expect(await outcome).toEqual({
      result: 'SUCCESS',
      shipList: [{ ...ship, IMO_NUMBER: 'null', CALL_SIGN: 'null', FLAG: 'null' }],
    });
  });
});

describe('regulation lists', () => {
  it('drops records without a text description and reads optional fields of another type as absent', async () => {
    const { app, http } = setup();
    const outcome = app.regulationRequest();
    http.expectOne(`${TEST_SETTINGS.apiBaseUrl}/v1/api/mobile/GetUpcomingRegulations`).flush(
      JSON.stringify({
        upcomingRegulations: [
          { ADDL_APPLICABLE_DT: '01-Jan-2027', ADDL_DESC_APPLICABLE: 'All ships', ADDL_DESC: 'A' },
          { ADDL_APPLICABLE_DT: 20270101, ADDL_DESC_APPLICABLE: null, ADDL_DESC: 'B' },
          { ADDL_APPLICABLE_DT: '01-Jan-2027' },
          { ADDL_DESC: 42 },
        ],
      }),
    );
    expect(await outcome).toEqual({
      result: 'SUCCESS',
      return: [
        { ADDL_APPLICABLE_DT: '01-Jan-2027', ADDL_DESC_APPLICABLE: 'All ships', ADDL_DESC: 'A' },
        { ADDL_DESC: 'B' },
      ],
    });
  });
});

describe('getMyShipDetails', () => {
  it('sends the logged-in member as the query, the Id as a number, and never the token', async () => {
    const { app, http } = setup();
    const login = app.loginRequest('harbour.owner', 'Harbour#2026');
    http
      .expectOne(`${TEST_SETTINGS.apiBaseUrl}/v1/api/members/login`)
      .flush(JSON.stringify(loginReply));
    await login;

    const outcome = app.getMyShipDetails();
    const sent = http.expectOne(`${TEST_SETTINGS.apiBaseUrl}/v1/api/mobile/getshipdetails`);
    expect(sent.request.body).toStrictEqual({
      p_Id: 7,
      p_loginId: 'harbour.owner',
      p_userType: 'Owner',
    });
    expect(sent.request.headers.keys()).toEqual([]);
    expect(JSON.stringify(sent.request.body)).not.toContain('token-7f3a');
    sent.flush(JSON.stringify({ result: [] }));
    expect(await outcome).toEqual({ result: 'SUCCESS', data: [] });
  });
});

describe('surveyRequest', () => {
  it('reports SUCCESS whenever the server answered, with its verdict in return', async () => {
    const { app, http } = setup();
    const outcome = app.surveyRequest(request);
    const sent = http.expectOne(`${TEST_SETTINGS.apiBaseUrl}/v1/api/mobile/mobilesurveyrequest`);
    expect(Object.keys(sent.request.body)).toEqual([
      'SurveyRequestFor',
      'Name',
      'Email',
      'LocationOfSurvey',
      'ProposedVisitDate',
      'ShipName',
    ]);
    sent.flush(JSON.stringify({ result: '0' }));
    expect(await outcome).toEqual({ result: 'SUCCESS', return: '0' });
  });

  it('sends nothing while the device is offline, and says so', async () => {
    const fakes = serviceFakes();
    fakes.network.state.set(false);
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), ...fakes.providers],
    });
    const app = TestBed.inject(AppService);
    expect(await app.surveyRequest(request)).toEqual({ result: 'ERROR', failure: 'offline' });
    TestBed.inject(HttpTestingController).expectNone(() => true);
  });

  it.each([
    [504, 'no answer'],
    [502, 'not sent'],
    [503, 'not sent'],
    [400, 'not sent'],
  ] as const)('after a %i reply says "%s"', async (status, failure) => {
    const { app, http } = setup();
    const outcome = app.surveyRequest(request);
    http
      .expectOne(`${TEST_SETTINGS.apiBaseUrl}/v1/api/mobile/mobilesurveyrequest`)
      .flush('{}', { status, statusText: 'x' });
    expect(await outcome).toEqual({ result: 'ERROR', failure });
  });
});

describe('latestNews', () => {
  const newsUrl = `${TEST_SETTINGS.apiBaseUrl}/v1/api/mobile/GetLatestNews`;
  const item = {
    date: '18 Dec 2026',
    title: 'New office in Rotterdam',
    link: '/media-and-publications/news/rotterdam',
  };

  it.each([
    [
      'the reply list',
      (r: Reply) => r.flush(JSON.stringify([item, { title: 'no link' }, 5])),
      [item],
    ],
    [
      'undefined for a reply that is not a list',
      (r: Reply) => r.flush(JSON.stringify({ news: [item] })),
      undefined,
    ],
    [
      'undefined for a failure',
      (r: Reply) => r.flush('', { status: 502, statusText: 'Bad Gateway' }),
      undefined,
    ],
  ])('hands over %s', async (_case, answer, expected) => {
    const { app, http } = setup();
    const news = app.latestNews();
    answer(http.expectOne(newsUrl));
    expect(await news).toEqual(expected);
  });
});

describe('login state', () => {
  const loginUrl = `${TEST_SETTINGS.apiBaseUrl}/v1/api/members/login`;

  async function logIn(setupResult: ReturnType<typeof setup>, body: unknown, status = 200) {
    const outcome = setupResult.app.loginRequest('harbour.owner', 'Harbour#2026');
    const sent = setupResult.http.expectOne(loginUrl);
    expect(sent.request.body).toStrictEqual({
      username: 'harbour.owner',
      password: 'Harbour#2026',
    });
    sent.flush(typeof body === 'string' ? body : JSON.stringify(body), { status, statusText: 'x' });
    const result = await outcome;
    await setupResult.app.getCredentials();
    return result;
  }

  it('starts logged out with the empty member, and opens the key-value store once', () => {
    const { app, store } = setup();
    expect(app.isLoggedIn()).toBe(false);
    expect(app.currentUser()).toEqual({
      AccessToken: '',
      Member: { CountryId: 0, Id: 0, Type: '', UserName: '' },
    });
    expect(store.opened).toBe(1);
  });

  it('logs in on success and stores exactly the values sent', async () => {
    const context = setup();
    expect(await logIn(context, loginReply)).toEqual({ result: 'SUCCESS' });
    expect(context.app.isLoggedIn()).toBe(true);
    expect(context.app.currentUser()).toEqual({ AccessToken: 'token-7f3a', Member: member });
    expect(context.credentials.stored).toEqual({
      username: 'harbour.owner',
      password: 'Harbour#2026',
    });
    expect([...context.store.texts.values()].join()).not.toContain('Harbour#2026');
  });

  it.each([
    [
      'a refusal with the server reason',
      [{ ErrorMessage: 'Invalid username or password.' }],
      401,
      { result: 'ERROR', errorMessage: 'Invalid username or password.' },
    ],
    ['a refusal whose body is not a list of errors', { message: 'nope' }, 401, { result: 'ERROR' }],
    ['a refusal with a non-text reason', [{ ErrorMessage: 42 }], 400, { result: 'ERROR' }],
    ['a refusal whose body is not JSON', '<html>401</html>', 401, { result: 'ERROR' }],
    ['a success without a token', { retToken: { Member: member } }, 200, { result: 'ERROR' }],
    [
      'a success without a member',
      { retToken: { AccessToken: 'token-7f3a', Member: 'x' } },
      200,
      { result: 'ERROR' },
    ],
    ['a success without retToken', { AccessToken: 'token-7f3a' }, 200, { result: 'ERROR' }],
    [
      'a success with an empty member',
      { retToken: { AccessToken: 'token-7f3a', Member: {} } },
      200,
      { result: 'ERROR' },
    ],
    [
      'a success whose member Id is text',
      { retToken: { AccessToken: 'token-7f3a', Member: { ...member, Id: '7' } } },
      200,
      { result: 'ERROR' },
    ],
    [
      'a success whose member lacks a user name',
      { retToken: { AccessToken: 'token-7f3a', Member: { ...member, UserName: undefined } } },
      200,
      { result: 'ERROR' },
    ],
    [
      'a success whose member Type is not text',
      { retToken: { AccessToken: 'token-7f3a', Member: { ...member, Type: 1 } } },
      200,
      { result: 'ERROR' },
    ],
  ])('on %s completes with ERROR and changes nothing', async (_case, body, status, expected) => {
    const context = setup();
    expect(await logIn(context, body, status)).toEqual(expected);
    expect(context.app.isLoggedIn()).toBe(false);
    expect(context.credentials.stored).toBeUndefined();
  });

  it('keeps the earlier member when a later login fails', async () => {
    const context = setup();
    await logIn(context, loginReply);
    context.credentials.stored = { username: 'harbour.owner', password: 'Harbour#2026' };
    expect(await logIn(context, [{ ErrorMessage: 'Account locked.' }], 401)).toEqual({
      result: 'ERROR',
      errorMessage: 'Account locked.',
    });
    expect(context.app.isLoggedIn()).toBe(true);
    expect(context.app.currentUser().Member).toEqual(member);
    expect(context.credentials.stored).toEqual({
      username: 'harbour.owner',
      password: 'Harbour#2026',
    });
  });

  it('replaces the member on a second successful login', async () => {
    const context = setup();
    await logIn(context, loginReply);
    const other = { ...member, Id: 9, UserName: 'fleet.manager', Type: 'Manager' };
    await logIn(context, { retToken: { AccessToken: 'token-2', Member: other } });
    expect(context.app.currentUser()).toEqual({ AccessToken: 'token-2', Member: other });
  });

  it('logs out at once, removes the stored login, keeps the favourites and sends nothing', async () => {
    const context = setup();
    await logIn(context, loginReply);
    context.app.toggleFavs(ship);
    context.app.logout();
    expect(context.app.isLoggedIn()).toBe(false);
    expect(context.app.currentUser().Member).toEqual({
      CountryId: 0,
      Id: 0,
      Type: '',
      UserName: '',
    });
    expect(await context.app.getCredentials()).toBeUndefined();
    expect(context.app.favorites()).toEqual([ship]);
  });

  it('does not leave a login stored when logout follows a login at once', async () => {
    const context = setup();
    const outcome = context.app.loginRequest('harbour.owner', 'Harbour#2026');
    context.http.expectOne(loginUrl).flush(JSON.stringify(loginReply));
    await outcome;
    context.app.logout();
    expect(await context.app.getCredentials()).toBeUndefined();
  });

  describe('a login that is overtaken', () => {
    const fleetManager = { CountryId: 31, Id: 9, Type: 'Manager', UserName: 'fleet.manager' };
    const fleetReply = { retToken: { AccessToken: 'token-9', Member: fleetManager } };

    it('is cancelled by a newer login, and its reply changes neither the member nor the stored login', async () => {
      const { app, http, credentials } = setup();
      const first = app.loginRequest('harbour.owner', 'Harbour#2026');
      const second = app.loginRequest('fleet.manager', 'Fleet#2026');
      const [firstSent, secondSent] = http.match(loginUrl);
      expect(firstSent.cancelled).toBe(true);
      expect(await first).toEqual({ result: 'ERROR' });
      secondSent.flush(JSON.stringify(fleetReply));
      expect(await second).toEqual({ result: 'SUCCESS' });
      await app.getCredentials();
      expect(app.currentUser().Member).toEqual(fleetManager);
      expect(credentials.stored).toEqual({ username: 'fleet.manager', password: 'Fleet#2026' });
    });

    it('is cancelled by a logout', async () => {
      const { app, http, credentials } = setup();
      const outcome = app.loginRequest('harbour.owner', 'Harbour#2026');
      const sent = http.expectOne(loginUrl);
      app.logout();
      expect(sent.cancelled).toBe(true);
      expect(await outcome).toEqual({ result: 'ERROR' });
      await app.getCredentials();
      expect(app.isLoggedIn()).toBe(false);
      expect(credentials.stored).toBeUndefined();
    });

    it("is cancelled by its caller's signal", async () => {
      const { app, http, credentials } = setup();
      const closing = new AbortController();
      const outcome = app.loginRequest('harbour.owner', 'Harbour#2026', {
        signal: closing.signal,
      });
      const sent = http.expectOne(loginUrl);
      closing.abort();
      expect(sent.cancelled).toBe(true);
      expect(await outcome).toEqual({ result: 'ERROR' });
      await app.getCredentials();
      expect(app.isLoggedIn()).toBe(false);
      expect(credentials.stored).toBeUndefined();
    });
  });
});

describe('logInWithStoredLogin', () => {
  const loginUrl = `${TEST_SETTINGS.apiBaseUrl}/v1/api/members/login`;
  const stored = { username: 'harbour.owner', password: 'Harbour#2026' };

  it('sends nothing when no login is stored', async () => {
    const { app, http } = setup();
    expect(await app.logInWithStoredLogin()).toBe('none stored');
    http.expectNone(loginUrl);
  });

  it('logs in once with the stored login and keeps it, without writing it again', async () => {
    const { app, http, credentials } = setup();
    credentials.stored = { ...stored };
    const write = vi.spyOn(credentials, 'write');
    const outcome = app.logInWithStoredLogin();
    await vi.waitFor(() => http.expectOne(loginUrl).flush(JSON.stringify(loginReply)));
    expect(await outcome).toBe('logged in');
    await app.getCredentials();
    expect(app.currentUser().Member).toEqual(member);
    expect(credentials.stored).toEqual(stored);
    expect(write).not.toHaveBeenCalled();
  });

  it.each([
    ['a refusal (401)', (r: Reply) => r.flush('[]', { status: 401, statusText: 'x' }), 'refused'],
    [
      'a bad request (400)',
      (r: Reply) => r.flush('[]', { status: 400, statusText: 'x' }),
      'refused',
    ],
    [
      'a server error (503)',
      (r: Reply) => r.flush('{}', { status: 503, statusText: 'x' }),
      'unreachable',
    ],
    [
      'too many requests (429)',
      (r: Reply) => r.flush('{}', { status: 429, statusText: 'x' }),
      'unreachable',
    ],
    ['a lost connection', (r: Reply) => r.error(new ProgressEvent('error')), 'unreachable'],
    ['a reply that is not JSON', (r: Reply) => r.flush('<html></html>'), 'unreachable'],
  ] as const)(
    'after %s: %s, and the stored login is forgotten only when refused',
    async (_case, answer, expected) => {
      const { app, http, credentials } = setup();
      credentials.stored = { ...stored };
      const outcome = app.logInWithStoredLogin();
      await vi.waitFor(() => answer(http.expectOne(loginUrl)));
      expect(await outcome).toBe(expected);
      await app.getCredentials();
      expect(app.isLoggedIn()).toBe(false);
      expect(credentials.stored).toEqual(expected === 'refused' ? undefined : stored);
    },
  );

  it('sends nothing when the member logs in by hand while the stored login is read', async () => {
    const { app, http, credentials } = setup();
    credentials.stored = { ...stored };
    const automatic = app.logInWithStoredLogin();
    const manual = app.loginRequest('fleet.manager', 'Fleet#2026');
    expect(await automatic).toBe('superseded');
    const sent = http.expectOne(loginUrl);
    expect(sent.request.body).toEqual({ username: 'fleet.manager', password: 'Fleet#2026' });
    sent.flush('[]', { status: 401, statusText: 'x' });
    await manual;
  });

  it('is cancelled by a manual login, which is then stored', async () => {
    const { app, http, credentials } = setup();
    credentials.stored = { ...stored };
    const automatic = app.logInWithStoredLogin();
    const automaticSent = await vi.waitFor(() => http.expectOne(loginUrl));
    const manual = app.loginRequest('fleet.manager', 'Fleet#2026');
    expect(automaticSent.cancelled).toBe(true);
    expect(await automatic).toBe('superseded');
    http.expectOne(loginUrl).flush(
      JSON.stringify({
        retToken: {
          AccessToken: 't9',
          Member: { CountryId: 1, Id: 9, Type: 'Manager', UserName: 'fleet.manager' },
        },
      }),
    );
    await manual;
    await app.getCredentials();
    expect(app.currentUser().Member.UserName).toBe('fleet.manager');
    expect(credentials.stored).toEqual({ username: 'fleet.manager', password: 'Fleet#2026' });
  });
});

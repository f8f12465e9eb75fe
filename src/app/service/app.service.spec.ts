import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { FakeNetworkStatus, TEST_SETTINGS, serviceFakes } from '../../testing/fakes';
import { API_TIMEOUT_MS } from './api-client';
import { AppService, StoredLoginOutcome } from './app.service';
import { shipRecord } from '../../testing/ships';
import { NetworkStatus } from './network-status';
import { LoginResult, SurveyRequestFailure, SurveyRequestPayload } from './records';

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

  it('keeps the earlier member when a later login fails', async () => {
    const context = setup();
    await logIn(context, loginReply);
    context.credentials.stored = { username: 'harbour.owner', password: 'Harbour#2026' };
    expect(await logIn(context, [{ ErrorMessage: 'Account locked.' }], 401)).toEqual({
      result: 'ERROR',
      failure: 'refused',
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
      expect(await first).toEqual({ result: 'ERROR', failure: 'cancelled' });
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
      expect(await outcome).toEqual({ result: 'ERROR', failure: 'cancelled' });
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
      expect(await outcome).toEqual({ result: 'ERROR', failure: 'cancelled' });
      await app.getCredentials();
      expect(app.isLoggedIn()).toBe(false);
      expect(credentials.stored).toBeUndefined();
    });
  });
});

const loginUrl = `${TEST_SETTINGS.apiBaseUrl}/v1/api/members/login`;
const storedLogin = { username: 'harbour.owner', password: 'Harbour#2026' };

/** How the server, or the device, answers one login. */
type LoginAnswer = { status: number; body: unknown } | 'connection lost' | 'timed out' | 'offline';

interface FailedLoginCase {
  case: string;
  answer: LoginAnswer;
  /** What the Login dialog is told. */
  result: LoginResult;
  /** What the automatic login makes of it; only "refused" forgets the stored login. */
  stored: StoredLoginOutcome;
}

const errorList = (reason: unknown) => [{ ErrorMessage: reason }];
const gatewayPage = '<html><body><h1>404 Not Found</h1></body></html>';
const unavailable = { result: 'ERROR', failure: 'unavailable' } as const;
const withMember = (changed: object) => ({
  retToken: { AccessToken: 'token-7f3a', Member: { ...member, ...changed } },
});

const failedLogins: FailedLoginCase[] = [
  {
    case: "401 with the member API's error list",
    answer: { status: 401, body: errorList('Invalid username or password.') },
    result: { result: 'ERROR', failure: 'refused', errorMessage: 'Invalid username or password.' },
    stored: 'refused',
  },
  {
    case: "403 with the member API's error list",
    answer: { status: 403, body: errorList('Account locked.') },
    result: { result: 'ERROR', failure: 'refused', errorMessage: 'Account locked.' },
    stored: 'refused',
  },
  {
    case: 'the result envelope saying ERROR',
    answer: { status: 200, body: { result: 'ERROR', ErrorMessage: 'Account suspended.' } },
    result: { result: 'ERROR', failure: 'refused', errorMessage: 'Account suspended.' },
    stored: 'refused',
  },
  {
    case: 'the result envelope saying ERROR without a reason',
    answer: { status: 200, body: { result: 'ERROR' } },
    result: { result: 'ERROR', failure: 'refused' },
    stored: 'refused',
  },
  {
    case: "400 with the member API's error list",
    answer: { status: 400, body: errorList('Username and password are required.') },
    result: {
      result: 'ERROR',
      failure: 'refused',
      errorMessage: 'Username and password are required.',
    },
    stored: 'failed',
  },
  {
    case: '401 with an empty list',
    answer: { status: 401, body: [] },
    result: unavailable,
    stored: 'failed',
  },
  {
    case: '401 with JSON of another shape',
    answer: { status: 401, body: { message: 'Unauthorized' } },
    result: unavailable,
    stored: 'failed',
  },
  {
    case: '401 with an error whose reason is not text',
    answer: { status: 401, body: errorList(42) },
    result: unavailable,
    stored: 'failed',
  },
  {
    case: "403 with a gateway's page",
    answer: { status: 403, body: gatewayPage },
    result: unavailable,
    stored: 'failed',
  },
  {
    case: '404 with a maintenance page',
    answer: { status: 404, body: gatewayPage },
    result: unavailable,
    stored: 'failed',
  },
  {
    case: '405 from a proxy',
    answer: { status: 405, body: '' },
    result: unavailable,
    stored: 'failed',
  },
  { case: '429', answer: { status: 429, body: {} }, result: unavailable, stored: 'failed' },
  {
    case: "500 even with the member API's error list",
    answer: { status: 500, body: errorList('Internal error') },
    result: unavailable,
    stored: 'failed',
  },
  {
    case: '503',
    answer: { status: 503, body: { error: 'down' } },
    result: unavailable,
    stored: 'failed',
  },
  {
    case: 'a success that is not JSON',
    answer: { status: 200, body: gatewayPage },
    result: unavailable,
    stored: 'failed',
  },
  {
    case: 'a success without a token',
    answer: { status: 200, body: { retToken: { Member: member } } },
    result: unavailable,
    stored: 'failed',
  },
  {
    case: 'a success without retToken',
    answer: { status: 200, body: { AccessToken: 'token-7f3a' } },
    result: unavailable,
    stored: 'failed',
  },
  {
    case: 'a success whose member is not an object',
    answer: { status: 200, body: { retToken: { AccessToken: 'token-7f3a', Member: 'x' } } },
    result: unavailable,
    stored: 'failed',
  },
  {
    case: 'a success whose member Id is text',
    answer: { status: 200, body: withMember({ Id: '7' }) },
    result: unavailable,
    stored: 'failed',
  },
  {
    case: 'a success whose member lacks a user name',
    answer: { status: 200, body: withMember({ UserName: undefined }) },
    result: unavailable,
    stored: 'failed',
  },
  {
    case: 'a success whose member Type is not text',
    answer: { status: 200, body: withMember({ Type: 1 }) },
    result: unavailable,
    stored: 'failed',
  },
  {
    case: 'a lost connection',
    answer: 'connection lost',
    result: { result: 'ERROR', failure: 'no connection' },
    stored: 'failed',
  },
  {
    case: 'no reply in time',
    answer: 'timed out',
    result: { result: 'ERROR', failure: 'no connection' },
    stored: 'failed',
  },
  {
    case: 'the device being offline',
    answer: 'offline',
    result: { result: 'ERROR', failure: 'offline' },
    stored: 'failed',
  },
];

/** Sets the device up for the answer; the returned step gives it once the login is out. */
function prepareLoginAnswer(http: HttpTestingController, answer: LoginAnswer): () => Promise<void> {
  if (answer === 'timed out') vi.useFakeTimers();
  if (answer === 'offline') (TestBed.inject(NetworkStatus) as FakeNetworkStatus).state.set(false);
  return async () => {
    if (answer === 'offline') return;
    const sent = await vi.waitFor(() => http.expectOne(loginUrl));
    if (answer === 'connection lost') sent.error(new ProgressEvent('error'));
    else if (answer === 'timed out') await vi.advanceTimersByTimeAsync(1_000);
    else {
      const { status, body } = answer;
      sent.flush(typeof body === 'string' ? body : JSON.stringify(body), {
        status,
        statusText: 'x',
      });
    }
  };
}

describe.each(failedLogins)('a login answered by $case', ({ answer, result, stored }) => {
  it('completes with ERROR saying why, and changes nothing', async () => {
    const { app, http, credentials } = setup();
    const giveAnswer = prepareLoginAnswer(http, answer);
    const outcome = app.loginRequest('harbour.owner', 'Harbour#2026');
    await giveAnswer();
    expect(await outcome).toEqual(result);
    await app.getCredentials();
    expect(app.isLoggedIn()).toBe(false);
    expect(credentials.stored).toBeUndefined();
  });

  it(`from the stored login ends "${stored}", forgetting it only when refused`, async () => {
    const { app, http, credentials } = setup();
    credentials.stored = { ...storedLogin };
    const giveAnswer = prepareLoginAnswer(http, answer);
    const outcome = app.logInWithStoredLogin();
    await giveAnswer();
    expect(await outcome).toBe(stored);
    await app.getCredentials();
    expect(app.isLoggedIn()).toBe(false);
    expect(app.startupLoginPending()).toBe(false);
    expect(credentials.stored).toEqual(stored === 'refused' ? undefined : storedLogin);
  });
});

describe('logInWithStoredLogin', () => {
  const stored = storedLogin;

  it('sends nothing when no login is stored, and is no longer pending once it has looked', async () => {
    const { app, http } = setup();
    expect(app.startupLoginPending()).toBe(true);
    expect(await app.logInWithStoredLogin()).toBe('none stored');
    expect(app.startupLoginPending()).toBe(false);
    http.expectNone(loginUrl);
  });

  it('is pending until the reply to the stored login has come', async () => {
    const { app, http, credentials } = setup();
    credentials.stored = { ...stored };
    const outcome = app.logInWithStoredLogin();
    const sent = await vi.waitFor(() => http.expectOne(loginUrl));
    expect(app.startupLoginPending()).toBe(true);
    sent.flush(JSON.stringify(loginReply));
    await outcome;
    expect(app.isLoggedIn()).toBe(true);
    expect(app.startupLoginPending()).toBe(false);
  });

  it('gives way to a login the member started by hand and leaves it running', async () => {
    const { app, http, credentials } = setup();
    credentials.stored = { ...stored };
    const manual = app.loginRequest('fleet.manager', 'Fleet#2026');
    const manualSent = http.expectOne(loginUrl);
    expect(await app.logInWithStoredLogin()).toBe('superseded');
    http.expectNone(loginUrl);
    expect(manualSent.cancelled).toBe(false);
    manualSent.flush(JSON.stringify(loginReply));
    expect(await manual).toEqual({ result: 'SUCCESS' });
  });

  it('counts a login that succeeds and a logout as changes, and a failed login not', async () => {
    const { app, http } = setup();
    const before = app.loginChangeCount();
    (TestBed.inject(NetworkStatus) as FakeNetworkStatus).state.set(false);
    await app.loginRequest('harbour.owner', 'Harbour#2026');
    expect(app.loginChangeCount()).toBe(before);
    (TestBed.inject(NetworkStatus) as FakeNetworkStatus).state.set(true);
    const manual = app.loginRequest('harbour.owner', 'Harbour#2026');
    http.expectOne(loginUrl).flush(JSON.stringify(loginReply));
    await manual;
    expect(app.loginChangeCount()).toBe(before + 1);
    app.logout();
    expect(app.loginChangeCount()).toBe(before + 2);
    await app.getCredentials();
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

  it('sends nothing when the member logs in by hand while the stored login is read', async () => {
    const { app, http, credentials } = setup();
    credentials.stored = { ...stored };
    const automatic = app.logInWithStoredLogin();
    const manual = app.loginRequest('fleet.manager', 'Fleet#2026');
    expect(await automatic).toBe('superseded');
    const sent = http.expectOne(loginUrl);
    expect(sent.request.body).toEqual({ username: 'fleet.manager', password: 'Fleet#2026' });
    sent.flush(JSON.stringify([{ ErrorMessage: 'Invalid username or password.' }]), {
      status: 401,
      statusText: 'x',
    });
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

/*
 * Checks MemberApi against a fake HTTP backend: the path, method and body it sends, and what it
 * makes of each reply. Tables hold what the operations share, so the four lists that sit in a
 * named reply field run through the same tests, and one set of failures serves both the lists and
 * the survey request. The later groups cover what differs: which records are dropped, reading in
 * steps, the survey verdict, the news list and aborted reads. A test calls the operation, answers
 * its captured request, then awaits the outcome.
 */
import { TestBed } from '@angular/core/testing';
import { TestRequest } from '@angular/common/http/testing';

import { shipRecord } from '../../../testing/ships';
import {
  SURVEY_REQUEST_FIELDS,
  TEST_TIMEOUT_MS,
  apiUrl,
  member,
  setupService,
  surveyRequestFor,
  verifyRequestsAfterEach,
} from '../../../testing/service-harness';
import { API_PATHS, ApiOperation, MemberApi } from './member-api';
import { SurveyRequestFailure } from '../model/records';
import { RECORDS_PER_STEP } from './reply-parsers';

const ship = shipRecord('Ocean Tanker 1', { OWNER_NAME: 'Harbour Shipping Ltd' });

const request = surveyRequestFor('Ocean Tanker 1');

function setup() {
  const { http, network } = setupService();
  return { api: TestBed.inject(MemberApi), http, network };
}

verifyRequestsAfterEach();
// Some tests install a fake clock. Left in place, it would keep the `setTimeout` in the long
// register tests from firing by itself.
afterEach(() => vi.useRealTimers());

describe('API_PATHS', () => {
  it('are the paths of the member API, letter case included', () => {
    // The paths are written out again instead of being derived, so that a change of even one
    // letter's case in API_PATHS fails here.
    expect(API_PATHS).toEqual({
      locations: '/v1/api/mobile/getsurveylocation',
      allShips: '/v1/api/mobile/shipdetailslist',
      myShips: '/v1/api/mobile/getshipdetails',
      surveyRequest: '/v1/api/mobile/mobilesurveyrequest',
      regulations: '/v1/api/mobile/GetUpcomingRegulations',
      news: '/v1/api/mobile/GetLatestNews',
      login: '/v1/api/members/login',
    });
  });
});

/**
 * One row of the table that drives the shared list tests. `replyField` must be the very name the
 * operation's reader looks up, and `value` must hold records the reader passes on unchanged,
 * because the tests compare the outcome with `value` itself.
 */
interface ListOperation {
  name: string;
  call: (api: MemberApi) => Promise<unknown[] | undefined>;
  method: 'GET' | 'POST';
  path: ApiOperation;
  replyField: string;
  value: unknown[];
}

const listOperations: ListOperation[] = [
  {
    name: 'locations',
    call: (api) => api.locations(),
    method: 'GET',
    path: 'locations',
    replyField: 'Locations',
    value: [{ location: 'Piraeus, Greece' }],
  },
  {
    name: 'allShips',
    call: (api) => api.allShips(),
    method: 'GET',
    path: 'allShips',
    replyField: 'ShipDetailslistResults',
    value: [ship],
  },
  {
    name: 'myShips',
    call: (api) => api.myShips(member),
    method: 'POST',
    path: 'myShips',
    replyField: 'result',
    value: [ship],
  },
  {
    name: 'regulations',
    call: (api) => api.regulations(),
    method: 'GET',
    path: 'regulations',
    replyField: 'upcomingRegulations',
    value: [{ ADDL_APPLICABLE_DT: '01-Jan-2027', ADDL_DESC: 'Ballast water performance standard' }],
  },
];

/** Answers that bring no usable reply, and what a survey request makes of each. */
const failures = [
  ['a lost connection', (r: TestRequest) => r.error(new ProgressEvent('error')), 'no answer'],
  [
    'a server error',
    (r: TestRequest) => r.flush('{"message":"down"}', { status: 500, statusText: 'Error' }),
    'not sent',
  ],
  [
    'a bad gateway',
    (r: TestRequest) => r.flush('', { status: 502, statusText: 'Bad Gateway' }),
    'not sent',
  ],
  [
    'a refusal',
    (r: TestRequest) => r.flush('[]', { status: 403, statusText: 'Forbidden' }),
    'not sent',
  ],
  [
    'a body that is not JSON',
    (r: TestRequest) => r.flush('<html>Service unavailable</html>'),
    'not sent',
  ],
] as const satisfies readonly [string, (r: TestRequest) => void, SurveyRequestFailure][];

describe.each(listOperations)('$name', (operation) => {
  const url = apiUrl(operation.path);

  it('sends its request to the exact path and hands over the list', async () => {
    const { api, http } = setup();
    const outcome = operation.call(api);
    const sent = http.expectOne(url);
    expect(sent.request.method).toBe(operation.method);
    // The body is flushed as text because the client asks for `responseType: 'text'` and parses
    // the JSON itself.
    sent.flush(JSON.stringify({ [operation.replyField]: operation.value }));
    expect(await outcome).toEqual(operation.value);
  });

  it('hands over an empty list', async () => {
    const { api, http } = setup();
    const outcome = operation.call(api);
    http.expectOne(url).flush(JSON.stringify({ [operation.replyField]: [] }));
    // An empty list is a real answer and has to stay distinct from undefined, which means the
    // reply brought no list.
    expect(await outcome).toEqual([]);
  });

  // Only the name and the answer are taken from each failure. The third column tells survey
  // failures apart, while a list read gives undefined for all of them.
  it.each(failures.map(([name, answer]) => [name, answer] as const))(
    'hands over undefined on %s',
    async (_case, answer) => {
      const { api, http } = setup();
      const outcome = operation.call(api);
      answer(http.expectOne(url));
      expect(await outcome).toBeUndefined();
    },
  );

  it('hands over undefined when the API does not answer in time', async () => {
    // The clock is faked before the call so that the request's time-out runs on it and the advance
    // below can trigger it.
    vi.useFakeTimers();
    const { api, http } = setup();
    const outcome = operation.call(api);
    const sent = http.expectOne(url);
    await vi.advanceTimersByTimeAsync(TEST_TIMEOUT_MS);
    expect(sent.cancelled).toBe(true);
    expect(await outcome).toBeUndefined();
  });

  // These bodies are valid JSON with a success status, so the client reports them as answered. The
  // undefined has to come from the list reader, not from the handling of failures.
  it.each([
    ['is missing', {}],
    ['has the wrong JSON type', { [operation.replyField]: { items: operation.value } }],
    ['is null', { [operation.replyField]: null }],
  ])('hands over undefined when the reply field %s', async (_case, body) => {
    const { api, http } = setup();
    const outcome = operation.call(api);
    http.expectOne(url).flush(JSON.stringify(body));
    expect(await outcome).toBeUndefined();
  });
});

describe('ship lists', () => {
  // Six elements go in and two come out: null, a text, a ship wrapped in a list and a record whose
  // SHIP_NAME is a number are dropped one by one, without spoiling the whole list.
  it('drops elements that are not vessel records and keeps the rest in order', async () => {
    const { api, http } = setup();
    const outcome = api.allShips();
    const second = { ...ship, SHIP_NAME: 'Aegean Pride' };
    http.expectOne(apiUrl('allShips')).flush(
      JSON.stringify({
        ShipDetailslistResults: [ship, null, 'x', [ship], { ...ship, SHIP_NAME: 12 }, second],
      }),
    );
    expect(await outcome).toEqual([ship, second]);
  });

  // JSON.stringify leaves out a key whose value is undefined, so FLAG stands for a field missing
  // from the reply. The numeric IMO_NUMBER is not converted to its digits: like the others, it
  // becomes the text "null".
  it('reads a text field that is not text as "null", and drops an isMyShip the API sent', async () => {
    const { api, http } = setup();
    const outcome = api.allShips();
    http.expectOne(apiUrl('allShips')).flush(
      JSON.stringify({
        ShipDetailslistResults: [
          { ...ship, IMO_NUMBER: 9321483, CALL_SIGN: null, FLAG: undefined, isMyShip: true },
        ],
      }),
    );
    expect(await outcome).toEqual([
      { ...ship, IMO_NUMBER: 'null', CALL_SIGN: 'null', FLAG: 'null' },
    ]);
  });
});

describe('a long register of all ships', () => {
  // Numbered names make each vessel distinct, so a record lost, repeated or out of order shows in
  // the comparison.
  const register = (length: number) =>
    Array.from({ length }, (_, i) => ({ ...ship, SHIP_NAME: `Vessel ${i}` }));

  it('is read whole and in order, unusable records at the edges of its steps dropped', async () => {
    const { api, http } = setup();
    const outcome = api.allShips();
    // The length gives two full steps and a short third one. With a step of 100, for example,
    // there would be 203 records, the unusable ones at 0, 99, 100 and 202: the first and last of
    // the list, and both sides of the first boundary. The other 199 must come back in order.
    const ships = register(2 * RECORDS_PER_STEP + 3);
    const unusable = [0, RECORDS_PER_STEP - 1, RECORDS_PER_STEP, 2 * RECORDS_PER_STEP + 2];
    const sent = ships.map((vessel, i) =>
      unusable.includes(i) ? { ...vessel, SHIP_NAME: 7 } : vessel,
    );
    http.expectOne(apiUrl('allShips')).flush(JSON.stringify({ ShipDetailslistResults: sent }));
    expect(await outcome).toEqual(ships.filter((_, i) => !unusable.includes(i)));
  });

  // The two lengths lie on either side of the boundary: a register that fits in one step is read
  // without a pause, and one more vessel brings the first pause.
  it.each([
    [RECORDS_PER_STEP, false],
    [RECORDS_PER_STEP + 1, true],
  ])('of %i vessels lets another task run while it is read: %s', async (length, otherRan) => {
    const { api, http } = setup();
    const outcome = api.allShips();
    http
      .expectOne(apiUrl('allShips'))
      .flush(JSON.stringify({ ShipDetailslistResults: register(length) }));
    let ran = false;
    // The timer is queued after the reply but before the await. If the reading never yields to the
    // task queue, the await resumes through microtasks and `ran` is still false; a pause between
    // steps lets the timer fire first.
    setTimeout(() => (ran = true));
    expect(await outcome).toHaveLength(length);
    expect(ran).toBe(otherRan);
  });
});

describe('regulation lists', () => {
  // The description decides whether a record is kept. The second record loses its numeric date and
  // null applicability but stays, while the last two go because their description is missing or a
  // number.
  it('drops records without a text description and reads optional fields of another type as absent', async () => {
    const { api, http } = setup();
    const outcome = api.regulations();
    http.expectOne(apiUrl('regulations')).flush(
      JSON.stringify({
        upcomingRegulations: [
          { ADDL_APPLICABLE_DT: '01-Jan-2027', ADDL_DESC_APPLICABLE: 'All ships', ADDL_DESC: 'A' },
          { ADDL_APPLICABLE_DT: 20270101, ADDL_DESC_APPLICABLE: null, ADDL_DESC: 'B' },
          { ADDL_APPLICABLE_DT: '01-Jan-2027' },
          { ADDL_DESC: 42 },
        ],
      }),
    );
    expect(await outcome).toEqual([
      { ADDL_APPLICABLE_DT: '01-Jan-2027', ADDL_DESC_APPLICABLE: 'All ships', ADDL_DESC: 'A' },
      { ADDL_DESC: 'B' },
    ]);
  });
});

describe('myShips', () => {
  it("sends the member's identifiers as the query, the Id as a number, and no header", async () => {
    const { api, http } = setup();
    const outcome = api.myShips(member);
    const sent = http.expectOne(apiUrl('myShips'));
    // The member's Id must arrive as the number 7, not the text "7". The strict comparison also
    // fails on an extra key, even one whose value is undefined, so nothing else about the member
    // can slip into the body.
    expect(sent.request.body).toStrictEqual({
      p_Id: 7,
      p_loginId: 'harbour.owner',
      p_userType: 'Owner',
    });
    expect(sent.request.headers.keys()).toEqual([]);
    sent.flush(JSON.stringify({ result: [] }));
    expect(await outcome).toEqual([]);
  });
});

describe('surveyRequest', () => {
  it('posts the request to its exact path and hands over the verdict', async () => {
    const { api, http } = setup();
    const outcome = api.surveyRequest(request);
    const sent = http.expectOne(apiUrl('surveyRequest'));
    expect(sent.request.method).toBe('POST');
    sent.flush(JSON.stringify({ result: '1' }));
    // `result` says only that the server answered; the server's own verdict travels in `return`.
    expect(await outcome).toEqual({ result: 'SUCCESS', return: '1' });
  });

  // Of these failures only the lost connection gives "no answer", since the request may have
  // arrived before the connection broke. The error statuses and the unreadable page count as "not
  // sent".
  it.each(failures)(
    'completes with ERROR on %s, saying whether it may have arrived',
    async (_case, answer, failure) => {
      const { api, http } = setup();
      const outcome = api.surveyRequest(request);
      answer(http.expectOne(apiUrl('surveyRequest')));
      expect(await outcome).toEqual({ result: 'ERROR', failure });
    },
  );

  it('completes with ERROR "no answer" when the API does not answer in time', async () => {
    vi.useFakeTimers();
    const { api, http } = setup();
    const outcome = api.surveyRequest(request);
    const sent = http.expectOne(apiUrl('surveyRequest'));
    await vi.advanceTimersByTimeAsync(TEST_TIMEOUT_MS);
    expect(sent.cancelled).toBe(true);
    // Cancelling on this side does not show whether the server already had the request, so a
    // time-out must not read as "not sent".
    expect(await outcome).toEqual({ result: 'ERROR', failure: 'no answer' });
  });

  it.each([
    ['is missing', {}],
    ['has the wrong JSON type', { result: true }],
    ['is null', { result: null }],
  ])('completes with SUCCESS and no verdict when the reply field %s', async (_case, body) => {
    const { api, http } = setup();
    const outcome = api.surveyRequest(request);
    http.expectOne(apiUrl('surveyRequest')).flush(JSON.stringify(body));
    expect(await outcome).toEqual({ result: 'SUCCESS' });
  });

  it('reports SUCCESS whenever the server answered, with its verdict in return', async () => {
    const { api, http } = setup();
    const outcome = api.surveyRequest(request);
    const sent = http.expectOne(apiUrl('surveyRequest'));
    // The test backend holds the body as the object that was posted, so its keys can be read
    // directly. Comparing arrays checks their order as well as their names.
    expect(Object.keys(sent.request.body)).toEqual(SURVEY_REQUEST_FIELDS);
    sent.flush(JSON.stringify({ result: '0' }));
    expect(await outcome).toEqual({ result: 'SUCCESS', return: '0' });
  });

  // A number is turned into text, so 1 and "1" read alike. Empty text is still a verdict and is
  // kept as such, whereas a boolean, null or a list leaves `return` out although the outcome
  // remains SUCCESS.
  it.each([
    ['the text "1"', '1', { result: 'SUCCESS', return: '1' }],
    ['the number 1', 1, { result: 'SUCCESS', return: '1' }],
    ['the number 0', 0, { result: 'SUCCESS', return: '0' }],
    ['an empty text', '', { result: 'SUCCESS', return: '' }],
    ['true', true, { result: 'SUCCESS' }],
    ['null', null, { result: 'SUCCESS' }],
    ['a list', ['1'], { result: 'SUCCESS' }],
  ])('reads a verdict of %s', async (_case, verdict, expected) => {
    const { api, http } = setup();
    const outcome = api.surveyRequest(request);
    http.expectOne(apiUrl('surveyRequest')).flush(JSON.stringify({ result: verdict }));
    expect(await outcome).toEqual(expected);
  });

  it('sends nothing while the device is offline, and says so', async () => {
    const { api, http, network } = setup();
    network.state.set(false);
    expect(await api.surveyRequest(request)).toEqual({ result: 'ERROR', failure: 'offline' });
    http.expectNone(() => true);
  });

  // Status 504 stands apart from the other gateway errors: a gateway that timed out may already
  // have passed the request on, so its outcome is "no answer".
  it.each([
    [504, 'no answer'],
    [502, 'not sent'],
    [503, 'not sent'],
    [400, 'not sent'],
  ] as const)('after a %i reply says "%s"', async (status, failure) => {
    const { api, http } = setup();
    const outcome = api.surveyRequest(request);
    http.expectOne(apiUrl('surveyRequest')).flush('{}', { status, statusText: 'x' });
    expect(await outcome).toEqual({ result: 'ERROR', failure });
  });
});

describe('latestNews', () => {
  const item = {
    date: '18 Dec 2026',
    title: 'New office in Rotterdam',
    link: '/media-and-publications/news/rotterdam',
  };

  // The news reply is itself the list, with no field around it, so it cannot share the table of
  // list operations. An object holding a list therefore gives undefined, while unusable items
  // inside a real list are merely dropped.
  it.each([
    [
      'the reply list',
      (r: TestRequest) => r.flush(JSON.stringify([item, { title: 'no link' }, 5])),
      [item],
    ],
    [
      'undefined for a reply that is not a list',
      (r: TestRequest) => r.flush(JSON.stringify({ news: [item] })),
      undefined,
    ],
    [
      'undefined for a failure',
      (r: TestRequest) => r.flush('', { status: 502, statusText: 'Bad Gateway' }),
      undefined,
    ],
  ])('hands over %s', async (_case, answer, expected) => {
    const { api, http } = setup();
    const news = api.latestNews();
    answer(http.expectOne(apiUrl('news')));
    expect(await news).toEqual(expected);
  });
});

describe('a read given an abort signal', () => {
  // Each row gives the test name, the key of the path and the call with its signal. Login is not
  // among them because an aborted login resolves as cancelled instead of rejecting.
  const reads: [
    string,
    keyof typeof API_PATHS,
    (api: MemberApi, signal: AbortSignal) => unknown,
  ][] = [
    ['locations', 'locations', (api, signal) => api.locations(signal)],
    ['allShips', 'allShips', (api, signal) => api.allShips(signal)],
    ['myShips', 'myShips', (api, signal) => api.myShips(member, signal)],
    ['regulations', 'regulations', (api, signal) => api.regulations(signal)],
    ['latestNews', 'news', (api, signal) => api.latestNews(signal)],
  ];

  it.each(reads)(
    '%s: aborted, cancels its download and rejects with an AbortError',
    async (_name, path, read) => {
      const { api, http } = setup();
      const abort = new AbortController();
      const outcome = read(api, abort.signal);
      const sent = http.expectOne(apiUrl(path));
      abort.abort();
      // This holds before anything is awaited: `abort()` fires its event synchronously, and
      // `takeUntil` unsubscribes from the request at once. The client then resolves as cancelled,
      // which the list read turns into the AbortError.
      expect(sent.cancelled).toBe(true);
      await expect(outcome).rejects.toMatchObject({ name: 'AbortError' });
    },
  );

  it.each(reads)('%s: aborted before it is sent, sends nothing', async (_name, path, read) => {
    const { api, http } = setup();
    // This signal is aborted from the start and will fire no further event, so listening for one
    // would not be enough; the client has to look at `aborted` before it subscribes.
    const outcome = read(api, AbortSignal.abort());
    http.expectNone(apiUrl(path));
    await expect(outcome).rejects.toMatchObject({ name: 'AbortError' });
  });
});

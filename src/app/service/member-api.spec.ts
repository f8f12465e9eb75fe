/*
 * Drives MemberApi through Angular's HTTP testing backend: a test starts a call, takes the pending
 * request by its URL, answers it, and only then awaits the outcome. Behaviour shared by the
 * operations is written once and run over tables, first for those that wrap their payload in an
 * outcome with a result, then for those that hand over a bare list. The later blocks cover what is
 * particular to one operation, such as record filtering, request bodies, survey verdicts and the
 * news list.
 */
import { TestBed } from '@angular/core/testing';
import { TestRequest } from '@angular/common/http/testing';

import { shipRecord } from '../../testing/ships';
import {
  SURVEY_REQUEST_FIELDS,
  TEST_TIMEOUT_MS,
  apiUrl,
  member,
  setupService,
  surveyRequestFor,
  verifyRequestsAfterEach,
} from '../../testing/service-harness';
import { API_PATHS, MemberApi } from './member-api';
import { SurveyRequestFailure } from './records';

const ship = shipRecord('Ocean Tanker 1', { OWNER_NAME: 'Harbour Shipping Ltd' });

const request = surveyRequestFor('Ocean Tanker 1');

/**
 * The harness runs before the inject, because TestBed accepts no further configuration once
 * something has been injected.
 */
function setup() {
  const { http, network } = setupService();
  return { api: TestBed.inject(MemberApi), http, network };
}

verifyRequestsAfterEach();
// Runs even when a test fails halfway, so a fake clock cannot leak into later tests and stall
// their timers.
afterEach(() => vi.useRealTimers());

describe('API_PATHS', () => {
  it('are the paths of the member API, letter case included', () => {
    // The paths are spelled out so that a change of letter case fails here: getsurveylocation is
    // all lower case while GetLatestNews is not. The whole object is compared, so a path added or
    // removed must be entered here too.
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
 * One row of the shared suite. replyField is the name in the API's JSON and payloadField the name
 * in the outcome: a reply of { Locations: [...] } becomes { result: 'SUCCESS', locationsList:
 * [...] }.
 */
interface EnvelopedOperation {
  name: string;
  call: (api: MemberApi) => Promise<object>;
  method: 'GET' | 'POST';
  path: keyof typeof API_PATHS;
  replyField: string;
  payloadField: string;
  value: unknown;
  /** Its ERROR outcome says why, and whether the request may have arrived. */
  saysWhy?: true;
}

/**
 * An operation added here gets every test of the suite below. Field names do not tell the rows
 * apart: myShips and surveyRequest both answer in 'result', one with a list and the other with
 * text.
 */
const operations: EnvelopedOperation[] = [
  {
    name: 'getLocations',
    call: (api) => api.getLocations(),
    method: 'GET',
    path: 'locations',
    replyField: 'Locations',
    payloadField: 'locationsList',
    value: [{ location: 'Piraeus, Greece' }],
  },
  {
    name: 'getAllShipDetails',
    call: (api) => api.getAllShipDetails(),
    method: 'GET',
    path: 'allShips',
    replyField: 'ShipDetailslistResults',
    payloadField: 'shipList',
    value: [ship],
  },
  {
    name: 'getMyShipDetails',
    call: (api) => api.getMyShipDetails(member),
    method: 'POST',
    path: 'myShips',
    replyField: 'result',
    payloadField: 'data',
    value: [ship],
  },
  {
    name: 'surveyRequest',
    call: (api) => api.surveyRequest(request),
    method: 'POST',
    path: 'surveyRequest',
    replyField: 'result',
    payloadField: 'return',
    value: '1',
    saysWhy: true,
  },
  {
    name: 'regulationRequest',
    call: (api) => api.regulationRequest(),
    method: 'GET',
    path: 'regulations',
    replyField: 'upcomingRegulations',
    payloadField: 'return',
    value: [{ ADDL_APPLICABLE_DT: '01-Jan-2027', ADDL_DESC: 'Ballast water performance standard' }],
  },
];

describe.each(operations)('$name', (operation) => {
  const url = apiUrl(operation.path);
  // A value the reader must refuse. Lists are wrapped in an object; for the text verdict it is
  // true and not a number, since a numeric verdict is accepted and turned into text.
  const wrongType = typeof operation.value === 'string' ? true : { items: operation.value };
  // Only an operation marked saysWhy carries a failure. For the others the comparison also proves
  // that no reason slips into the outcome.
  const error = (failure: SurveyRequestFailure) =>
    operation.saysWhy ? { result: 'ERROR', failure } : { result: 'ERROR' };

  it('sends its request to the exact path and hands over the payload', async () => {
    const { api, http } = setup();
    const outcome = operation.call(api);
    const sent = http.expectOne(url);
    expect(sent.request.method).toBe(operation.method);
    sent.flush(JSON.stringify({ [operation.replyField]: operation.value }));
    expect(await outcome).toEqual({ result: 'SUCCESS', [operation.payloadField]: operation.value });
  });

  // The last column counts only for surveyRequest. A lost connection leaves open whether the
  // request arrived, so it reads 'no answer'; the three cases in which some reply came back read
  // 'not sent'.
  it.each([
    ['a lost connection', (r: TestRequest) => r.error(new ProgressEvent('error')), 'no answer'],
    [
      'a server error',
      (r: TestRequest) => r.flush('{"message":"down"}', { status: 500, statusText: 'Error' }),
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
  ] as const)('completes with ERROR and no payload on %s', async (_case, answer, failure) => {
    const { api, http } = setup();
    const outcome = operation.call(api);
    answer(http.expectOne(url));
    expect(await outcome).toEqual(error(failure));
  });

  it('completes with ERROR when the API does not answer in time', async () => {
    // The fake clock has to be in place before the call, or the time limit would run on a real
    // timer that the advance below does not move.
    vi.useFakeTimers();
    const { api, http } = setup();
    const outcome = operation.call(api);
    const sent = http.expectOne(url);
    // The async form also lets promise callbacks run between timers, which the pending call needs
    // in order to settle.
    await vi.advanceTimersByTimeAsync(TEST_TIMEOUT_MS);
    // The request itself must be aborted at the limit, not just left running with its answer
    // ignored.
    expect(sent.cancelled).toBe(true);
    expect(await outcome).toEqual(error('no answer'));
  });

  // An unusable payload does not turn an answered call into an ERROR: the outcome stays SUCCESS
  // and simply lacks the payload field, so callers must check for the field as well as the result.
  it.each([
    ['is missing', {}],
    ['has the wrong JSON type', { [operation.replyField]: wrongType }],
    ['is null', { [operation.replyField]: null }],
  ])('completes with SUCCESS and no payload when the reply field %s', async (_case, body) => {
    const { api, http } = setup();
    const outcome = operation.call(api);
    http.expectOne(url).flush(JSON.stringify(body));
    expect(await outcome).toEqual({ result: 'SUCCESS' });
  });
});

// These methods return the list without an outcome around it. A failure and a reply without the
// list both give undefined, while an empty list stays [], so a caller can tell 'no ships' from
// 'not known'.
describe.each([
  {
    name: 'locations',
    call: (api: MemberApi) => api.locations(),
    path: 'locations',
    field: 'Locations',
    value: [{ location: 'Piraeus, Greece' }],
  },
  {
    name: 'allShips',
    call: (api: MemberApi) => api.allShips(),
    path: 'allShips',
    field: 'ShipDetailslistResults',
    value: [ship],
  },
  {
    name: 'myShips',
    call: (api: MemberApi) => api.myShips(member),
    path: 'myShips',
    field: 'result',
    value: [ship],
  },
] as const)('$name', ({ call, path, field, value }) => {
  it.each([
    ['the list of a reply', (r: TestRequest) => r.flush(JSON.stringify({ [field]: value })), value],
    ['an empty list', (r: TestRequest) => r.flush(JSON.stringify({ [field]: [] })), []],
    ['undefined for a reply without the list', (r: TestRequest) => r.flush('{}'), undefined],
    [
      'undefined for a failure',
      (r: TestRequest) => r.flush('', { status: 502, statusText: 'Bad Gateway' }),
      undefined,
    ],
  ])('hands over %s', async (_case, answer, expected) => {
    const { api, http } = setup();
    const list = call(api);
    answer(http.expectOne(apiUrl(path)));
    expect(await list).toEqual(expected);
  });
});

describe('ship lists', () => {
  it('drops elements that are not vessel records and keeps the rest in order', async () => {
    const { api, http } = setup();
    const outcome = api.getAllShipDetails();
    const second = { ...ship, SHIP_NAME: 'Aegean Pride' };
    // Of six elements two survive. null, a text, a nested list and a record whose SHIP_NAME is a
    // number are each left out, without costing the records around them.
    http.expectOne(apiUrl('allShips')).flush(
      JSON.stringify({
        ShipDetailslistResults: [ship, null, 'x', [ship], { ...ship, SHIP_NAME: 12 }, second],
      }),
    );
    expect(await outcome).toEqual({ result: 'SUCCESS', shipList: [ship, second] });
  });

  it('reads a text field that is not text as "null", and drops an isMyShip the API sent', async () => {
    const { api, http } = setup();
    const outcome = api.getAllShipDetails();
    // The number 9321483 is not converted to digits but reads as the text 'null', like the null
    // CALL_SIGN. JSON.stringify leaves out an undefined FLAG, so that field covers the absent
    // case. Unlike a wrong SHIP_NAME, none of these drops the record.
    http.expectOne(apiUrl('allShips')).flush(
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
    const { api, http } = setup();
    const outcome = api.regulationRequest();
    // A and B have a text description and stay. B loses its numeric date and its null
    // applicability, both optional, and the last two records go because their description is
    // missing or a number.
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
  it("sends the member's identifiers as the query, the Id as a number, and no header", async () => {
    const { api, http } = setup();
    const outcome = api.getMyShipDetails(member);
    const sent = http.expectOne(apiUrl('myShips'));
    // The strict comparison also refuses extra keys that hold undefined, which toEqual would let
    // pass.
    expect(sent.request.body).toStrictEqual({
      p_Id: 7,
      p_loginId: 'harbour.owner',
      p_userType: 'Owner',
    });
    // Counts the headers set by the app's own code; those a browser adds when it sends do not show
    // at the testing backend.
    expect(sent.request.headers.keys()).toEqual([]);
    sent.flush(JSON.stringify({ result: [] }));
    expect(await outcome).toEqual({ result: 'SUCCESS', data: [] });
  });
});

describe('surveyRequest', () => {
  it('reports SUCCESS whenever the server answered, with its verdict in return', async () => {
    const { api, http } = setup();
    const outcome = api.surveyRequest(request);
    const sent = http.expectOne(apiUrl('surveyRequest'));
    // Compares the names as an ordered list, so a moved field fails as well as a missing or
    // additional one.
    expect(Object.keys(sent.request.body)).toEqual(SURVEY_REQUEST_FIELDS);
    sent.flush(JSON.stringify({ result: '0' }));
    // SUCCESS says only that the server answered. Its verdict '0' travels in return, and the
    // caller has to look there.
    expect(await outcome).toEqual({ result: 'SUCCESS', return: '0' });
  });

  // Text passes unchanged, even when empty, and a number becomes its text, so 1 and '1' give the
  // same verdict. Anything else leaves return out, so a list holding '1' does not count as '1'.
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
    // Set before the call, since an offline device must be noticed before anything is sent.
    network.state.set(false);
    expect(await api.surveyRequest(request)).toEqual({ result: 'ERROR', failure: 'offline' });
    // The predicate matches any request, so a request to some other path would fail the test too.
    http.expectNone(() => true);
  });

  // 504 stands apart because a gateway reports it when the server behind it did not answer in
  // time, so the request may have arrived. The other three statuses read 'not sent'.
  it.each([
    [504, 'no answer'],
    [502, 'not sent'],
    [503, 'not sent'],
    [400, 'not sent'],
  ] as const)('after a %i reply says "%s"', async (status, failure) => {
    const { api, http } = setup();
    const outcome = api.surveyRequest(request);
    // The body is valid JSON, so the status alone decides the outcome.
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

  // The news reply is itself the list, with no field around it, which is why the same item wrapped
  // in { news: [...] } gives undefined. Inside a proper list, the element without a link and the
  // number 5 are dropped and the complete item stays.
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

import { randomBytes } from 'node:crypto';

/**
 * @typedef {import('./sample-data.mjs').SampleData} SampleData
 * @typedef {[status: number, body: unknown]} ApiReply
 * @typedef {{ operation: import('./faults.mjs').OPERATIONS[number], method: 'GET' | 'POST', handle: (body: unknown, data: SampleData) => ApiReply }} ApiRoute
 */

/** @type {Record<string, ApiRoute>} */
export const API_ROUTES = {
  '/v1/api/mobile/getsurveylocation': {
    operation: 'getLocations',
    method: 'GET',
    handle: (_body, data) => [200, { Locations: data.locations.map((location) => ({ location })) }],
  },
  '/v1/api/mobile/shipdetailslist': {
    operation: 'getAllShipDetails',
    method: 'GET',
    handle: (_body, data) => [200, { ShipDetailslistResults: data.vessels }],
  },
  '/v1/api/mobile/getshipdetails': {
    operation: 'getMyShipDetails',
    method: 'POST',
    handle: myShipDetails,
  },
  '/v1/api/mobile/mobilesurveyrequest': {
    operation: 'surveyRequest',
    method: 'POST',
    handle: (body, data) => [
      200,
      { result: isValidSurveyRequest(body, data.locations) ? '1' : '0' },
    ],
  },
  '/v1/api/mobile/GetUpcomingRegulations': {
    operation: 'regulationRequest',
    method: 'GET',
    handle: (_body, data) => [200, { upcomingRegulations: data.regulations }],
  },
  '/v1/api/mobile/GetLatestNews': {
    operation: 'latestNews',
    method: 'GET',
    handle: (_body, data) => [200, data.news],
  },
  '/v1/api/members/login': {
    operation: 'login',
    method: 'POST',
    handle: login,
  },
};

/**
 * @param {unknown} body
 * @returns {body is Record<string, unknown>}
 */
function isObject(body) {
  return typeof body === 'object' && body !== null && !Array.isArray(body);
}

/** @param {unknown} value */
function isFilledText(value) {
  return typeof value === 'string' && value.trim() !== '';
}

/** @type {ApiRoute['handle']} */
function login(body, data) {
  if (!isObject(body) || !isFilledText(body.username) || !isFilledText(body.password)) {
    return [400, [{ ErrorMessage: 'Username and password are required.' }]];
  }
  const member = data.members.find(
    (candidate) => candidate.userName === body.username && candidate.password === body.password,
  );
  if (!member) return [401, [{ ErrorMessage: 'Invalid username or password.' }]];
  return [
    200,
    {
      retToken: {
        AccessToken: randomBytes(32).toString('hex'),
        Member: {
          CountryId: member.countryId,
          Id: member.id,
          Type: member.type,
          UserName: member.userName,
        },
      },
    },
  ];
}

/** @type {ApiRoute['handle']} */
function myShipDetails(body, data) {
  if (
    !isObject(body) ||
    !Number.isInteger(body.p_Id) ||
    typeof body.p_loginId !== 'string' ||
    typeof body.p_userType !== 'string'
  ) {
    return [400, { error: 'Expected { p_Id: number, p_loginId: string, p_userType: string }.' }];
  }
  const member = data.members.find(
    (candidate) =>
      candidate.id === body.p_Id &&
      candidate.userName === body.p_loginId &&
      candidate.type === body.p_userType,
  );
  return [200, { result: member ? member.ships : [] }];
}

const SURVEY_FIELDS = [
  'SurveyRequestFor',
  'Name',
  'Email',
  'LocationOfSurvey',
  'ProposedVisitDate',
  'ShipName',
];

/**
 * @param {unknown} body
 * @param {readonly string[]} locations
 */
function isValidSurveyRequest(body, locations) {
  return (
    isObject(body) &&
    SURVEY_FIELDS.every((field) => isFilledText(body[field])) &&
    isVisitDate(/** @type {string} */ (body.ProposedVisitDate)) &&
    locations.includes(/** @type {string} */ (body.LocationOfSurvey))
  );
}

/**
 * True for a real calendar date written D/M/YYYY without leading zeros.
 * @param {string} text
 */
export function isVisitDate(text) {
  const match = /^([1-9]\d?)\/([1-9]\d?)\/(\d{4})$/.exec(text);
  if (!match) return false;
  const [day, month, year] = match.slice(1).map(Number);
  const date = new Date(Date.UTC(year, month - 1, day));
  return (
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
  );
}

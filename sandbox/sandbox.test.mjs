import assert from 'node:assert/strict';
import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, afterEach, before, describe, it } from 'node:test';
import { startSandbox } from './sandbox.mjs';
import { FIFTY_MATCHES, FIFTY_ONE_MATCHES, MARKUP_NAME } from './showcase.mjs';
import { ESCAPED_NEWS_LINK } from './website.mjs';

/** @type {import('./sandbox.mjs').Sandbox} */
let sandbox;

before(async () => {
  sandbox = await startSandbox({ port: 0 });
});
afterEach(() => sandbox.reset());
after(() => sandbox.close());

const member = (/** @type {string} */ userName) => {
  const found = sandbox.data.members.find((candidate) => candidate.userName === userName);
  assert.ok(found, `demo member ${userName}`);
  return found;
};

/** @param {string} path @param {RequestInit} [init] */
const request = (path, init) => fetch(sandbox.url + path, init);

/** @param {string} path @param {unknown} body Sent as is when a string, else as JSON. */
const post = (path, body) =>
  request(path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });

/**
 * A GET with the path sent byte for byte; fetch would normalise "..".
 * @param {string} origin @param {string} path
 * @returns {Promise<{ status: number, headers: import('node:http').IncomingHttpHeaders, body: string }>}
 */
const rawGet = (origin, path) =>
  new Promise((resolve, reject) => {
    const { hostname, port } = new URL(origin);
    get({ hostname, port, path, agent: false }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
    }).on('error', reject);
  });

const LOGIN = '/v1/api/members/login';
const MY_SHIPS = '/v1/api/mobile/getshipdetails';
const SURVEY = '/v1/api/mobile/mobilesurveyrequest';
const NEWS = '/v1/api/mobile/GetLatestNews';

describe('login', () => {
  it('signs in every demo member with a fresh random token each time', async () => {
    for (const { userName, password, id, type, countryId } of sandbox.data.members) {
      const tokens = [];
      for (let i = 0; i < 2; i++) {
        const res = await post(LOGIN, { username: userName, password });
        assert.equal(res.status, 200);
        const { retToken } = await res.json();
        assert.match(retToken.AccessToken, /^[0-9a-f]{64}$/);
        assert.deepEqual(retToken.Member, {
          CountryId: countryId,
          Id: id,
          Type: type,
          UserName: userName,
        });
        tokens.push(retToken.AccessToken);
      }
      assert.notEqual(tokens[0], tokens[1]);
    }
  });

  const invalid = [{ ErrorMessage: 'Invalid username or password.' }];
  const required = [{ ErrorMessage: 'Username and password are required.' }];
  const cases = [
    ['wrong password', { username: 'harbour.owner', password: 'Harbour#2025' }, 401, invalid],
    ['unknown user', { username: 'harbour.owners', password: 'Harbour#2026' }, 401, invalid],
    [
      'user name in other letter case',
      { username: 'Harbour.Owner', password: 'Harbour#2026' },
      401,
      invalid,
    ],
    [
      "another member's password",
      { username: 'harbour.owner', password: 'Fleet#2026' },
      401,
      invalid,
    ],
    ['no fields', {}, 400, required],
    ['no password', { username: 'harbour.owner' }, 400, required],
    ['empty user name', { username: '', password: 'Harbour#2026' }, 400, required],
    ['empty password', { username: 'harbour.owner', password: '' }, 400, required],
    ['user name not text', { username: 4127, password: 'Harbour#2026' }, 400, required],
    ['body not JSON', 'username=harbour.owner', 400, required],
  ];
  for (const [name, body, status, expected] of cases) {
    it(`answers ${status} for ${name}`, async () => {
      const res = await post(LOGIN, body);
      assert.equal(res.status, status);
      assert.deepEqual(await res.json(), expected);
    });
  }
});

describe('getshipdetails', () => {
  /** @param {import('./demo-members.mjs').DemoMember} m */
  const ask = (m) => post(MY_SHIPS, { p_Id: m.id, p_loginId: m.userName, p_userType: m.type });

  it("returns exactly each member's ships", async () => {
    for (const m of sandbox.data.members) {
      const res = await ask(m);
      assert.equal(res.status, 200);
      const { result } = await res.json();
      assert.deepEqual(result, m.ships, m.userName);
    }
  });

  it('gives the demo fleets the sizes and variety the app is shown with', () => {
    const small = member('harbour.owner').ships;
    assert.ok(small.length >= 25 && small.length <= 35, `${small.length} ships`);
    assert.ok(new Set(small.map((ship) => ship.VESSEL_GROUP)).size >= 4);
    assert.ok(small.some((ship) => ship.IMO_NUMBER === 'null'));
    assert.ok(small.some((ship) => ship.CALL_SIGN === 'null'));
    assert.ok(member('fleet.manager').ships.length > 1000);
    assert.equal(member('new.member').ships.length, 0);
  });

  const owner = { p_Id: 4127, p_loginId: 'harbour.owner', p_userType: 'Owner' };
  const mismatches = [
    ['unknown Id', { ...owner, p_Id: 1 }],
    ["another member's Id", { ...owner, p_Id: 5306 }],
    ['other user name', { ...owner, p_loginId: 'fleet.manager' }],
    ['user name in other letter case', { ...owner, p_loginId: 'HARBOUR.OWNER' }],
    ['other type', { ...owner, p_userType: 'Manager' }],
  ];
  for (const [name, body] of mismatches) {
    it(`returns no ships for ${name}`, async () => {
      const res = await post(MY_SHIPS, body);
      assert.equal(res.status, 200);
      assert.deepEqual(await res.json(), { result: [] });
    });
  }

  const malformed = [
    ['body not JSON', 'p_Id=4127'],
    ['a list', [owner]],
    ['Id as text', { ...owner, p_Id: '4127' }],
    ['no user name', { p_Id: 4127, p_userType: 'Owner' }],
    ['type not text', { ...owner, p_userType: null }],
  ];
  for (const [name, body] of malformed) {
    it(`answers 400 for ${name}`, async () => {
      assert.equal((await post(MY_SHIPS, body)).status, 400);
    });
  }
});

describe('survey request', () => {
  const valid = {
    SurveyRequestFor: 'Annual survey',
    Name: 'Mara Ellison',
    Email: 'mara.ellison@example.com',
    LocationOfSurvey: 'Piraeus, Greece',
    ProposedVisitDate: '5/3/2027',
    ShipName: 'Aegean Pride',
  };
  const cases = [
    ['a complete request', valid, '1'],
    ['a two-digit day and month', { ...valid, ProposedVisitDate: '28/11/2027' }, '1'],
    ['29 February of a leap year', { ...valid, ProposedVisitDate: '29/2/2028' }, '1'],
    ['a leading zero in the day', { ...valid, ProposedVisitDate: '05/3/2027' }, '0'],
    ['a leading zero in the month', { ...valid, ProposedVisitDate: '5/03/2027' }, '0'],
    ['an ISO date', { ...valid, ProposedVisitDate: '2027-03-05' }, '0'],
    ['a two-digit year', { ...valid, ProposedVisitDate: '5/3/27' }, '0'],
    ['a day the month does not have', { ...valid, ProposedVisitDate: '31/4/2027' }, '0'],
    ['29 February of a common year', { ...valid, ProposedVisitDate: '29/2/2027' }, '0'],
    ['month 13', { ...valid, ProposedVisitDate: '1/13/2027' }, '0'],
    ['a location not offered', { ...valid, LocationOfSurvey: 'Atlantis' }, '0'],
    ['a location in other letter case', { ...valid, LocationOfSurvey: 'piraeus, greece' }, '0'],
    ['an empty name', { ...valid, Name: '' }, '0'],
    ['a blank email', { ...valid, Email: '   ' }, '0'],
    ['a missing ship name', { ...valid, ShipName: undefined }, '0'],
    ['a number as request type', { ...valid, SurveyRequestFor: 1 }, '0'],
    ['a body that is not JSON', 'Name=Mara', '0'],
  ];
  for (const [name, body, expected] of cases) {
    it(`answers "${expected}" for ${name}`, async () => {
      const res = await post(SURVEY, body);
      assert.equal(res.status, 200);
      assert.deepEqual(await res.json(), { result: expected });
    });
  }

  it('accepts every offered location', async () => {
    for (const location of sandbox.data.locations) {
      const res = await post(SURVEY, { ...valid, LocationOfSurvey: location });
      assert.deepEqual(await res.json(), { result: '1' }, location);
    }
  });
});

describe('faults', () => {
  it('replies with the set status and a JSON error, still allowing any origin', async () => {
    sandbox.setFault('latestNews', { status: 503 });
    const res = await request(NEWS);
    assert.equal(res.status, 503);
    assert.equal(res.headers.get('access-control-allow-origin'), '*');
    assert.equal(typeof (await res.json()).error, 'string');
  });

  it('replies with the given body', async () => {
    sandbox.setFault('latestNews', { status: 500, body: { Message: 'An error has occurred.' } });
    const res = await request(NEWS);
    assert.equal(res.status, 500);
    assert.deepEqual(await res.json(), { Message: 'An error has occurred.' });
  });

  it('replies 200 with a body that is not JSON, or with the given status', async () => {
    for (const [fault, status] of [
      [{ notJson: true }, 200],
      [{ notJson: true, status: 502 }, 502],
    ]) {
      sandbox.setFault('latestNews', /** @type {any} */ (fault));
      const res = await request(NEWS);
      assert.equal(res.status, status);
      const text = await res.text();
      assert.throws(() => JSON.parse(text), SyntaxError);
    }
  });

  it('delays the normal reply', async () => {
    sandbox.setFault('latestNews', { delayMs: 300 });
    const started = performance.now();
    const res = await request(NEWS);
    assert.ok(performance.now() - started >= 290);
    assert.deepEqual(await res.json(), sandbox.data.news);
  });

  it('drops the connection without a reply', async () => {
    sandbox.setFault('latestNews', { drop: true });
    await assert.rejects(request(NEWS), TypeError);
  });

  it('touches only its own operation and ends with reset', async () => {
    sandbox.setFault('latestNews', { status: 500 });
    assert.equal((await request('/v1/api/mobile/getsurveylocation')).status, 200);
    sandbox.reset();
    assert.equal((await request(NEWS)).status, 200);
  });

  it('can be set and cleared over HTTP', async () => {
    assert.equal((await post('/__sandbox/fault', { operation: 'login', status: 429 })).status, 200);
    assert.equal((await post(LOGIN, {})).status, 429);
    await post('/__sandbox/fault', { operation: 'login' });
    assert.equal((await post(LOGIN, {})).status, 400);
  });

  it('refuses unknown operations and malformed faults', async () => {
    assert.throws(() => sandbox.setFault('logout', { status: 500 }), TypeError);
    assert.throws(
      () => sandbox.setFault('login', /** @type {any} */ ({ statusCode: 500 })),
      TypeError,
    );
    assert.throws(() => sandbox.setFault('login', { status: 99 }), TypeError);
    assert.equal((await post('/__sandbox/fault', { operation: 'login', delayMs: -1 })).status, 400);
  });

  it('lets close() finish while a delayed reply is still pending', { timeout: 5000 }, async () => {
    const other = await startSandbox({ port: 0, vessels: 10 });
    other.setFault('latestNews', { delayMs: 60_000 });
    const pending = fetch(other.url + NEWS).catch(() => 'closed');
    await new Promise((resolve) => setTimeout(resolve, 50));
    await other.close();
    assert.equal(await pending, 'closed');
  });
});

describe('request log', () => {
  it('records API requests in order, with parsed or raw bodies, and clears on reset', async () => {
    await request(NEWS);
    await post(LOGIN, { username: 'new.member', password: 'Welcome#2026' });
    await post(SURVEY, 'not json');
    await request('/v1/api/mobile/nosuchthing');
    await request('/website/');
    const summary = sandbox.requests().map(({ operation, method, path, body, status }) => ({
      operation,
      method,
      path,
      body,
      status,
    }));
    assert.deepEqual(summary, [
      { operation: 'latestNews', method: 'GET', path: NEWS, body: null, status: 200 },
      {
        operation: 'login',
        method: 'POST',
        path: LOGIN,
        body: { username: 'new.member', password: 'Welcome#2026' },
        status: 200,
      },
      { operation: 'surveyRequest', method: 'POST', path: SURVEY, body: 'not json', status: 200 },
      {
        operation: null,
        method: 'GET',
        path: '/v1/api/mobile/nosuchthing',
        body: null,
        status: 404,
      },
    ]);
    assert.equal((await (await request('/__sandbox/requests')).json()).length, 4);
    sandbox.reset();
    assert.deepEqual(sandbox.requests(), []);
  });

  it('lists the access tokens it issued, until reset', async () => {
    const reply = await post(LOGIN, { username: 'new.member', password: 'Welcome#2026' });
    await post(LOGIN, { username: 'new.member', password: 'wrong' });
    assert.deepEqual(sandbox.issuedTokens(), [(await reply.json()).retToken.AccessToken]);
    sandbox.reset();
    assert.deepEqual(sandbox.issuedTokens(), []);
  });

  it('keeps the query string and the headers, so nothing a request carries goes unseen', async () => {
    await request(`${NEWS}?token=abc&x=1`, { headers: { Authorization: 'Bearer abc' } });
    const [entry] = sandbox.requests();
    assert.equal(entry.path, NEWS);
    assert.equal(entry.query, 'token=abc&x=1');
    assert.equal(entry.headers.authorization, 'Bearer abc');
  });

  it('leaves the status empty while a delayed reply is out, and when the connection drops', async () => {
    sandbox.setFault('latestNews', { delayMs: 300 });
    const reply = request(NEWS);
    await waitFor(() => sandbox.requests().length === 1);
    assert.equal(sandbox.requests()[0].status, null);
    await reply;
    assert.equal(sandbox.requests()[0].status, 200);

    sandbox.setFault('latestNews', { drop: true });
    await assert.rejects(request(NEWS));
    assert.equal(sandbox.requests()[1].status, null);
  });
});

/** @param {() => boolean} condition */
async function waitFor(condition, timeoutMs = 5000) {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error('The condition did not come true in time.');
    await new Promise((resolve) => setImmediate(resolve));
  }
}

describe('member API routing', () => {
  it('answers preflights for any origin', async () => {
    const res = await request(LOGIN, { method: 'OPTIONS' });
    assert.equal(res.status, 204);
    assert.equal(res.headers.get('access-control-allow-origin'), '*');
    assert.equal(res.headers.get('access-control-allow-methods'), 'GET, POST, OPTIONS');
    assert.equal(res.headers.get('access-control-allow-headers'), 'Content-Type');
  });

  for (const path of [
    '/v1/api/mobile/getlatestnews',
    '/v1/api/mobile/GetLatestNews/',
    '/v1/nothing',
  ]) {
    it(`answers 404 JSON for ${path}`, async () => {
      const res = await request(path);
      assert.equal(res.status, 404);
      assert.match(res.headers.get('content-type') ?? '', /application\/json/);
      await res.json();
    });
  }

  it('compresses large text replies for clients that take gzip, and only those', async () => {
    const zipped = await request('/v1/api/mobile/shipdetailslist', {
      headers: { 'Accept-Encoding': 'gzip' },
    });
    assert.equal(zipped.headers.get('content-encoding'), 'gzip');
    assert.ok((await zipped.json()).ShipDetailslistResults.length > 0);
    const plain = await rawGet(sandbox.url, '/v1/api/mobile/shipdetailslist');
    assert.equal(plain.headers['content-encoding'], undefined);
    assert.ok(JSON.parse(plain.body).ShipDetailslistResults.length > 0);
  });

  it('serves the reference lists in the shapes the app reads', async () => {
    const { Locations } = await (await request('/v1/api/mobile/getsurveylocation')).json();
    assert.equal(Locations.length, 20);
    assert.deepEqual(Locations[0], { location: 'Piraeus, Greece' });

    /** @type {{ upcomingRegulations: import('./regulations.mjs').Regulation[] }} */
    const { upcomingRegulations: regs } = await (
      await request('/v1/api/mobile/GetUpcomingRegulations')
    ).json();
    assert.equal(regs.length, 11);
    assert.ok(regs.some((r) => !('ADDL_APPLICABLE_DT' in r) && !('ADDL_DESC_APPLICABLE' in r)));
    assert.ok(regs.filter((r) => !('ADDL_APPLICABLE_DT' in r)).length >= 2);
    assert.equal(regs.filter((r) => r.ADDL_APPLICABLE_DT === '').length, 1);
    assert.ok(regs.filter((r) => !('ADDL_DESC_APPLICABLE' in r)).length >= 2);
    for (const { ADDL_APPLICABLE_DT: date } of regs) {
      if (date) assert.match(date, /^\d{2}-[A-Z][a-z]{2}-\d{4}$/);
    }

    const news = await (await request(NEWS)).json();
    assert.ok(Array.isArray(news) && news.length >= 8);
    const times = news.map((item) => Date.parse(item.date));
    assert.deepEqual(
      times,
      [...times].sort((a, b) => b - a),
      'newest first',
    );
    for (const item of news)
      assert.match(item.link, /^\/media-and-publications\/news\/[a-z0-9-]+$/);
  });
});

describe('upcoming regulations', () => {
  const REGULATIONS = '/v1/api/mobile/GetUpcomingRegulations';

  it('serves as many as asked: the usual list first, then numbered repeats', async () => {
    /** @type {{ upcomingRegulations: import('./regulations.mjs').Regulation[] }} */
    const { upcomingRegulations: usual } = await (await request(REGULATIONS)).json();
    const [few, many] = await Promise.all(
      [4, 20_000].map((regulations) => startSandbox({ port: 0, regulations })),
    );
    try {
      const served = await Promise.all(
        [few, many].map(async (other) => {
          /** @type {{ upcomingRegulations: import('./regulations.mjs').Regulation[] }} */
          const body = await (await fetch(other.url + REGULATIONS)).json();
          return body.upcomingRegulations;
        }),
      );
      assert.deepEqual(served[0], usual.slice(0, 4));
      const list = served[1] ?? [];
      assert.equal(list.length, 20_000);
      assert.deepEqual(list.slice(0, usual.length), usual);
      assert.equal(new Set(list.map((r) => r.ADDL_DESC)).size, 20_000);
      list.forEach((regulation, i) => {
        const like = usual[i % usual.length];
        assert.deepEqual(Object.keys(regulation), Object.keys(like));
        assert.equal(regulation.ADDL_APPLICABLE_DT, like.ADDL_APPLICABLE_DT);
        assert.ok(regulation.ADDL_DESC.startsWith(like.ADDL_DESC));
      });
    } finally {
      await Promise.all([few, many].map((other) => other.close()));
    }
  });

  it('refuses a count that is not a whole number', async () => {
    for (const regulations of [-1, 2.5, Number.NaN]) {
      await assert.rejects(startSandbox({ port: 0, regulations }), TypeError);
    }
  });
});

describe('vessel register', () => {
  /** @type {(keyof import('./vessels.mjs').ShipRecord)[]} */
  const FIELDS = [
    'SHIP_NAME',
    'IMO_NUMBER',
    'QX_NUMBER',
    'VESSEL_GROUP',
    'VESSEL_TYPE',
    'CALL_SIGN',
    'FLAG',
    'FLAG_CODE',
    'PORT_OF_REGISTRY',
    'OWNER_NAME',
    'MANAGER_NAME',
  ];
  const LISTED = [
    'Bulk Carrier',
    'Oil Tanker',
    'Chemical Tanker',
    'Container',
    'Inland',
    'RSV',
    'Others',
  ];

  it('serves every vessel as a record of texts with "null" for missing values', async () => {
    const { ShipDetailslistResults: list } = await (
      await request('/v1/api/mobile/shipdetailslist')
    ).json();
    assert.deepEqual(list, sandbox.data.vessels);
    assert.equal(list.length, 1600);
    for (const ship of list) {
      assert.deepEqual(Object.keys(ship).sort(), [...FIELDS].sort());
      for (const field of FIELDS)
        assert.equal(typeof ship[field], 'string', `${field} of ${ship.SHIP_NAME}`);
      assert.match(ship.IMO_NUMBER, /^(\d{7}|null)$/);
      assert.match(ship.QX_NUMBER, /^QX\d{6}$/);
    }
    const share = (/** @type {(ship: any) => boolean} */ test) =>
      list.filter(test).length / list.length;
    assert.ok(Math.abs(share((s) => s.IMO_NUMBER === 'null') - 0.05) < 0.025);
    const outside = share((s) => !LISTED.includes(s.VESSEL_GROUP));
    assert.ok(outside > 0.002 && outside < 0.03, `outside groups ${outside}`);
    for (const field of FIELDS.slice(5)) {
      const missing = share((s) => s[field] === 'null');
      assert.ok(missing > 0.005 && missing < 0.1, `${field} missing ${missing}`);
    }
    assert.equal(new Set(list.map((s) => s.SHIP_NAME)).size, list.length);
    assert.equal(new Set(list.map((s) => s.QX_NUMBER)).size, list.length);
    assert.ok(list.filter((s) => /tank/i.test(s.SHIP_NAME)).length >= 5);
  });

  it('lets a member see every rule of the vessel screens, at any register size', async () => {
    const named = (/** @type {any[]} */ ships, /** @type {string} */ word) =>
      ships.filter((ship) => ship.SHIP_NAME.toLowerCase().includes(word.toLowerCase())).length;
    const sizes = [1600, 300, 20_000];
    const sandboxes = await Promise.all(
      sizes.slice(1).map((vessels) => startSandbox({ port: 0, vessels })),
    );
    try {
      for (const { data } of [sandbox, ...sandboxes]) {
        const [owner, manager, newcomer] = ['harbour.owner', 'fleet.manager', 'new.member'].map(
          (name) => data.members.find((candidate) => candidate.userName === name),
        );
        assert.equal(owner?.ships.length, 30);
        assert.equal(manager?.ships.length, Math.min(1150, data.vessels.length));
        assert.equal(newcomer?.ships.length, 0);

        const groups = new Set(owner.ships.map((ship) => ship.VESSEL_GROUP));
        for (const group of LISTED) assert.ok(groups.has(group), group);
        assert.ok(
          [...groups].some((group) => !LISTED.includes(group)),
          'a group not listed',
        );
        assert.equal(owner.ships.filter((ship) => ship.SHIP_NAME === MARKUP_NAME).length, 1);
        assert.ok(
          owner.ships.some((ship) => FIELDS.slice(5).every((field) => ship[field] === 'null')),
          'a vessel without any optional value',
        );
        assert.ok(owner.ships.some((ship) => ship.IMO_NUMBER === 'null'));

        for (const ships of [manager.ships, data.vessels]) {
          assert.equal(named(ships, FIFTY_MATCHES), 50);
          assert.equal(named(ships, FIFTY_ONE_MATCHES), 51);
        }
        assert.equal(new Set(data.vessels.map((ship) => ship.SHIP_NAME)).size, data.vessels.length);
      }
    } finally {
      await Promise.all(sandboxes.map((other) => other.close()));
    }
  });

  it('generates the same data from the same seed, and other data from another', async () => {
    const [first, second, other] = await Promise.all(
      [1, 1, 2].map((seed) => startSandbox({ port: 0, vessels: 300, seed })),
    );
    try {
      assert.deepEqual(first.data, second.data);
      assert.notDeepEqual(first.data.vessels, other.data.vessels);
    } finally {
      await Promise.all([first, second, other].map((s) => s.close()));
    }
  });

  it('starts quickly with 20,000 vessels and serves them all', async () => {
    const started = performance.now();
    const large = await startSandbox({ port: 0, vessels: 20_000 });
    try {
      assert.ok(performance.now() - started < 2000, 'generated in under two seconds');
      const { ShipDetailslistResults: list } = await (
        await fetch(`${large.url}/v1/api/mobile/shipdetailslist`)
      ).json();
      assert.equal(list.length, 20_000);
      assert.equal(new Set(list.map((/** @type {any} */ s) => s.SHIP_NAME)).size, 20_000);
      assert.equal(new Set(list.map((/** @type {any} */ s) => s.QX_NUMBER)).size, 20_000);
      assert.ok(
        (large.data.members.find((m) => m.userName === 'fleet.manager')?.ships.length ?? 0) > 1000,
      );
    } finally {
      await large.close();
    }
  });
});

describe('website pages', () => {
  const pages = [
    '/website/',
    '/website/typesandwork',
    '/website/technical-circulars',
    '/website/research-and-development/rules-classification-notes-and-guidelines',
    '/website/media-and-publications/news',
    '/website/feedback',
    '/website/academy',
    '/website/contact',
  ];

  /** @param {Response} res @param {number} status */
  async function assertAccessiblePage(res, status) {
    assert.equal(res.status, status);
    assert.match(res.headers.get('content-type') ?? '', /^text\/html/);
    assert.equal(res.headers.get('x-frame-options'), null);
    const html = await res.text();
    assert.match(html, /<html lang="en">/);
    assert.match(html, /<title>[^<]+<\/title>/);
    assert.equal(html.match(/<h1[ >]/g)?.length, 1);
    assert.match(html, /<p>/);
    return html;
  }

  for (const path of pages) {
    it(`serves ${path}`, async () => {
      await assertAccessiblePage(await request(path), 200);
    });
  }

  it('links every news item from the news page, and each link opens its article', async () => {
    const html = await (await request('/website/media-and-publications/news')).text();
    for (const item of sandbox.data.news) {
      assert.ok(html.includes(`href="/website${item.link}"`), item.link);
      const article = await assertAccessiblePage(await request(`/website${item.link}`), 200);
      assert.ok(article.includes(item.title.replace(/'/g, '&#39;')), item.title);
    }
  });

  it('answers 404 with an accessible page for unknown website paths', async () => {
    await assertAccessiblePage(await request('/website/no-such-page'), 404);
    await assertAccessiblePage(await request('/website/media-and-publications/news/nope'), 404);
    await assertAccessiblePage(await request('/website/bad%escape'), 404);
  });

  it('looks a page up by its decoded path: an escaped letter, not its escape encoded again', async () => {
    const page = await assertAccessiblePage(await request(`/website${ESCAPED_NEWS_LINK}`), 200);
    assert.match(page, /<h1>The caf\u00e9 at the Valencia office opens<\/h1>/);
    const twice = ESCAPED_NEWS_LINK.replaceAll('%', '%25');
    await assertAccessiblePage(await request(`/website${twice}`), 404);
  });
});

describe('survey status document', () => {
  const prefix = '/website/umbraco/Surface/Home/GetShipSurveyStatuspdf/';

  it('serves a well-formed PDF for a known register number, bare, encoded or with "_system"', async () => {
    const ship = member('harbour.owner').ships[0];
    const encoded = encodeURIComponent(ship.QX_NUMBER).replace('Q', '%51');
    for (const document of [ship.QX_NUMBER, encoded, `${ship.QX_NUMBER}_system`]) {
      const res = await request(prefix + document);
      assert.equal(res.status, 200);
      assert.equal(res.headers.get('content-type'), 'application/pdf');
      const pdf = Buffer.from(await res.arrayBuffer()).toString('latin1');
      assert.ok(pdf.startsWith('%PDF-1.'));
      assert.ok(pdf.trimEnd().endsWith('%%EOF'));
      assert.ok(pdf.includes(ship.QX_NUMBER) && pdf.includes(ship.SHIP_NAME));

      // Readers locate objects through the byte offsets in the cross-reference table.
      const xrefAt = Number(/startxref\n(\d+)/.exec(pdf)?.[1]);
      assert.ok(pdf.startsWith('xref\n', xrefAt));
      const entries = pdf
        .slice(xrefAt)
        .split('\n')
        .slice(3)
        .filter((line) => line.endsWith(' n '));
      assert.ok(entries.length >= 5);
      entries.forEach((entry, index) => {
        assert.ok(
          pdf.startsWith(`${index + 1} 0 obj`, Number(entry.slice(0, 10))),
          `object ${index + 1}`,
        );
      });
      const length = Number(/\/Length (\d+)/.exec(pdf)?.[1]);
      const streamStart = pdf.indexOf('stream\n') + 'stream\n'.length;
      assert.equal(pdf.slice(streamStart + length), pdf.slice(pdf.indexOf('\nendstream')));
    }
  });

  for (const document of ['QX000000_system', 'QX000000', '_system', 'harbour.owner', '%E0%A4%A']) {
    it(`answers 404 for ${document}`, async () => {
      assert.equal((await request(prefix + document)).status, 404);
    });
  }
  it('lets the app fetch it from its own origin: the PDF, a missing one and an error page', async () => {
    const ship = member('harbour.owner').ships[0];
    const headers = {
      Origin: 'http://app.localhost:4200',
      Accept: 'application/json, text/plain, */*',
    };
    const pdf = await request(prefix + ship.QX_NUMBER, { headers });
    assert.equal(pdf.headers.get('access-control-allow-origin'), '*');
    assert.equal(pdf.headers.get('content-length'), String((await pdf.arrayBuffer()).byteLength));
    const missing = await request(`${prefix}QX000000`, { headers });
    assert.equal(missing.status, 404);
    assert.equal(missing.headers.get('access-control-allow-origin'), '*');
    sandbox.setFault('surveyStatus', { notJson: true });
    const page = await request(prefix + ship.QX_NUMBER, { headers });
    assert.equal(page.headers.get('access-control-allow-origin'), '*');
    assert.match(page.headers.get('content-type') ?? '', /^text\/html/);
  });

  it('takes faults: an HTML page in its place, a status, and a document padded to a size', async () => {
    const ship = member('harbour.owner').ships[0];
    sandbox.setFault('surveyStatus', { notJson: true });
    const page = await request(prefix + ship.QX_NUMBER);
    assert.equal(page.status, 200);
    assert.match(await page.text(), /^<!DOCTYPE html>/);

    sandbox.setFault('surveyStatus', { status: 503 });
    assert.equal((await request(prefix + ship.QX_NUMBER)).status, 503);

    sandbox.setFault('surveyStatus', { padTo: 11_000_000 });
    const large = await request(prefix + ship.QX_NUMBER);
    assert.equal(large.headers.get('content-type'), 'application/pdf');
    assert.equal(large.headers.get('content-length'), '11000000');
    const bytes = Buffer.from(await large.arrayBuffer());
    assert.equal(bytes.length, 11_000_000);
    assert.ok(bytes.toString('latin1', 0, 8).startsWith('%PDF-1.'));

    assert.throws(() => sandbox.setFault('latestNews', { padTo: 10 }), /Only a document/);
    assert.throws(() => sandbox.setFault('surveyStatus', { padTo: -1 }), /whole number/);
  });
});

describe('ship information page', () => {
  it('shows the particulars of the vessel with that IMO number', async () => {
    const ship = sandbox.data.vessels.find((s) => s.IMO_NUMBER !== 'null');
    assert.ok(ship);
    const res = await request(`/ship-info/QXS_Ship_Info.aspx?Imo_no=${ship.IMO_NUMBER}`);
    assert.equal(res.status, 200);
    const html = await res.text();
    assert.match(html, /<html lang="en">/);
    for (const value of [ship.SHIP_NAME, ship.QX_NUMBER, ship.VESSEL_TYPE])
      assert.ok(html.includes(value), value);
  });

  for (const query of ['Imo_no=null', 'Imo_no=1234567', 'Imo_no=', '']) {
    it(`answers 404 for "${query}"`, async () => {
      const res = await request(`/ship-info/QXS_Ship_Info.aspx?${query}`);
      assert.equal(res.status, 404);
      assert.match(await res.text(), /<html lang="en">/);
    });
  }
});

describe('config.json', () => {
  it('points the app at this sandbox by default', async () => {
    assert.deepEqual(await (await request('/config.json')).json(), {
      apiBaseUrl: sandbox.url,
      websiteBaseUrl: `${sandbox.url}/website/`,
      shipInfoBaseUrl: `${sandbox.url}/ship-info`,
      contactEmail: 'members@aldmark.example',
    });
  });

  it('can be overridden with an object, raw text or nothing, and restored', async () => {
    sandbox.setConfig({ apiBaseUrl: 'http://127.0.0.1:9' });
    assert.deepEqual(await (await request('/config.json')).json(), {
      apiBaseUrl: 'http://127.0.0.1:9',
    });
    sandbox.setConfig('{ "apiBaseUrl": ');
    assert.equal(await (await request('/config.json')).text(), '{ "apiBaseUrl": ');
    sandbox.setConfig(null);
    assert.equal((await request('/config.json')).status, 404);
    sandbox.resetConfig();
    assert.equal((await (await request('/config.json')).json()).apiBaseUrl, sandbox.url);
  });
});

describe('serving the built app', () => {
  /** @type {import('./sandbox.mjs').Sandbox} */
  let withApp;
  /** @type {string} */
  let folder;
  const SECRET = 'outside-the-app-folder';

  before(async () => {
    folder = await mkdtemp(join(tmpdir(), 'aldmark-sandbox-'));
    const app = join(folder, 'app');
    await mkdir(join(app, 'assets'), { recursive: true });
    await writeFile(join(folder, 'secret.txt'), SECRET);
    await writeFile(join(app, 'index.html'), '<!DOCTYPE html><title>App</title>');
    await mkdir(join(app, 'home'));
    await writeFile(join(app, 'home', 'index.html'), '<!DOCTYPE html><title>Home first</title>');
    await writeFile(join(app, 'main.js'), 'console.log(1);');
    await writeFile(join(app, 'chunk-Ab3_x-9Z.js'), 'export {};');
    await writeFile(join(app, 'styles.css'), 'body{}');
    await writeFile(join(app, 'manifest.webmanifest'), '{}');
    await writeFile(join(app, 'assets', 'logo.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
    await symlink(join(folder, 'secret.txt'), join(app, 'leak.txt'));
    withApp = await startSandbox({ port: 0, vessels: 20, appDir: app });
  });
  after(async () => {
    await withApp.close();
    await rm(folder, { recursive: true, force: true });
  });

  const files = [
    ['/', 'text/html; charset=utf-8'],
    ['/index.html', 'text/html; charset=utf-8'],
    ['/main.js', 'text/javascript; charset=utf-8'],
    ['/styles.css', 'text/css; charset=utf-8'],
    ['/manifest.webmanifest', 'application/manifest+json'],
    ['/assets/logo.svg', 'image/svg+xml'],
  ];
  for (const [path, type] of files) {
    it(`serves ${path} as ${type}`, async () => {
      const res = await fetch(withApp.url + path);
      assert.equal(res.status, 200);
      assert.equal(res.headers.get('content-type'), type);
    });
  }

  for (const path of ['/vessels/QX123456', '/web-view/news&v1.2', '/web-view/%2e%2e&config.json']) {
    it(`serves the app page for the deep link ${path}`, async () => {
      const res = await fetch(withApp.url + path, { headers: { Accept: 'text/html' } });
      assert.equal(res.status, 200);
      assert.equal(res.headers.get('content-type'), 'text/html; charset=utf-8');
    });
  }

  for (const path of ['/home', '/home/']) {
    it(`serves the folder's own page for ${path}, on page requests only`, async () => {
      const page = await fetch(withApp.url + path, { headers: { Accept: 'text/html' } });
      assert.match(await page.text(), /Home first/);
      assert.equal((await fetch(withApp.url + path)).status, 404);
    });
  }

  it('lets a file named after its content be kept for a year', async () => {
    const res = await fetch(`${withApp.url}/chunk-Ab3_x-9Z.js`);
    assert.equal(res.headers.get('cache-control'), 'public, max-age=31536000, immutable');
    assert.equal(res.headers.get('etag'), null);
  });

  for (const path of ['/main.js', '/assets/logo.svg', '/index.html']) {
    it(`has ${path} checked again each time, and not sent again while it is unchanged`, async () => {
      const first = await fetch(withApp.url + path);
      assert.equal(first.headers.get('cache-control'), 'no-cache');
      const etag = first.headers.get('etag');
      assert.match(String(etag), /^"[\w-]+"$/);
      const again = await fetch(withApp.url + path, {
        headers: { 'If-None-Match': `"other", ${etag}` },
      });
      assert.equal(again.status, 304);
      assert.equal(await again.text(), '');
      const stale = await fetch(withApp.url + path, { headers: { 'If-None-Match': '"other"' } });
      assert.equal(stale.status, 200);
    });
  }

  for (const [path, accept] of [
    ['/', 'text/html'],
    ['/home', 'text/html'],
    ['/web-view/feedback', 'text/html'],
    ['/main.js', '*/*'],
  ]) {
    it(`lets no other page frame ${path}`, async () => {
      const res = await fetch(withApp.url + path, { headers: { Accept: accept } });
      assert.equal(res.status, 200);
      assert.equal(res.headers.get('x-frame-options'), 'DENY');
      assert.equal(res.headers.get('content-security-policy'), "frame-ancestors 'none'");
    });
  }

  it('lets the app frame the website pages it serves beside the app', async () => {
    const res = await fetch(`${withApp.url}/website/feedback`, {
      headers: { Accept: 'text/html' },
    });
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('x-frame-options'), null);
    assert.doesNotMatch(String(res.headers.get('content-security-policy')), /frame-ancestors/);
  });

  it('answers 404 for a missing file instead of the app page', async () => {
    assert.equal((await fetch(`${withApp.url}/missing.js`)).status, 404);
  });

  it('still serves the API and config next to the app', async () => {
    assert.equal(
      (await (await fetch(`${withApp.url}/config.json`)).json()).apiBaseUrl,
      withApp.url,
    );
    assert.equal((await fetch(`${withApp.url}${NEWS}`)).status, 200);
  });

  const escapes = [
    '/../secret.txt',
    '/assets/../../secret.txt',
    '/%2e%2e/secret.txt',
    '/%2E%2E%2Fsecret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/..%5csecret.txt',
    '/main.js%00.txt',
    '/%c0%ae%c0%ae/secret.txt',
    '/leak.txt',
  ];
  for (const path of escapes) {
    it(`refuses to leave the app folder for ${path}`, async () => {
      const res = await rawGet(withApp.url, path);
      assert.ok([400, 404].includes(res.status), `status ${res.status}`);
      assert.ok(!res.body.includes(SECRET));
    });
  }
});

/*
 * Checks how the contents of config.json become settings or a named problem. The first group hands
 * `parseSettings` plain values, starting from one valid object; the second runs `loadSettings`
 * with a made-up fetch, so no request leaves the test. Both read the outcome's `ok` flag before
 * its text.
 */
import { loadSettings, parseSettings } from './settings';

const valid = {
  apiBaseUrl: 'https://api.aldmark.example/',
  websiteBaseUrl: 'https://www.aldmark.example',
  shipInfoBaseUrl: 'https://ships.aldmark.example:8443',
  contactEmail: 'members@aldmark.example',
};

describe('parseSettings', () => {
  it('accepts complete settings and normalises the trailing slashes', () => {
    expect(parseSettings(valid)).toEqual({
      ok: true,
      settings: {
        apiBaseUrl: 'https://api.aldmark.example',
        websiteBaseUrl: 'https://www.aldmark.example/',
        shipInfoBaseUrl: 'https://ships.aldmark.example:8443',
        contactEmail: 'members@aldmark.example',
      },
    });
  });

  // Apart from the list, each row spoils a single setting of `valid`, so the name in the problem
  // text can only come from that setting.
  it.each([
    ['a list', [], 'JSON object'],
    ['a missing API address', { ...valid, apiBaseUrl: undefined }, '"apiBaseUrl"'],
    ['a relative website address', { ...valid, websiteBaseUrl: '/website/' }, '"websiteBaseUrl"'],
    [
      'a non-http scheme',
      { ...valid, shipInfoBaseUrl: 'javascript:alert(1)' },
      '"shipInfoBaseUrl"',
    ],
    ['an address with a query', { ...valid, apiBaseUrl: 'https://api.test/?x=1' }, '"apiBaseUrl"'],
    [
      'an address with a login in it',
      { ...valid, apiBaseUrl: 'https://u:p@api.test' },
      '"apiBaseUrl"',
    ],
    ['a number for an address', { ...valid, websiteBaseUrl: 42 }, '"websiteBaseUrl"'],
    [
      'a malformed e-mail address',
      { ...valid, contactEmail: 'members at aldmark' },
      '"contactEmail"',
    ],
  ])('refuses %s, naming the setting', (_case, raw, named) => {
    const outcome = parseSettings(raw);
    expect(outcome.ok).toBe(false);
    // An accepted value yields an empty text here, which contains no setting name, so the check
    // fails instead of passing by accident.
    expect(outcome.ok ? '' : outcome.problem).toContain(named);
  });
});

describe('loadSettings', () => {
  // Builds a fetch that ignores its arguments: an `Error` becomes a rejected promise, like a lost
  // connection, and a `Response` is handed over whatever its status, as the real fetch does with a
  // 404.
  const answer = (response: Response | Error) =>
    (() =>
      response instanceof Error
        ? Promise.reject(response)
        : Promise.resolve(response)) as typeof fetch;

  it.each([
    ['the file is missing', answer(new Response('', { status: 404 })), 'status 404'],
    ['the file is not JSON', answer(new Response('{ apiBaseUrl: ')), 'not valid JSON'],
    ['the file cannot be fetched', answer(new TypeError('offline')), 'could not be loaded'],
  ])('reports a problem when %s', async (_case, fetchFn, problem) => {
    const outcome = await loadSettings(fetchFn);
    expect(outcome.ok ? '' : outcome.problem).toContain(problem);
  });

  it('reads the settings from config.json', async () => {
    const outcome = await loadSettings(answer(new Response(JSON.stringify(valid))));
    expect(outcome.ok).toBe(true);
  });
});

import { send, sendJson } from './http-utils.mjs';

/**
 * The config.json the app loads at start-up. By default it points the app at
 * this sandbox; tests can replace it to see how the app copes with a broken
 * or missing config.
 * @param {() => string} origin The sandbox origin, known once it listens.
 */
export function createConfigFile(origin) {
  /** @type {{ value: object | string | null } | null} */
  let override = null;

  return {
    /** @param {unknown} value An object (sent as JSON), a string (sent raw) or null (404). */
    set(value) {
      if (value !== null && typeof value !== 'object' && typeof value !== 'string') {
        throw new TypeError('The config must be an object, a string or null.');
      }
      override = { value };
    },
    reset() {
      override = null;
    },
    /** @param {import('node:http').ServerResponse} res */
    serve(res) {
      if (!override) {
        sendJson(res, 200, defaultConfig(origin()));
      } else if (override.value === null) {
        sendJson(res, 404, { error: 'No config.json.' });
      } else if (typeof override.value === 'string') {
        send(res, 200, override.value, 'application/json; charset=utf-8', {
          'Cache-Control': 'no-store',
        });
      } else {
        sendJson(res, 200, override.value);
      }
    },
  };
}

/** @param {string} origin */
export function defaultConfig(origin) {
  return {
    apiBaseUrl: origin,
    websiteBaseUrl: `${origin}/website/`,
    shipInfoBaseUrl: `${origin}/ship-info`,
    contactEmail: 'members@aldmark.example',
  };
}

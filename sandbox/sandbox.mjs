import { realpath, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { createConfigFile } from './app-config.mjs';
import { CONTROL_PREFIX, handleControlRequest } from './control-api.mjs';
import { createFaultTable, playFault } from './faults.mjs';
import { parseBody, readBody, sendHtml, sendJson } from './http-utils.mjs';
import { renderIndexPage } from './index-page.mjs';
import { API_ROUTES } from './member-api.mjs';
import { createSampleData } from './sample-data.mjs';
import { serveShipInfoPage } from './ship-info-page.mjs';
import { serveAppFile } from './static-files.mjs';
import { serveSurveyStatus } from './survey-status-pdf.mjs';
import { serveWebsitePage, WEBSITE_PREFIX } from './website.mjs';

const SURVEY_STATUS_PREFIX = `${WEBSITE_PREFIX}/umbraco/Surface/Home/GetShipSurveyStatuspdf/`;
const SHIP_INFO_PATH = '/ship-info/QXS_Ship_Info.aspx';

/**
 * @typedef {object} SandboxOptions
 * @property {number} [port]   0 picks any free port.
 * @property {string} [host]
 * @property {number} [vessels]   How many vessels the register holds.
 * @property {number} [regulations]   How many upcoming regulations are served; the usual 11
 *   when not given.
 * @property {string} [appDir]   A built app to serve from the root path.
 * @property {number} [seed]   Seed of the sample data; the same seed gives the same data.
 *
 * @typedef {object} RequestLogEntry
 * @property {string | null} operation   Null for a path the member API does not have.
 * @property {string} method
 * @property {string} path
 * @property {string} query   The query string, without "?"; "" when there is none.
 * @property {Record<string, string | string[] | undefined>} headers
 * @property {unknown} body   Parsed JSON, the raw text when it is not JSON, or null when empty.
 * @property {number | null} status   The reply's status once it was sent; null before, or when
 *   the connection closed without one.
 *
 * @typedef {object} Sandbox
 * @property {string} url
 * @property {import('./sample-data.mjs').SampleData} data
 * @property {(operation: string, fault: import('./faults.mjs').Fault | null) => void} setFault
 * @property {(value: object | string | null) => void} setConfig
 * @property {() => void} resetConfig
 * @property {() => RequestLogEntry[]} requests
 * @property {() => string[]} issuedTokens   The access tokens that logins were given.
 * @property {() => void} reset
 * @property {() => Promise<void>} close
 */

/**
 * Starts the sandbox member API with its website pages and, optionally, the built app.
 * @param {SandboxOptions} [options]
 * @returns {Promise<Sandbox>}
 */
export async function startSandbox({
  port = 3100,
  host = '127.0.0.1',
  vessels = 1600,
  regulations = undefined,
  appDir = undefined,
  seed = 20261222,
} = {}) {
  if (!Number.isInteger(vessels) || vessels < 0) {
    throw new TypeError('vessels must be a non-negative integer.');
  }
  if (regulations !== undefined && (!Number.isInteger(regulations) || regulations < 0)) {
    throw new TypeError('regulations must be a non-negative integer.');
  }
  const appRoot = appDir === undefined ? undefined : await resolveAppDir(appDir);
  const data = createSampleData({ vessels, regulations, seed });
  const faults = createFaultTable();
  let url = '';
  const configFile = createConfigFile(() => url);
  /** @type {RequestLogEntry[]} */
  let log = [];
  /** @type {string[]} */
  let tokens = [];
  /** @type {Set<NodeJS.Timeout>} */
  const timers = new Set();

  /** @param {number} ms */
  const wait = (ms) =>
    new Promise((resolve) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        resolve(undefined);
      }, ms);
      timers.add(timer);
    });

  const controls = {
    /** @param {string} operation @param {unknown} fault */
    setFault: (operation, fault) => faults.set(operation, fault),
    /** @param {unknown} value */
    setConfig: (value) => configFile.set(value),
    resetConfig: () => configFile.reset(),
    requests: () => log.map((entry) => ({ ...entry })),
    issuedTokens: () => [...tokens],
    reset() {
      faults.clear();
      configFile.reset();
      log = [];
      tokens = [];
    },
  };

  /**
   * @param {import('node:http').IncomingMessage} req
   * @param {import('node:http').ServerResponse} res
   * @param {string} path
   * @param {string} query
   */
  async function handleApiRequest(req, res, path, query) {
    const apiRoute = Object.hasOwn(API_ROUTES, path) ? API_ROUTES[path] : undefined;
    const text = await readBody(req);
    const body = text === null ? null : parseBody(text);
    /** @type {RequestLogEntry} */
    const entry = {
      operation: apiRoute?.operation ?? null,
      method: req.method ?? '',
      path,
      query,
      headers: { ...req.headers },
      body,
      status: null,
    };
    log.push(entry);
    res.once('finish', () => (entry.status = res.statusCode));

    if (!apiRoute) {
      sendJson(res, 404, { error: `No API operation at ${path}.` });
      return;
    }
    if (req.method !== apiRoute.method) {
      res.setHeader('Allow', apiRoute.method);
      sendJson(res, 405, { error: `Use ${apiRoute.method} for ${path}.` });
      return;
    }
    const fault = faults.get(apiRoute.operation);
    if (fault && (await playFault(res, fault, wait))) return;
    if (text === null) {
      sendJson(res, 413, { error: 'Request body too large.' });
      return;
    }
    const [status, reply] = apiRoute.handle(body, data);
    const token = issuedToken(reply);
    if (token !== undefined) tokens.push(token);
    sendJson(res, status, reply);
  }

  /**
   * @param {import('node:http').IncomingMessage} req
   * @param {import('node:http').ServerResponse} res
   */
  async function route(req, res) {
    // The app in development runs on another origin, so every reply allows any origin.
    res.setHeader('Access-Control-Allow-Origin', '*');
    const rawUrl = req.url ?? '/';
    const queryStart = rawUrl.indexOf('?');
    const path = queryStart === -1 ? rawUrl : rawUrl.slice(0, queryStart);
    const query = new URLSearchParams(queryStart === -1 ? '' : rawUrl.slice(queryStart + 1));

    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
        'Access-Control-Allow-Headers': 'Content-Type',
        'Access-Control-Max-Age': '600',
      });
      res.end();
      return;
    }
    if (path.startsWith('/v1/')) {
      return handleApiRequest(
        req,
        res,
        path,
        queryStart === -1 ? '' : rawUrl.slice(queryStart + 1),
      );
    }
    if (path.startsWith(CONTROL_PREFIX)) return handleControlRequest(req, res, path, controls);
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.setHeader('Allow', 'GET, HEAD, OPTIONS');
      sendJson(res, 405, { error: `${req.method} is not supported here.` });
      return;
    }
    if (path === '/config.json') return configFile.serve(res);
    if (path.startsWith(SURVEY_STATUS_PREFIX)) {
      const fault = faults.get('surveyStatus');
      if (fault && (await playFault(res, fault, wait))) return;
      const document = path.slice(SURVEY_STATUS_PREFIX.length);
      return serveSurveyStatus(res, data.vessels, document, fault?.padTo);
    }
    if (path === WEBSITE_PREFIX || path.startsWith(`${WEBSITE_PREFIX}/`)) {
      return serveWebsitePage(res, path.slice(WEBSITE_PREFIX.length));
    }
    if (path === SHIP_INFO_PATH) return serveShipInfoPage(res, data.vessels, query.get('Imo_no'));
    if (appRoot) {
      const wantsPage = (req.headers.accept ?? '').includes('text/html');
      return serveAppFile(res, appRoot, path, wantsPage, req.headers['if-none-match']);
    }
    if (path === '/') return sendHtml(res, 200, renderIndexPage(data));
    sendJson(res, 404, { error: 'Not found.' });
  }

  const server = createServer((req, res) => {
    route(req, res).catch((/** @type {Error} */ error) => {
      if (!res.headersSent) sendJson(res, 500, { error: `Sandbox error: ${error.message}` });
      else res.destroy();
    });
  });

  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve(undefined);
    });
  });
  const address = /** @type {import('node:net').AddressInfo} */ (server.address());
  url = `http://${host}:${address.port}`;

  /** @type {Promise<void> | undefined} */
  let closing;
  return {
    url,
    data,
    ...controls,
    close() {
      closing ??= new Promise((resolve, reject) => {
        for (const timer of timers) clearTimeout(timer);
        timers.clear();
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      });
      return closing;
    },
  };
}

/** @param {string} appDir */
async function resolveAppDir(appDir) {
  const root = await realpath(appDir);
  if (!(await stat(root)).isDirectory()) throw new Error(`appDir ${appDir} is not a folder.`);
  return root;
}

/** @param {unknown} reply */
function issuedToken(reply) {
  const retToken = /** @type {{ retToken?: { AccessToken?: unknown } }} */ (reply)?.retToken;
  return typeof retToken?.AccessToken === 'string' ? retToken.AccessToken : undefined;
}

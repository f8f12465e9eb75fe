// What the first visit of /home downloads from the app's own server, with the service
// worker and without it (blocked, as a browser without service workers would be).
// The app is served through a counting proxy on its own origin, so the member API stays
// on another origin, as in a deployment, and only the app's files are counted, also
// those the worker asks for. With the worker, the visit also downloads the code and the
// small pictures it had not loaded (the worker keeps them for an opening offline): the
// difference is printed, beside an earlier build's, and when the worker was first asked
// for, after Home was up.
// The worker's own size is printed beside that of the one it replaced.
import { createServer, request } from 'node:http';

import { readFileSync } from 'node:fs';
import path from 'node:path';

import { gzipSize, kB, median } from './figures.mjs';

const RUNS = 3;
/** No request for this long counts as the end of the visit. */
const QUIET_MS = 2000;
const WORKER_SCRIPT = '/app-worker.js';
/**
 * What the worker that came before this one weighed, gzip -9, on the last build with it:
 * Angular's worker script (ngsw-worker.js, 19,008 bytes), the app's wrapper around it
 * (app-worker.js, 2,348) and its list of files (ngsw.json, 5,448). As sent by the sandbox
 * on a first visit: 31.3 kB.
 */
const EARLIER_WORKER_BYTES = 19_008 + 2_348 + 5_448;

/**
 * @param {string} target  origin of the sandbox that serves the app
 * @returns {Promise<{ url: string, take: () => Map<string, number>, firstAskedAt: (path: string) => number | undefined, lastRequestAt: () => number, close: () => Promise<void> }>}
 */
async function countingProxy(target) {
  const upstream = new URL(target);
  /** @type {Map<string, number>} */
  let sent = new Map();
  /** @type {Map<string, number>} */
  let asked = new Map();
  let last = Date.now();
  const server = createServer((req, res) => {
    last = Date.now();
    const askedPath = new URL(req.url ?? '/', 'http://x').pathname;
    if (!asked.has(askedPath)) asked.set(askedPath, last);
    const forward = request(
      {
        host: upstream.hostname,
        port: upstream.port,
        path: req.url,
        method: req.method,
        headers: { ...req.headers, host: upstream.host },
      },
      (reply) => {
        res.writeHead(reply.statusCode ?? 502, reply.headers);
        let bytes = 0;
        reply.on('data', (chunk) => {
          bytes += chunk.length;
          res.write(chunk);
        });
        reply.on('end', () => {
          const path = new URL(req.url ?? '/', 'http://x').pathname;
          sent.set(path, (sent.get(path) ?? 0) + bytes);
          last = Date.now();
          res.end();
        });
      },
    );
    forward.on('error', () => res.destroy());
    req.pipe(forward);
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(undefined)));
  const address = /** @type {import('node:net').AddressInfo} */ (server.address());
  return {
    url: `http://127.0.0.1:${address.port}`,
    take: () => {
      const taken = sent;
      sent = new Map();
      asked = new Map();
      return taken;
    },
    firstAskedAt: (path) => asked.get(path),
    lastRequestAt: () => last,
    close: () => new Promise((resolve) => server.close(() => resolve(undefined))),
  };
}

/**
 * @param {import('@playwright/test').Browser} browser
 * @param {string} sandboxUrl
 */
export async function firstVisitFigures(browser, sandboxUrl) {
  const proxy = await countingProxy(sandboxUrl);
  /** @type {Record<'block' | 'allow', Map<string, number>[]>} */
  const visits = { block: [], allow: [] };
  /** How long after Home showed the news the worker script was asked for, ms. */
  const workerAfterHome = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      for (const mode of /** @type {const} */ (['block', 'allow'])) {
        const context = await browser.newContext({
          viewport: { width: 390, height: 844 },
          serviceWorkers: mode,
        });
        const page = await context.newPage();
        proxy.take();
        await page.goto(`${proxy.url}/home`);
        await page.locator('app-home .news h2').filter({ hasText: /\S/ }).waitFor();
        const homeUpAt = Date.now();
        if (mode === 'allow') {
          await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
            timeout: 60_000,
          });
          workerAfterHome.push((proxy.firstAskedAt(WORKER_SCRIPT) ?? NaN) - homeUpAt);
        }
        while (Date.now() - proxy.lastRequestAt() < QUIET_MS) await page.waitForTimeout(250);
        visits[mode].push(proxy.take());
        await context.close();
      }
    }
  } finally {
    await proxy.close();
  }
  return { ...visits, workerAfterHome };
}

const total = (/** @type {Map<string, number>} */ files) =>
  [...files.values()].reduce((sum, bytes) => sum + bytes, 0);

/**
 * What the worker adds to each first visit, beyond the visit without it (the worker
 * script aside), and the files it fetched that the visit without it did not.
 * @param {Awaited<ReturnType<typeof firstVisitFigures>>} visits
 */
function addedByWorker(visits) {
  const without = visits.block.map(total);
  const workerBytes = visits.allow.map((files) => files.get(WORKER_SCRIPT) ?? 0);
  const rest = visits.allow.map((files, i) => total(files) - workerBytes[i]);
  const blockedPaths = new Set(visits.block.flatMap((files) => [...files.keys()]));
  const extra = new Set(
    visits.allow.flatMap((files) =>
      [...files.keys()].filter((file) => !blockedPaths.has(file) && file !== WORKER_SCRIPT),
    ),
  );
  return { without, workerBytes, rest, extra, added: rest.map((bytes, i) => bytes - without[i]) };
}

/**
 * @param {Awaited<ReturnType<typeof firstVisitFigures>>} visits
 * @param {string} appDir the build measured
 * @param {Awaited<ReturnType<typeof firstVisitFigures>>} [before] the same of an earlier build
 */
export function firstVisitLines(visits, appDir, before) {
  const worker = readFileSync(path.join(appDir, WORKER_SCRIPT));
  const { without, workerBytes, rest, extra, added } = addedByWorker(visits);
  return [
    `first visit of /home, bytes sent by the app's server (median of ${RUNS}, gzip as sent): ` +
      `without the service worker ${kB(median(without))}; with it ${kB(median(rest))} ` +
      `plus the worker script with its list of files ${kB(median(workerBytes))}`,
    `the service worker (app-worker.js, Workbox and the list of files in it): ` +
      `${kB(gzipSize([worker]))} gzip -9, where the one it replaced (Angular's worker, ` +
      `its wrapper and ngsw.json) weighed ${kB(EARLIER_WORKER_BYTES)}`,
    `the worker's install fetches ${extra.size} files Home did not load (the code and the ` +
      `pictures it keeps), once the app is up: the worker script is asked for ` +
      `${median(visits.workerAfterHome).toFixed(0)} ms after Home shows the news`,
    before
      ? `the worker adds to the first visit of /home, counted as the server sends it (median ` +
        `of ${RUNS}): before (--before) ${kB(median(addedByWorker(before).added))}, ` +
        `after ${kB(median(added))}`
      : `the worker adds to the first visit of /home, counted as the server sends it (median ` +
        `of ${RUNS}): ${kB(median(added))} (give --before <dir> for an earlier build's figure)`,
  ];
}

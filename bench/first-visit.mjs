// What the first visit of /home downloads from the app's own server, with the service
// worker and without it (blocked, as a browser without service workers would be).
// The app is served through a counting proxy on its own origin, so the member API stays
// on another origin, as in a deployment, and only the app's files are counted, also
// those the worker asks for. With the worker, the visit also downloads every screen and
// picture it had not loaded (the worker keeps them all for an opening offline): the
// difference is printed, and when the worker was first asked for, after Home was up.
import { createServer, request } from 'node:http';

import { kB, median } from './figures.mjs';

const RUNS = 3;
/** No request for this long counts as the end of the visit. */
const QUIET_MS = 2000;
const WORKER_SCRIPT = '/app-worker.js';
const WORKER_FILES = new Set([WORKER_SCRIPT, '/ngsw-worker.js', '/ngsw.json']);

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

/** @param {Awaited<ReturnType<typeof firstVisitFigures>>} visits */
export function firstVisitLines(visits) {
  const without = visits.block.map(total);
  const workerBytes = visits.allow.map((files) =>
    [...files].reduce((sum, [path, bytes]) => sum + (WORKER_FILES.has(path) ? bytes : 0), 0),
  );
  const rest = visits.allow.map((files, i) => total(files) - workerBytes[i]);
  const blockedPaths = new Set(visits.block.flatMap((files) => [...files.keys()]));
  const extra = new Set(
    visits.allow.flatMap((files) =>
      [...files.keys()].filter((path) => !blockedPaths.has(path) && !WORKER_FILES.has(path)),
    ),
  );
  const added = rest.map((bytes, i) => bytes - without[i]);
  return [
    `first visit of /home, bytes sent by the app's server (median of ${RUNS}, gzip as sent): ` +
      `without the service worker ${kB(median(without))}; with it ${kB(median(rest))} ` +
      `plus the worker scripts and their manifest ${kB(median(workerBytes))}`,
    `the worker's copy of every screen and picture adds ${kB(median(added))} to the first ` +
      `visit (${extra.size} files Home did not load), fetched once the app is up: the worker ` +
      `script is asked for ${median(visits.workerAfterHome).toFixed(0)} ms after Home shows the news`,
  ];
}

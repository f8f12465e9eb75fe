// The LCP of a returning visit of /home, answered by the service worker or, with the
// worker blocked, from the browser's HTTP cache alone, at 4x CPU slowdown. Each run is a
// fresh browser context for each way: one visit to install the worker (or fill the
// cache), then VISITS returning visits, each in a new page of that context, once the
// worker has taken the page over with the whole app and the settings kept. The two ways
// take turns, visit by visit.
import { median } from './figures.mjs';

const RUNS = Number(process.env.REPEAT_RUNS ?? 5);
/** Returning visits of each way after each install. */
const VISITS = 3;
const MODES = /** @type {const} */ (['worker', 'httpCache']);
const CPU_SLOWDOWN = 4;
/** Installing the worker waits for the app to settle, up to 30 s. */
const INSTALL_TIMEOUT_MS = 60_000;

/**
 * @param {import('@playwright/test').Browser} browser
 * @param {string} sandboxUrl
 * @returns {Promise<Record<'worker' | 'httpCache', number[]>>} LCP of each returning visit, ms
 */
export async function repeatVisitFigures(browser, sandboxUrl) {
  // The app on a name of its own (any *.localhost name leads to this machine), so that the
  // member API stays on another origin, as in a deployment.
  const appUrl = new URL(sandboxUrl);
  appUrl.hostname = 'app.localhost';
  const origin = appUrl.origin;
  /** @type {Record<'worker' | 'httpCache', number[]>} */
  const lcp = { worker: [], httpCache: [] };
  for (let run = 0; run < RUNS; run++) {
    /** @type {Record<'worker' | 'httpCache', import('@playwright/test').BrowserContext>} */
    const contexts = {
      worker: await visitedContext(browser, origin, 'worker'),
      httpCache: await visitedContext(browser, origin, 'httpCache'),
    };
    // The returning visits of both ways take turns, so that a busy moment of this shared
    // machine falls on both alike.
    for (let visit = 0; visit < VISITS; visit++) {
      for (const mode of MODES) lcp[mode].push(await repeatVisitLcp(contexts[mode], origin, mode));
    }
    for (const mode of MODES) await contexts[mode].close();
  }
  return lcp;
}

/**
 * A fresh browser context after its first visit of /home: with the worker installed, or
 * (worker blocked) with the browser's HTTP cache filled.
 * @param {import('@playwright/test').Browser} browser
 * @param {string} origin
 * @param {'worker' | 'httpCache'} mode
 */
async function visitedContext(browser, origin, mode) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    serviceWorkers: mode === 'worker' ? 'allow' : 'block',
  });
  const first = await context.newPage();
  await first.goto(`${origin}/home`);
  await first.locator('app-home .news h2').filter({ hasText: /\S/ }).waitFor();
  if (mode === 'worker') {
    await first.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
      timeout: INSTALL_TIMEOUT_MS,
    });
    await settingsKept(first);
  }
  await first.close();
  return context;
}

/**
 * The LCP of one returning visit in a new page of the context, at CPU_SLOWDOWN.
 * @param {import('@playwright/test').BrowserContext} context
 * @param {string} origin
 * @param {'worker' | 'httpCache'} mode
 */
async function repeatVisitLcp(context, origin, mode) {
  const page = await context.newPage();
  const client = await context.newCDPSession(page);
  await client.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const opened = await page.goto(`${origin}/home`);
  if ((mode === 'worker') !== opened?.fromServiceWorker()) {
    throw new Error(`The repeat visit (${mode}) was not answered as it should be.`);
  }
  await page.locator('app-home .news h2').filter({ hasText: /\S/ }).waitFor();
  await page.locator('.first-paint').waitFor({ state: 'detached' });
  const value = await largestPaint(page);
  await page.close();
  return value;
}

/** Waits until the worker has kept the settings, which its install fetches beside the app. */
async function settingsKept(/** @type {import('@playwright/test').Page} */ page) {
  // Polled from here: waitForFunction takes the promise an async check returns as true.
  const deadline = Date.now() + INSTALL_TIMEOUT_MS;
  while (!(await page.evaluate(async () => (await caches.match('/config.json')) !== undefined))) {
    if (Date.now() > deadline) throw new Error('The worker did not keep the settings.');
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
}

/** The start time of the page's last largest-contentful-paint entry, ms. */
function largestPaint(/** @type {import('@playwright/test').Page} */ page) {
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        new PerformanceObserver((list) => {
          const entries = list.getEntries();
          resolve(entries[entries.length - 1].startTime);
        }).observe({ type: 'largest-contentful-paint', buffered: true });
      }),
  );
}

/** @param {Awaited<ReturnType<typeof repeatVisitFigures>>} lcp */
export function repeatVisitLines(lcp) {
  const ms = (/** @type {number[]} */ runs) =>
    `${median(runs).toFixed(0)} ms (${runs.map((value) => value.toFixed(0)).join(', ')})`;
  return [
    `repeat visit of /home at ${CPU_SLOWDOWN}x CPU, LCP, median of ${RUNS} installs × ${VISITS} visits, taking turns: ` +
      `answered by the service worker ${ms(lcp.worker)}; ` +
      `from the HTTP cache alone (worker blocked) ${ms(lcp.httpCache)}`,
  ];
}

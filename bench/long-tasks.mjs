// The longest task the main thread runs while a screen with a long list opens: tapped in
// the side menu on a phone, until the screen shows its list and the page is idle again.
// Each long list is measured beside the sandbox's usual one, the runs taking turns so that
// a busy machine slows them alike.
import { median } from './figures.mjs';

/**
 * @typedef {object} Opening
 * @property {string} entry   The side menu's entry that opens the screen.
 * @property {string} shown   What the screen shows once its list is in.
 * @property {string} loading   Its loading indicator, gone once the list is in.
 * @property {string} reply   A part of the address of the list's request.
 */

/** @type {Record<'vessels' | 'regulations', Opening>} */
const SCREENS = {
  vessels: {
    entry: 'Vessels',
    shown: 'app-vessels .row',
    loading: 'app-vessels app-loading-dots',
    reply: '/shipdetailslist',
  },
  regulations: {
    entry: 'Upcoming Regulations',
    shown: 'app-regulations li',
    loading: 'app-regulations app-loading-dots',
    reply: '/GetUpcomingRegulations',
  },
};

/**
 * The page's window while `watchLongTasks` records: each long task's start and end.
 * @typedef {Window & { __longTasks?: [number, number][] }} WatchedWindow
 */

function watchLongTasks() {
  const watched = /** @type {WatchedWindow} */ (window);
  watched.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const { startTime, duration } of list.getEntries()) {
      watched.__longTasks?.push([startTime, startTime + duration]);
    }
  }).observe({ type: 'longtask' });
}

const idle = () =>
  new Promise((resolve) => requestIdleCallback(() => resolve(undefined), { timeout: 5000 }));

/**
 * The longest task, in ms, from the tap on the menu entry until the screen shows its list
 * and the page is idle (`opening`), and of those the longest that began once the first
 * byte of the list's reply had come in (`reply`), leaving out the screen's own set-up.
 * 0 when no task ran over 50 ms, the shortest a browser reports.
 * @param {import('@playwright/test').Browser} browser
 * @param {string} baseUrl
 * @param {Opening} screen
 * @param {number} cpuRate   How many times slower than this machine the phone runs.
 */
async function longestTaskOpening(browser, baseUrl, screen, cpuRate) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  await page.goto(`${baseUrl}/home`);
  await page.locator('app-home .news h2').filter({ hasText: /\S/ }).waitFor();
  await page.getByRole('button', { name: 'Open menu' }).first().tap();
  const entry = page.locator('ion-menu').getByRole('link', { name: screen.entry, exact: true });
  await entry.waitFor();
  await page.evaluate(idle);

  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  await page.evaluate(watchLongTasks);
  await entry.tap();
  await page.locator(screen.shown).first().waitFor({ timeout: 120_000 });
  await page.locator(screen.loading).first().waitFor({ state: 'detached', timeout: 120_000 });
  await page.evaluate(idle);
  const { tasks, replyStart } = await page.evaluate(
    (reply) => ({
      tasks: /** @type {WatchedWindow} */ (window).__longTasks ?? [],
      replyStart: performance
        .getEntriesByType('resource')
        .map((entry) => /** @type {PerformanceResourceTiming} */ (entry))
        .findLast((entry) => entry.name.includes(reply))?.responseStart,
    }),
    screen.reply,
  );
  await context.close();
  if (replyStart === undefined) throw new Error(`No request for ${screen.reply} was made.`);
  const longest = (/** @type {[number, number][]} */ some) =>
    Math.max(0, ...some.map(([start, end]) => end - start));
  return {
    opening: longest(tasks),
    reply: longest(tasks.filter(([start]) => start >= replyStart)),
  };
}

/**
 * The longest task on opening each screen with its long list and with the usual one.
 * @param {import('@playwright/test').Browser} browser
 * @param {{ long: string, usual: string }} sandboxes   Base addresses of the two sandboxes.
 * @param {{ screen: 'vessels' | 'regulations', cpuRate: number }[]} measures
 */
export async function longTaskFigures(browser, sandboxes, measures, runs = 5) {
  const results = measures.map((measure) => ({
    ...measure,
    /** @type {{ opening: number, reply: number }[]} */ long: [],
    /** @type {{ opening: number, reply: number }[]} */ usual: [],
  }));
  for (let run = 0; run < runs; run++) {
    for (const result of results) {
      for (const size of /** @type {const} */ (['long', 'usual'])) {
        const screen = SCREENS[result.screen];
        result[size].push(
          await longestTaskOpening(browser, sandboxes[size], screen, result.cpuRate),
        );
      }
    }
  }
  return results;
}

/** @param {{ opening: number, reply: number }[]} runs */
function figure(runs) {
  const shown = (/** @type {number} */ ms) =>
    ms === 0 ? 'none over 50 ms' : `${ms.toFixed(0)} ms`;
  const of = (/** @type {number[]} */ times) =>
    `median ${shown(median(times))}, worst ${shown(Math.max(...times))}`;
  return (
    `${of(runs.map((run) => run.opening))} ` +
    `(once the reply came in: ${of(runs.map((run) => run.reply))})`
  );
}

/**
 * The lines `npm run bench` prints.
 * @param {Awaited<ReturnType<typeof longTaskFigures>>} results
 * @param {{ vessels: [number, number], regulations: [number, number] }} sizes   Long, usual.
 */
export function longTaskLines(results, sizes) {
  return results.map(({ screen, cpuRate, long, usual }) => {
    const [many, few] = sizes[screen];
    const what = screen === 'vessels' ? 'All Ships' : 'Upcoming Regulations';
    const unit = screen === 'vessels' ? 'vessels' : 'regulations';
    return (
      `longest task opening ${what} from the menu at ${cpuRate}x CPU (${long.length} runs): ` +
      `${many.toLocaleString('en')} ${unit} ${figure(long)}; ` +
      `${few.toLocaleString('en')} ${unit} ${figure(usual)}`
    );
  });
}

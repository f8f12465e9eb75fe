// Speed and memory figures of the vessel list: the app's own parse, filter and search
// units timed in Node on the sandbox's reply, and the Vessels screen measured in Chromium.
import path from 'node:path';

import { loadAppUnits } from './app-units.mjs';
import { MB, heapUsed, highest, median } from './figures.mjs';

const ROOT = path.join(import.meta.dirname, '..');
const KEYSTROKE_WORDS = ['lodestar 1', 'windward', 'ocean tanker', 'bulk', 'qx9', '9321483', 'zq'];

/** The page's window while `recordFrames` times the keystrokes. @typedef {Window & { __frameTimes?: number[] }} TimedWindow */

const ms = (value) => `${value.toFixed(value < 1 ? 3 : 1)} ms`;

function timed(work) {
  const start = performance.now();
  const result = work();
  return { ms: performance.now() - start, result };
}

/** Every prefix of every word: what the search sees as a member types. */
function keystrokes() {
  return KEYSTROKE_WORDS.flatMap((word) => [...word].map((_, i) => word.slice(0, i + 1)));
}

/** @param {string} replyText The body of the all-ships reply. */
export async function vesselUnitFigures(replyText, runs = 15) {
  const units = await loadAppUnits(ROOT, [
    'src/app/service/model/records.ts',
    'src/app/service/model/json-guards.ts',
    'src/app/service/model/record-readers.ts',
    'src/app/service/api/reply-parsers.ts',
    'src/app/ui/vessel-display.ts',
    'src/app/screens/vessels/vessel-list.ts',
  ]);
  const parse = [];
  const parseReference = [];
  let ships = [];
  for (let run = 0; run < runs; run++) {
    parseReference.push(timed(() => JSON.parse(replyText)).ms);
    const checked = timed(() =>
      units.shipListIn(units.parseJson(replyText)?.value, 'ShipDetailslistResults'),
    );
    parse.push(checked.ms);
    ships = checked.result;
  }
  if (!ships?.length) throw new Error('The reply held no vessels.');

  const lowerCasing = [];
  let all;
  for (let run = 0; run < runs; run++) {
    const made = timed(() => units.searchable(ships));
    lowerCasing.push(made.ms);
    all = made.result;
  }

  const groupFilter = [];
  const copyReference = [];
  for (const group of units.VESSEL_GROUPS) units.vesselsOfGroup(all, group);
  for (let run = 0; run < runs; run++) {
    for (const group of units.VESSEL_GROUPS) {
      groupFilter.push(timed(() => units.vesselsOfGroup(all, group)).ms);
      copyReference.push(timed(() => ships.slice()).ms);
    }
  }

  const typed = keystrokes();
  const naive = (text) =>
    ships.filter((ship) => ship.SHIP_NAME.toLowerCase().includes(text.toLowerCase()));
  // One pass to let the engine compile both, then one timed pass per keystroke.
  for (const text of typed) {
    units.searchByName(all, text);
    naive(text);
  }
  const search = typed.map((text) => timed(() => units.searchByName(all, text)).ms);
  const searchReference = typed.map((text) => timed(() => naive(text)).ms);

  return {
    vessels: ships.length,
    parse: median(parse),
    parseReference: median(parseReference),
    lowerCasing: median(lowerCasing),
    groupFilter: { median: median(groupFilter), worst: highest(groupFilter) },
    copyReference: median(copyReference),
    search: { median: median(search), worst: highest(search), keystrokes: typed.length },
    searchReference: { median: median(searchReference), worst: highest(searchReference) },
  };
}

/** Records, for each keydown, the time until the frame after it has been painted. */
function recordFrames() {
  const timed = /** @type {TimedWindow} */ (window);
  timed.__frameTimes = [];
  document.addEventListener(
    'keydown',
    (event) => {
      const pressed = event.timeStamp;
      requestAnimationFrame(() => {
        const afterPaint = new MessageChannel();
        afterPaint.port1.onmessage = () => timed.__frameTimes.push(performance.now() - pressed);
        afterPaint.port2.postMessage(null);
      });
    },
    true,
  );
}

/** Types each word and erases it again, one key at a time, timing every keystroke. */
async function typeAndTime(page, input) {
  await page.evaluate(recordFrames);
  await input.click();
  let pressed = 0;
  for (const word of KEYSTROKE_WORDS) {
    const keys = [...word].map((key) => (key === ' ' ? 'Space' : key));
    for (const key of [...keys, ...keys.map(() => 'Backspace')]) {
      await input.press(key);
      await page.waitForFunction(
        (count) => /** @type {TimedWindow} */ (window).__frameTimes.length === count,
        ++pressed,
      );
    }
  }
  return page.evaluate(() => /** @type {TimedWindow} */ (window).__frameTimes);
}

const domCounts = (page) =>
  page.evaluate(() => ({
    rows: document.querySelectorAll('app-vessels .row').length,
    elements: document.getElementsByTagName('*').length,
    listed: Number(document.querySelector('app-vessels .row')?.getAttribute('aria-setsize')),
  }));

/** The Vessels screen of a member who is not logged in: all vessels of the sandbox. */
export async function vesselScreenFigures(browser, sandboxUrl, rowsToScroll = 2000) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  const opened = Date.now();
  await page.goto(`${sandboxUrl}/vessels`);
  const firstRow = page.locator('app-vessels .row').first();
  await firstRow.waitFor({ timeout: 60_000 });
  const listShownMs = Date.now() - opened;
  const heapWithList = await heapUsed(page);
  const firstPage = await domCounts(page);

  const frames = await typeAndTime(page, page.locator('app-vessels ion-searchbar input'));

  await page.locator('app-vessels ion-searchbar input').fill('');
  await page.waitForFunction(
    () => document.querySelector('app-vessels .row')?.getAttribute('aria-setsize') === '20',
  );
  for (let listed = 20; listed < rowsToScroll; listed += 20) {
    await page.locator('[id^="vessel-page-"][id$="-0"]').evaluate((element) => {
      element.scrollTop = element.scrollHeight;
    });
    await page.waitForFunction(
      (count) =>
        Number(document.querySelector('app-vessels .row')?.getAttribute('aria-setsize')) > count,
      listed,
      { timeout: 10_000 },
    );
  }
  const scrolled = await domCounts(page);
  const heapAfterScrolling = await heapUsed(page);

  const reference = await context.newPage();
  await reference.setContent('<input aria-label="reference">');
  const referenceFrames = await typeAndTime(reference, reference.locator('input'));
  await context.close();

  return {
    listShownMs,
    heapWithList,
    firstPage,
    frames: {
      median: median(frames),
      worst: highest(frames),
      keystrokes: frames.length,
      withinFrame: frames.filter((time) => time <= 16).length,
    },
    referenceFrames: {
      median: median(referenceFrames),
      worst: highest(referenceFrames),
      withinFrame: referenceFrames.filter((time) => time <= 16).length,
    },
    scrolled,
    heapAfterScrolling,
  };
}

/** The lines `npm run bench` prints for the vessel list. */
export function vesselFigureLines(units, screen) {
  return [
    `${units.vessels}-vessel reply parsed and checked (median): ${ms(units.parse)} ` +
      `(JSON.parse alone: ${ms(units.parseReference)})`,
    `names lower-cased once per list: ${ms(units.lowerCasing)}`,
    `group filter over ${units.vessels} vessels: median ${ms(units.groupFilter.median)}, ` +
      `worst ${ms(units.groupFilter.worst)} (copying the list: ${ms(units.copyReference)})`,
    `search per keystroke (${units.search.keystrokes} keystrokes): median ${ms(units.search.median)}, ` +
      `worst ${ms(units.search.worst)} (lower-casing per keystroke: median ` +
      `${ms(units.searchReference.median)}, worst ${ms(units.searchReference.worst)})`,
    `Vessels screen, ${units.vessels} vessels: first rows shown ${screen.listShownMs} ms after opening; ` +
      `JS heap ${MB(screen.heapWithList)}`,
    `keystroke to the next painted frame (${screen.frames.keystrokes} keystrokes): median ` +
      `${ms(screen.frames.median)}, worst ${ms(screen.frames.worst)}, ` +
      `${screen.frames.withinFrame} within 16 ms (plain input on a blank page: median ` +
      `${ms(screen.referenceFrames.median)}, worst ${ms(screen.referenceFrames.worst)}, ` +
      `${screen.referenceFrames.withinFrame} within 16 ms)`,
    `after ${screen.scrolled.listed} rows scrolled in: ${screen.scrolled.rows} row elements, ` +
      `${screen.scrolled.elements} DOM elements, JS heap ${MB(screen.heapAfterScrolling)} ` +
      `(first page: ${screen.firstPage.rows} rows, ${screen.firstPage.elements} elements)`,
  ];
}

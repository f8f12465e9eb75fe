// Prints the app's size and speed figures: the initial download of the production
// build, load and parse timings in Chromium against a sandbox with a large fleet, and
// the vessel list's parse, filter, search, keystroke, DOM and memory figures, the kept
// own fleet's stored size and read time, and Lighthouse's mobile audit of /home, and the first visit's download with the service
// worker and without it, and the LCP of a returning visit with the worker and without.
//
// Lighthouse audits /home beside the Ionic side-menu starter (../shared/anchors/, at "/"),
// with simulated throttling and again throttled for real (DevTools' way).
//
//   npm run bench -- --anchor <dir>   audits another reference build beside the app, at "/"
//   npm run bench -- --before <dir>   audits an earlier build of this app beside it, at /home,
//                                     and measures what its worker adds to a first visit
//   npm run bench -- --without-hint   audits the build also without its eager-compile hint
//   npm run bench -- --throttling devtools
//                                     only that way of throttling (simulate, devtools)
//   npm run bench -- --only lighthouse,repeat-visit
//                                     only those parts: load (sizes, load and vessel list
//                                     figures), long-lists (the longest task on opening All
//                                     Ships with 20,000 vessels and Upcoming Regulations with
//                                     20,000 entries, beside the usual lists), first-visit,
//                                     repeat-visit, lighthouse, filmstrip
//   npm run bench -- --no-build       measures the build already in dist/
//
// The audits take turns (app, reference, earlier build, app, ...) so that a busy
// machine slows them alike; the medians of the runs are printed side by side.
import { chromium } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { startSandbox } from '../sandbox/sandbox.mjs';
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium.cjs';
import { mainScript, markForEagerCompile } from '../scripts/eager-compile.mjs';
import { keptFleetFigures, keptFleetLines } from './kept-fleet.mjs';
import { longTaskFigures, longTaskLines } from './long-tasks.mjs';
import { shipPickerFigures } from './ship-picker.mjs';
import { vesselFigureLines, vesselScreenFigures, vesselUnitFigures } from './vessel-figures.mjs';
import { gzipSize, heapUsed, highest, kB, median } from './figures.mjs';
import { filmstrip } from './filmstrip.mjs';
import { firstVisitFigures, firstVisitLines } from './first-visit.mjs';
import { auditPage, medianFigures } from './lighthouse-audit.mjs';
import { repeatVisitFigures, repeatVisitLines } from './repeat-visit.mjs';

const ROOT = path.join(import.meta.dirname, '..');
const APP_DIR = path.join(ROOT, 'dist', 'aldmark-app', 'browser');
const VESSELS = Number(process.env.BENCH_VESSELS ?? 20_000);
const RUNS = 5;
const AUDITS = Number(process.env.BENCH_AUDITS ?? 5);
/** The long register and list of regulations the long-lists part opens. */
const LONG_LIST = 20_000;

const PARTS = ['load', 'long-lists', 'first-visit', 'repeat-visit', 'lighthouse', 'filmstrip'];
const THROTTLING = ['simulate', 'devtools'];
/** The starter the app is measured against, where the project sits beside the shared folder. */
const STARTER = ['..', path.join('..', '..')]
  .map((up) => path.join(ROOT, up, 'shared', 'anchors', 'ionic-sidemenu-starter'))
  .find((dir) => existsSync(path.join(dir, 'index.html')));
const { values: options } = parseArgs({
  options: {
    anchor: { type: 'string' },
    before: { type: 'string' },
    'without-hint': { type: 'boolean' },
    throttling: { type: 'string' },
    only: { type: 'string' },
    'no-build': { type: 'boolean' },
  },
});
const parts = new Set(options.only?.split(',') ?? PARTS);
for (const part of parts) {
  if (!PARTS.includes(part)) throw new Error(`No part "${part}"; the parts: ${PARTS.join(', ')}.`);
}
const throttlings = /** @type {import('./lighthouse-audit.mjs').ThrottlingMethod[]} */ (
  options.throttling?.split(',') ?? THROTTLING
);
for (const method of throttlings) {
  if (!THROTTLING.includes(method)) {
    throw new Error(`No throttling "${method}"; the ways: ${THROTTLING.join(', ')}.`);
  }
}
const anchor = options.anchor ?? STARTER;

if (!options['no-build']) execFileSync('npm', ['run', 'build'], { cwd: ROOT, stdio: 'ignore' });

/** main.js and every chunk it imports statically: what must arrive before the app runs. */
function initialScripts() {
  const main = mainScript(APP_DIR);
  const files = new Map();
  const pending = [main];
  while (pending.length > 0) {
    const name = pending.pop();
    if (files.has(name)) continue;
    const code = readFileSync(path.join(APP_DIR, name));
    files.set(name, code);
    for (const [, imported] of code
      .toString()
      .matchAll(/(?:from|import)\s*"\.\/(chunk-[\w-]+\.js)"/g)) {
      pending.push(imported);
    }
  }
  return [...files.values()];
}

/** What is printed at the end, part by part. */
const lines = [];

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: CHROMIUM_ARGS,
});

if (parts.has('load')) {
  const scripts = initialScripts();
  const raw = scripts.reduce((sum, file) => sum + file.length, 0);
  const zipped = gzipSize(scripts);

  const generateStart = performance.now();
  const sandbox = await startSandbox({ port: 0, vessels: VESSELS, appDir: APP_DIR });
  const generateMs = performance.now() - generateStart;

  const homeReady = [];
  const homeHeaps = [];
  /** Every script the first load of /home fetched, up to Home showing the news. */
  const fetchedScripts = new Set();
  for (let run = 0; run < RUNS; run++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    page.on('request', (request) => {
      if (request.resourceType() === 'script') fetchedScripts.add(new URL(request.url()).pathname);
    });
    const start = Date.now();
    await page.goto(`${sandbox.url}/home`);
    await page.locator('app-home .news h2').filter({ hasText: /\S/ }).waitFor();
    homeReady.push(Date.now() - start);
    homeHeaps.push(await heapUsed(page));
    await context.close();
  }

  const page = await browser.newPage();
  await page.goto(`${sandbox.url}/config.json`);
  const listTimes = await page.evaluate(async (runs) => {
    const times = [];
    for (let run = 0; run < runs; run++) {
      const start = performance.now();
      const reply = await fetch('/v1/api/mobile/shipdetailslist');
      const body = await reply.json();
      if (!Array.isArray(body.ShipDetailslistResults)) throw new Error('no ship list');
      times.push(performance.now() - start);
    }
    return times;
  }, RUNS);
  await page.close();

  const shipPicker = await shipPickerFigures(browser, sandbox.url);
  const keptFleet = await keptFleetFigures(browser, sandbox.url);
  const shipReply = await (await fetch(`${sandbox.url}/v1/api/mobile/shipdetailslist`)).text();
  const vesselUnits = await vesselUnitFigures(shipReply);
  const vesselScreen = await vesselScreenFigures(browser, sandbox.url);
  await sandbox.close();

  const fetched = [...fetchedScripts].map((name) => readFileSync(path.join(APP_DIR, name)));
  const fetchedZipped = gzipSize(fetched);

  const mainZipped = gzipSize([readFileSync(path.join(APP_DIR, mainScript(APP_DIR)))]);

  lines.push(
    `initial JavaScript: ${scripts.length} files, ${kB(raw)} raw, ${kB(zipped)} gzip (main.js ${kB(mainZipped)})`,
    `sandbox with ${VESSELS} vessels generated in ${generateMs.toFixed(0)} ms`,
    `Home ready with the latest news (median of ${RUNS}): ${median(homeReady)} ms`,
    `JavaScript heap after Home has loaded (median): ${kB(median(homeHeaps))}`,
    `${VESSELS}-vessel list fetched and parsed (median of ${RUNS}): ${median(listTimes).toFixed(0)} ms`,
    `ship picker, 1,150 ships, keystroke to next frame (${shipPicker.picker.length} keystrokes): ` +
      `median ${median(shipPicker.picker).toFixed(1)} ms, max ${highest(shipPicker.picker).toFixed(1)} ms; ` +
      `reference, a keystroke that changes nothing: median ${median(shipPicker.reference).toFixed(1)} ms, ` +
      `max ${highest(shipPicker.reference).toFixed(1)} ms`,
    ...keptFleetLines(keptFleet),
    `JavaScript fetched by the first load of /home: ${fetched.length} files, ${kB(fetchedZipped)} gzip`,
    ...vesselFigureLines(vesselUnits, vesselScreen),
  );
}

if (parts.has('long-lists')) {
  const long = await startSandbox({
    port: 0,
    vessels: LONG_LIST,
    regulations: LONG_LIST,
    appDir: APP_DIR,
  });
  const usual = await startSandbox({ port: 0, appDir: APP_DIR });
  const results = await longTaskFigures(browser, { long: long.url, usual: usual.url }, [
    { screen: 'vessels', cpuRate: 4 },
    { screen: 'regulations', cpuRate: 1 },
    { screen: 'regulations', cpuRate: 4 },
  ]);
  lines.push(
    ...longTaskLines(results, {
      vessels: [long.data.vessels.length, usual.data.vessels.length],
      regulations: [long.data.regulations.length, usual.data.regulations.length],
    }),
  );
  await Promise.all([long.close(), usual.close()]);
}

if (parts.has('first-visit') || parts.has('repeat-visit')) {
  const sandbox = await startSandbox({ port: 0, appDir: APP_DIR });
  if (parts.has('first-visit')) {
    const visits = await firstVisitFigures(browser, sandbox.url);
    let before;
    if (options.before) {
      const earlier = await startSandbox({ port: 0, appDir: options.before });
      before = await firstVisitFigures(browser, earlier.url);
      await earlier.close();
    }
    lines.push(...firstVisitLines(visits, APP_DIR, before));
  }
  if (parts.has('repeat-visit')) {
    lines.push(...repeatVisitLines(await repeatVisitFigures(browser, sandbox.url)));
  }
  await sandbox.close();
}
await browser.close();

if (parts.has('lighthouse') || parts.has('filmstrip')) {
  /** The build as it is, but for the eager-compile hint on main.js. */
  const withoutHint = options['without-hint']
    ? mkdtempSync(path.join(tmpdir(), 'aldmark-without-hint-'))
    : undefined;
  if (withoutHint) {
    cpSync(APP_DIR, withoutHint, { recursive: true });
    markForEagerCompile(withoutHint, false);
  }
  const targets = [
    { name: 'this app, /home', dir: APP_DIR, path: '/home' },
    ...(withoutHint
      ? [{ name: 'this app without the hint, /home', dir: withoutHint, path: '/home' }]
      : []),
    ...(anchor ? [{ name: `${path.basename(anchor)}, /`, dir: anchor, path: '/' }] : []),
    ...(options.before
      ? [{ name: 'this app before, /home', dir: options.before, path: '/home' }]
      : []),
  ];
  for (const target of targets) {
    target.sandbox = await startSandbox({ port: 0, appDir: target.dir });
  }
  if (parts.has('lighthouse')) {
    const seconds = (ms) => `${(ms / 1000).toFixed(2)} s`;
    for (const method of throttlings) {
      const audits = new Map(targets.map((target) => [target, []]));
      for (let run = 0; run < AUDITS; run++) {
        for (const target of targets) {
          audits.get(target).push(await auditPage(target.sandbox.url + target.path, method));
        }
      }
      lines.push(
        `\nLighthouse 12 mobile, ${method === 'simulate' ? 'simulated throttling' : 'throttled for real (devtools)'}, ` +
          `median of ${AUDITS}, audits taking turns:\n`,
        '| | perf | a11y | FCP | LCP | SI | TBT | TTI | CLS | longest task | longest later task | JS transfer |',
        '|---|---|---|---|---|---|---|---|---|---|---|---|',
      );
      for (const target of targets) {
        const m = medianFigures(audits.get(target));
        lines.push(
          `| ${target.name} | ${m.performance} | ${m.accessibility} | ${seconds(m.fcp)} | ${seconds(m.lcp)} | ` +
            `${seconds(m.speedIndex)} | ${m.tbt.toFixed(0)} ms | ${seconds(m.tti)} | ${m.cls.toFixed(3)} | ` +
            `${m.longestTask > 0 ? `${m.longestTask.toFixed(0)} ms` : 'none of 50 ms'} | ` +
            `${m.longestLaterStep.toFixed(0)} ms | ${kB(m.scriptTransfer)} |`,
        );
      }
    }
    lines.push(
      '(longest task: as Lighthouse counts it, 4x CPU; longest later task: the longest after the ' +
        'start-up task, as measured, so at 1x CPU where the throttling is simulated)',
    );
  }
  if (parts.has('filmstrip')) {
    const filmBrowser = await chromium.launch({
      executablePath: chromiumPath(),
      args: CHROMIUM_ARGS,
    });
    const film = await filmstrip(filmBrowser, `${targets[0].sandbox.url}/home`);
    await filmBrowser.close();
    lines.push(
      `\nFilmstrip of /home, a frame every 50 ms at 4x CPU on slow 4G: ${film.frames} frames, ` +
        `header and cover first shown at ${film.firstShownMs ?? '(never)'} ms, ` +
        `${film.lost.length} later frames without them` +
        (film.lost.length > 0 ? ` (${film.lost.map((f) => `${f.ms} ms`).join(', ')})` : ''),
    );
  }
  for (const target of targets) await target.sandbox.close();
  if (withoutHint) rmSync(withoutHint, { recursive: true, force: true });
}

for (const line of lines) console.log(line);

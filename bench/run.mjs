// Prints the app's size and speed figures: the initial download of the production
// build, load and parse timings in Chromium against a sandbox with a large fleet, and
// the vessel list's parse, filter, search, keystroke, DOM and memory figures.
import { chromium } from '@playwright/test';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { startSandbox } from '../sandbox/sandbox.mjs';
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium.cjs';
import { shipPickerFigures } from './ship-picker.mjs';
import { vesselFigureLines, vesselScreenFigures, vesselUnitFigures } from './vessel-figures.mjs';

const ROOT = path.join(import.meta.dirname, '..');
const APP_DIR = path.join(ROOT, 'dist', 'aldmark-app', 'browser');
const VESSELS = Number(process.env.BENCH_VESSELS ?? 20_000);
const RUNS = 5;

execFileSync('npx', ['ng', 'build'], { cwd: ROOT, stdio: 'ignore' });

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const kB = (bytes) => `${(bytes / 1024).toFixed(1)} kB`;

/** main.js and every chunk it imports statically: what must arrive before the app runs. */
function initialScripts() {
  const html = readFileSync(path.join(APP_DIR, 'index.html'), 'utf8');
  const main = html.match(/<script src="(main-[A-Z0-9]+\.js)"/)?.[1];
  if (!main) throw new Error('No main script in index.html.');
  const files = new Map();
  const pending = [main];
  while (pending.length > 0) {
    const name = pending.pop();
    if (files.has(name)) continue;
    const code = readFileSync(path.join(APP_DIR, name));
    files.set(name, code);
    for (const [, imported] of code
      .toString()
      .matchAll(/(?:from|import)\s*"\.\/(chunk-[A-Z0-9]+\.js)"/g)) {
      pending.push(imported);
    }
  }
  return [...files.values()];
}

const scripts = initialScripts();
const raw = scripts.reduce((sum, file) => sum + file.length, 0);
const zipped = scripts.reduce((sum, file) => sum + gzipSync(file, { level: 9 }).length, 0);

const generateStart = performance.now();
const sandbox = await startSandbox({ port: 0, vessels: VESSELS, appDir: APP_DIR });
const generateMs = performance.now() - generateStart;

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: CHROMIUM_ARGS,
});

const homeReady = [];
const heapUsed = [];
for (let run = 0; run < RUNS; run++) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const start = Date.now();
  await page.goto(`${sandbox.url}/home`);
  await page.locator('app-home .news h2').filter({ hasText: /\S/ }).waitFor();
  homeReady.push(Date.now() - start);
  const client = await context.newCDPSession(page);
  await client.send('HeapProfiler.collectGarbage');
  const { usedSize } = await client.send('Runtime.getHeapUsage');
  heapUsed.push(usedSize);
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

const shipPicker = await shipPickerFigures(browser, sandbox.url);
const shipReply = await (await fetch(`${sandbox.url}/v1/api/mobile/shipdetailslist`)).text();
const vesselUnits = await vesselUnitFigures(shipReply);
const vesselScreen = await vesselScreenFigures(browser, sandbox.url);

await browser.close();

/** Lighthouse's mobile audit of /home, as its default simulated slow 4G phone. */
async function lighthouseScores() {
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: [
      '--headless=new',
      ...CHROMIUM_ARGS,
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
  try {
    const { lhr } = await lighthouse(`${sandbox.url}/home`, {
      port: chrome.port,
      onlyCategories: ['performance', 'accessibility'],
      formFactor: 'mobile',
      logLevel: 'error',
    });
    return {
      performance: Math.round(lhr.categories.performance.score * 100),
      accessibility: Math.round(lhr.categories.accessibility.score * 100),
      lcp: lhr.audits['largest-contentful-paint'].numericValue,
      tbt: lhr.audits['total-blocking-time'].numericValue,
    };
  } finally {
    await chrome.kill();
  }
}

const audits = [];
for (let run = 0; run < 3; run++) audits.push(await lighthouseScores());
await sandbox.close();

console.log(`initial JavaScript: ${scripts.length} files, ${kB(raw)} raw, ${kB(zipped)} gzip`);
console.log(`sandbox with ${VESSELS} vessels generated in ${generateMs.toFixed(0)} ms`);
console.log(`Home ready with the latest news (median of ${RUNS}): ${median(homeReady)} ms`);
console.log(`JavaScript heap after Home has loaded (median): ${kB(median(heapUsed))}`);
console.log(
  `${VESSELS}-vessel list fetched and parsed (median of ${RUNS}): ${median(listTimes).toFixed(0)} ms`,
);
const highest = (values) => Math.max(...values);
console.log(
  `ship picker, 1,150 ships, keystroke to next frame (${shipPicker.picker.length} keystrokes): ` +
    `median ${median(shipPicker.picker).toFixed(1)} ms, max ${highest(shipPicker.picker).toFixed(1)} ms; ` +
    `reference, a keystroke that changes nothing: median ${median(shipPicker.reference).toFixed(1)} ms, ` +
    `max ${highest(shipPicker.reference).toFixed(1)} ms`,
);
console.log(
  `Lighthouse mobile, /home (median of ${audits.length}): ` +
    `performance ${median(audits.map((a) => a.performance))}, ` +
    `accessibility ${median(audits.map((a) => a.accessibility))}, ` +
    `LCP ${(median(audits.map((a) => a.lcp)) / 1000).toFixed(1)} s, ` +
    `TBT ${median(audits.map((a) => a.tbt)).toFixed(0)} ms`,
);
for (const line of vesselFigureLines(vesselUnits, vesselScreen)) console.log(line);

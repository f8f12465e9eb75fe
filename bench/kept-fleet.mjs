// The member's own fleet as the app keeps it on the device: its stored size, and how long
// reading it back takes, for the 1,150 ships of the demo fleet manager beside the 30 of
// the demo owner, measured alike in the same run. Each member logs in on the survey
// request screen, whose ship picker fetches his fleet, and the app keeps it.
import path from 'node:path';

import { loadAppUnits } from './app-units.mjs';
import { kB, median } from './figures.mjs';

const ROOT = path.join(import.meta.dirname, '..');
const MEMBERS = [
  { username: 'fleet.manager', password: 'Fleet#2026' },
  { username: 'harbour.owner', password: 'Harbour#2026' },
];

/** Logs the member in and returns the text the app kept for him, and its read times. */
async function keptFleetOf(browser, baseUrl, member, runs) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.goto(`${baseUrl}/survey-request`);
  const dialog = page.locator('app-login');
  await dialog.getByLabel('Username').fill(member.username);
  await dialog.getByLabel('Password').fill(member.password);
  await dialog.getByRole('button', { name: 'Login' }).click();
  await dialog.waitFor({ state: 'detached' });
  const key = await (
    await page.waitForFunction(() =>
      Object.keys(localStorage).find((name) => name.startsWith('AldmarkApp.ownFleet.')),
    )
  ).jsonValue();
  const { text, reads } = await page.evaluate(
    ({ key, runs }) => {
      const reads = [];
      let text = '';
      for (let run = 0; run < runs; run++) {
        const start = performance.now();
        text = localStorage.getItem(key) ?? '';
        JSON.parse(text);
        reads.push(performance.now() - start);
      }
      return { text, reads };
    },
    { key, runs },
  );
  await context.close();
  return { text, reads };
}

/**
 * @param {import('@playwright/test').Browser} browser
 * @param {string} baseUrl The built app, served with the sandbox.
 */
export async function keptFleetFigures(browser, baseUrl, runs = 15) {
  const units = await loadAppUnits(ROOT, [
    'src/app/service/model/records.ts',
    'src/app/service/model/json-guards.ts',
    'src/app/service/model/record-readers.ts',
    'src/app/service/model/stored-values.ts',
  ]);
  const figures = [];
  for (const member of MEMBERS) {
    const { text, reads } = await keptFleetOf(browser, baseUrl, member, runs);
    const value = JSON.parse(text);
    const checks = [];
    let ships = 0;
    for (let run = 0; run < runs; run++) {
      const start = performance.now();
      ships = units.storedFleetIn(value)?.ships.length ?? 0;
      checks.push(performance.now() - start);
    }
    figures.push({
      ships,
      bytes: Buffer.byteLength(text),
      read: median(reads),
      check: median(checks),
    });
  }
  return figures;
}

/**
 * The lines `npm run bench` prints for the kept fleet; the first figures are the large fleet.
 * @param {{ ships: number; bytes: number; read: number; check: number }[]} figures
 */
export function keptFleetLines([fleet, reference]) {
  const ms = (value) => `${value.toFixed(value < 1 ? 3 : 2)} ms`;
  const line = ({ ships, bytes, read, check }) =>
    `${ships.toLocaleString('en-US')} ships, ${kB(bytes)} stored, read and parsed in Chromium ${ms(read)}, ` +
    `checked by the app's reader ${ms(check)}`;
  return [
    `kept own fleet (median of the runs): ${line(fleet)}; reference, the same for ${line(reference)}`,
  ];
}

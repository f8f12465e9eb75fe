// Lists the scripts that a first load of /home asks for after main.js (the side menu, pull
// to refresh, Ionic's own idle set-up, and whatever those import), and writes the list
// into index.html as <meta name="deferred-chunks">. The app asks for all of them at once
// when it is first idle (src/app/ui/start/deferred-chunks.ts), so that they arrive in one
// wave: left alone, each chunk's imports are found only once the chunk has arrived, a
// round trip after another.
//
// Usage (from the project root, after `ng build`, before scripts/first-paint.mjs, which
// takes index.html's head into home/index.html):
//   node scripts/deferred-chunks.mjs [app folder]
// The app folder is the build's, dist/aldmark-app/browser, unless named.
import { chromium } from '@playwright/test';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { startSandbox } from '../sandbox/sandbox.mjs';
import { CHROMIUM_ARGS, chromiumPath } from './chromium.cjs';

const ROOT = path.join(import.meta.dirname, '..');
const APP_DIR = path.resolve(process.argv[2] ?? path.join(ROOT, 'dist', 'aldmark-app', 'browser'));
const INDEX = path.join(APP_DIR, 'index.html');

let executablePath;
try {
  executablePath = chromiumPath();
} catch (error) {
  console.warn(`No list of deferred chunks: ${/** @type {Error} */ (error).message}`);
  process.exit(0);
}
const sandbox = await startSandbox({ port: 0, appDir: APP_DIR });
const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
try {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  /** @type {Set<string>} */
  const chunks = new Set();
  page.on('request', (request) => {
    const name = new URL(request.url()).pathname.slice(1);
    if (/^chunk-[\w-]+\.js$/.test(name)) chunks.add(name);
  });
  await page.goto(`${sandbox.url}/home`);
  await page.locator('app-home .news').waitFor();
  // The deferred steps run once the app is idle; the list is whole once the network is.
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(1500);
  await page.waitForLoadState('networkidle');
  if (chunks.size === 0) throw new Error('The first load of /home asked for no chunk at all.');

  const index = readFileSync(INDEX, 'utf8').replace(/<meta name="deferred-chunks"[^>]*>/, '');
  const meta = `<meta name="deferred-chunks" content="${[...chunks].sort().join(' ')}">`;
  if (!index.includes('</head>')) throw new Error('index.html has no </head>.');
  writeFileSync(INDEX, index.replace('</head>', `${meta}</head>`));
  console.log(`deferred chunks of /home: ${chunks.size}`);
} finally {
  await browser.close();
  await sandbox.close();
}

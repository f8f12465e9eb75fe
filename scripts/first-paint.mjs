// Gives /home a first paint that needs no script: after `ng build`, the built app is
// opened in Chromium against the sandbox (no news, nobody logged in), and the Home
// screen it renders is written, as plain HTML and CSS, into home/index.html. The app
// starts there as anywhere else; Home takes this picture away once it is on screen
// itself (src/app/shell/first-paint.ts). Every other path keeps index.html.
//
// Usage (from the project root, after `ng build`):  node scripts/first-paint.mjs
import { chromium } from '@playwright/test';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { startSandbox } from '../sandbox/sandbox.mjs';
import { CHROMIUM_ARGS, chromiumPath } from './chromium.cjs';
import { snapshotHome } from './first-paint-snapshot.mjs';

const APP_DIR = path.join(import.meta.dirname, '..', 'dist', 'aldmark-app', 'browser');

// The picture covers the app while the app builds its own screen underneath, hidden so
// that nothing there shifts or shows early. It was taken in Material style on a phone:
// on a wide screen (where the menu stays open) and on iOS (whose style differs) the
// splash is shown as on any other path.
const FIRST_PAINT_FRAME =
  '.first-paint{position:fixed;inset:0;z-index:100000;overflow:hidden;background:var(--ion-background-color,#fff)}' +
  '@media (min-width:992px){.first-paint{display:none}}' +
  '.first-paint-ios .first-paint{display:none}' +
  '@media (max-width:991.98px){html.first-paint-shown:not(.first-paint-ios) ion-app{visibility:hidden}' +
  'html.first-paint-shown:not(.first-paint-ios) .boot-splash{display:none}}';

// Ionic's own test for its iOS style: an iPhone, iPod or iPad, also one that claims to be a Mac.
const MODE_CHECK =
  "if(/iPhone|iPod|iPad/i.test(navigator.userAgent)||(/Macintosh/i.test(navigator.userAgent)&&matchMedia('(any-pointer:coarse)').matches))" +
  "document.documentElement.classList.add('first-paint-ios')";

/**
 * Asks for the app once the cover has been drawn, or after a short while in any case:
 * its stylesheet, its settings (as index.html does, see main.ts) and its script.
 */
function startAfterCover(main, styles) {
  return (
    '(function(){var started=false;function start(){if(started)return;started=true;' +
    "var l=document.createElement('link');l.rel='stylesheet';" +
    `l.href='${styles}';document.head.appendChild(l);` +
    "window.appConfigRequest=fetch('config.json',{cache:'no-cache'});" +
    'window.appConfigRequest.catch(function(){});' +
    "var s=document.createElement('script');s.type='module';" +
    `s.src='${main}';document.head.appendChild(s)}` +
    "var cover=document.querySelector('.first-paint img.cover-picture');" +
    'setTimeout(start,300);' +
    '(cover?cover.decode():Promise.resolve()).catch(function(){}).then(function(){' +
    'requestAnimationFrame(function(){setTimeout(start,0)})})})()'
  );
}

// A picture left by an earlier run must not end up in the new one.
rmSync(path.join(APP_DIR, 'home'), { recursive: true, force: true });

// A phone build does not use the picture, and a machine that makes one may have no
// Chromium: then /home is served index.html, as every other path.
let executablePath;
try {
  executablePath = chromiumPath();
} catch (error) {
  console.warn(`No first paint of /home: ${/** @type {Error} */ (error).message}`);
  process.exit(0);
}
const sandbox = await startSandbox({ port: 0, appDir: APP_DIR });
// The picture is the same for every member and every day: no news, nobody logged in.
sandbox.setFault('latestNews', { body: [] });
const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.goto(`${sandbox.url}/home`);
  await page.locator('app-home .cover-picture').waitFor();
  await page.waitForFunction(() => {
    const home = document.querySelector('app-home');
    const cover = home?.querySelector('img.cover-picture');
    const icons = [...(home?.querySelectorAll('ion-icon') ?? [])];
    return (
      home !== null &&
      !home.classList.contains('ion-page-invisible') &&
      cover instanceof HTMLImageElement &&
      cover.complete &&
      icons.every((icon) => icon.shadowRoot?.querySelector('svg'))
    );
  });
  const { html, css } = await page.evaluate(snapshotHome);
  for (const baked of [sandbox.url, 'Logout']) {
    if (html.includes(baked)) throw new Error(`The first paint must not contain "${baked}".`);
  }

  const index = readFileSync(path.join(APP_DIR, 'index.html'), 'utf8');
  const firstPaint =
    `<script>${MODE_CHECK}</script>` +
    `<div class="first-paint" aria-hidden="true" inert><style>${FIRST_PAINT_FRAME}${css}</style>` +
    `${html}</div>`;
  // The cover is asked for first, so that it does not wait behind anything else.
  const cover = await page.locator('app-home img.cover-picture').evaluate((img) => ({
    srcset: img.getAttribute('srcset') ?? '',
    sizes: img.getAttribute('sizes') ?? '',
  }));
  const coverPreload =
    `<link rel="preload" as="image" fetchpriority="high" ` +
    `imagesrcset="${cover.srcset.replace(/\s+/g, ' ').trim()}" imagesizes="${cover.sizes}">`;
  const styles = index.match(/<link rel="stylesheet" href="(styles-[A-Z0-9]+\.css)"/)?.[1];
  if (!styles) throw new Error('index.html links no stylesheet.');
  const home = index
    .replace('<html lang="en">', '<html lang="en" class="first-paint-shown">')
    // The picture needs no script, so the cover comes first: the app's stylesheet,
    // settings and code are asked for as soon as the cover is on screen, and the app
    // starts as soon as they have arrived.
    .replace(/<script>[^<]*appConfigRequest[^<]*<\/script>/, '')
    .replace(/<link rel="stylesheet" href="styles-[A-Z0-9]+\.css" media="print"[^>]*>/, '')
    .replace(
      /<script src="(main-[A-Z0-9]+\.js)" type="module"><\/script>/,
      (_, main) => `<script>${startAfterCover(main, styles)}</script>`,
    )
    // After the viewport, or the picture is chosen for a 980 px wide page.
    .replace(/<meta name="viewport"[^>]*>/, (viewport) => `${viewport}${coverPreload}`)
    // Under the picture the splash is not shown, so its logo need not load there.
    .replace(
      /(<div class="boot-splash">\s*<picture>[\s\S]*?)<img /,
      (_, before) => `${before}<img loading="lazy" `,
    )
    .replace('</app-root>', `</app-root>${firstPaint}`);
  const parts = [
    coverPreload,
    'first-paint-shown',
    firstPaint,
    'var started=false',
    'img loading="lazy" ',
  ];
  const moved = ['appConfigRequest =', 'media="print"'];
  if (!parts.every((part) => home.includes(part)) || moved.some((part) => home.includes(part))) {
    throw new Error('index.html lacks <html lang="en">, the viewport, </app-root> or main.js.');
  }
  mkdirSync(path.join(APP_DIR, 'home'), { recursive: true });
  writeFileSync(path.join(APP_DIR, 'home', 'index.html'), home);
  console.log(`first paint of /home: ${(Buffer.byteLength(firstPaint) / 1024).toFixed(1)} kB`);
} finally {
  await browser.close();
  await sandbox.close();
}

// Gives /home a first paint that needs no script: after `ng build`, the built app is
// opened in Chromium against the sandbox (no news, nobody logged in), and the Home
// screen it renders is written, as plain HTML and CSS, into home/index.html. The app
// starts there as anywhere else; Home takes this picture away once it is on screen
// itself (src/app/ui/start/first-paint.ts). Every other path keeps index.html.
//
// Usage (from the project root, after `ng build`):  node scripts/first-paint.mjs [app folder]
// The app folder is the build's, dist/aldmark-app/browser, unless named.
import { chromium } from '@playwright/test';
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { startSandbox } from '../sandbox/sandbox.mjs';
import { CHROMIUM_ARGS, chromiumPath } from './chromium.cjs';
import { snapshotHome } from './first-paint-snapshot.mjs';
import { startAfterCover } from './first-paint-start.mjs';

const ROOT = path.join(import.meta.dirname, '..');
const APP_DIR = path.resolve(process.argv[2] ?? path.join(ROOT, 'dist', 'aldmark-app', 'browser'));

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

/** The script in index.html that asks for the settings while main.js downloads. */
const SETTINGS_REQUEST = 'assets/config-request.js';

/**
 * The picture's start script: its file beside home/index.html, named after its content
 * as the build's own files are, so that a static server may let the browser keep it for
 * good; the same text runs inline too, allowed by its hash.
 */
function startScript() {
  const source = `(${startAfterCover})();\n`;
  const digest = createHash('sha256').update(source).digest();
  const name = `first-paint-${digest.toString('hex').slice(0, 8).toUpperCase()}.js`;
  return { name, source, policySource: `'sha256-${digest.toString('base64')}'` };
}

// A picture left by an earlier run must not end up in the new one.
rmSync(path.join(APP_DIR, 'home'), { recursive: true, force: true });

// A phone build does not use the picture, and a machine that makes one may have neither
// Chromium nor Chrome: then /home is served index.html, as every other path.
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
    `<div class="first-paint" aria-hidden="true" inert><style>${FIRST_PAINT_FRAME}${css}</style>` +
    `${html}</div>`;
  // The cover is asked for first, so that it does not wait behind anything else: the WebP
  // the page would pick, or nothing where the browser takes no WebP (the JPEG then comes
  // with the picture itself).
  const cover = await page
    .locator('app-home .cover picture source[type="image/webp"]')
    .evaluate((source) => ({
      srcset: source.getAttribute('srcset') ?? '',
      sizes: source.getAttribute('sizes') ?? '',
    }));
  const coverPreload =
    `<link rel="preload" as="image" type="image/webp" fetchpriority="high" ` +
    `imagesrcset="${cover.srcset.replace(/\s+/g, ' ').trim()}" imagesizes="${cover.sizes}">`;
  const styles = index.match(/<link rel="stylesheet" href="(styles-[A-Z0-9]+\.css)">/)?.[1];
  const main = index.match(/<script src="(main-[A-Z0-9]+\.js)" type="module"><\/script>/)?.[1];
  if (!styles || !main) throw new Error('index.html links no stylesheet or no main.js.');
  const script = startScript();
  const data = `data-main="${main}" data-styles="${styles}" data-settings-request="${SETTINGS_REQUEST}"`;
  // In the head, before the picture is drawn: it marks an iOS device, where the picture
  // is not shown. Inline, so that the page waits for nothing before it is drawn; its file
  // at the end of the page starts the app where a server's policy refuses the inline copy.
  const startTag = `<script ${data}>${script.source}</script>`;
  const fileTag = `<script src="home/${script.name}" defer ${data}></script>`;
  const policy = index.match(/<meta\s+http-equiv="Content-Security-Policy"\s+content="[^"]*"/)?.[0];
  const homePolicy = policy?.replace(
    "default-src 'self';",
    `default-src 'self'; script-src 'self' ${script.policySource};`,
  );
  if (!policy || !homePolicy || homePolicy === policy || /script-src/.test(policy)) {
    throw new Error(
      "index.html's Content-Security-Policy lacks default-src 'self'; or names script-src already.",
    );
  }
  const home = index
    .replace('<html lang="en">', '<html lang="en" class="first-paint-shown">')
    .replace(policy, homePolicy)
    // The picture needs no script, so the cover comes first: the app's stylesheet,
    // settings and code are asked for as soon as the cover is on screen, and the app
    // starts as soon as they have arrived.
    .replace(/<script src="assets\/config-request\.js" defer(?:="")?><\/script>\s*/, '')
    .replace(`<link rel="stylesheet" href="${styles}">`, '')
    .replace(`<script src="${main}" type="module"></script>`, '')
    // After the viewport, or the picture is chosen for a 980 px wide page.
    .replace(/<meta name="viewport"[^>]*>/, (viewport) => `${viewport}${coverPreload}${startTag}`)
    // Under the picture the splash is not shown, so its logo need not load there.
    .replace(
      /(<div class="boot-splash">\s*<picture>[\s\S]*?)<img /,
      (_, before) => `${before}<img loading="lazy" `,
    )
    .replace('</app-root>', `</app-root>${firstPaint}`)
    .replace('</body>', `${fileTag}</body>`);
  const parts = [
    homePolicy,
    coverPreload,
    startTag,
    'first-paint-shown',
    firstPaint,
    'img loading="lazy" ',
    fileTag,
  ];
  const moved = [`src="${SETTINGS_REQUEST}"`, `href="${styles}"`, `src="${main}"`];
  if (!parts.every((part) => home.includes(part)) || moved.some((part) => home.includes(part))) {
    throw new Error(
      'index.html lacks <html lang="en">, the viewport, </app-root>, </body> or its settings request.',
    );
  }
  // Under a Content-Security-Policy that allows only the app's own scripts and the start
  // script's hash, any other inline script or event handler would never run.
  const inline = [...home.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g)];
  if (inline.some(([, text]) => text !== script.source) || /<[^>]*\son[a-z]+=/.test(home)) {
    throw new Error(
      'The first paint must hold no inline script but its start, nor any event handler.',
    );
  }
  mkdirSync(path.join(APP_DIR, 'home'), { recursive: true });
  writeFileSync(path.join(APP_DIR, 'home', script.name), script.source);
  writeFileSync(path.join(APP_DIR, 'home', 'index.html'), home);
  console.log(
    `first paint of /home: ${(Buffer.byteLength(firstPaint) / 1024).toFixed(1)} kB; ` +
      `its start script: script-src ${script.policySource}`,
  );
} finally {
  await browser.close();
  await sandbox.close();
}

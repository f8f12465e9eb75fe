// Builds the app's service worker, after `ng build` and the first paint: bundles
// worker/main.ts (Workbox with it) and writes into it the list of the app's files that its
// install keeps, each with a revision, or none for a file named after its content, and the
// pictures it keeps once seen, with the name of their cache.
//
// Usage (from the project root):  node scripts/service-worker.mjs [app folder]
// The app folder is the build's, dist/aldmark-app/browser, unless named.
import { build } from 'esbuild';
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { getManifest, injectManifest } from 'workbox-build';

const ROOT = path.join(import.meta.dirname, '..');
const APP_DIR = path.resolve(process.argv[2] ?? path.join(ROOT, 'dist', 'aldmark-app', 'browser'));
/** Beside index.html; src/app/shell/offline-app.ts registers it. */
const WORKER = 'app-worker.js';

/**
 * The small pictures a screen opened offline shows, kept at the install with the code:
 * a screen without them would look broken. The others, the covers first, are kept by the
 * worker once the page has shown them (worker/app-worker.ts).
 */
const OFFLINE_PICTURES = [
  // The side menu's icons, in both schemes, and its contact icon.
  'assets/menu-icons/*.png',
  'assets/images/contact-icon.png',
  // Each vessel group's picture on Vessels and a vessel's details.
  ...['Bulk Carrier', 'Chemical Tanker', 'Container', 'Inland', 'Oil Tanker', 'Others', 'RSV']
    .concat('vessel-generic')
    .map((name) => `assets/images/${name}.png`),
  // Survey Request's confirmation, and the close picture.
  'assets/images/checked.png',
  'assets/images/checked-dark.png',
  'assets/images/close.png',
  // Home's header logo, shortcuts and news card (Home is where the app starts).
  'assets/images/aldmark-header-logo.png',
  'assets/images/vessels.png',
  'assets/images/survey.png',
  'assets/images/circulars.png',
  'assets/images/news-icon.png',
];
/**
 * What the install keeps: the pages, the code and styles, every screen's chunk, the
 * settings request, the manifest and the pictures above. The settings are kept by the
 * worker on their own.
 */
const APP_FILES = [
  'index.html',
  'home/**',
  'main-*.js',
  'styles-*.css',
  'chunk-*.js',
  'assets/config-request.js',
  'manifest.webmanifest',
  ...OFFLINE_PICTURES,
];
/** Every other picture: the worker keeps each once seen, in a cache named after them all. */
const OTHER_PICTURES = ['assets/**/*.{png,jpg,webp,gif,svg}', 'icons/**', 'favicon.ico'];
/** Home's first paint: kept under the address the server sends it for (worker/pages.ts). */
const FIRST_PAINT = { file: 'home/index.html', url: 'home' };
/** Named after their content by the build (main-QXY3ZB7A.js, home/first-paint-8DB13C8D.js). */
const CONTENT_NAMED = /(?:^|\/)(?:main|chunk|styles|first-paint)-[\w-]{8}\.(?:js|css)$/;

/**
 * The pictures the install does not keep, the only ones the worker keeps once seen, and a
 * digest of them with their revisions, which names their cache.
 */
async function otherPictures() {
  const { manifestEntries } = await getManifest({
    globDirectory: APP_DIR,
    globPatterns: OTHER_PICTURES,
    globIgnores: OFFLINE_PICTURES,
  });
  const list = manifestEntries.map(({ url, revision }) => `${url} ${revision}`).sort();
  return {
    files: manifestEntries.map(({ url }) => url).sort(),
    version: createHash('sha256').update(list.join('\n')).digest('hex').slice(0, 8),
  };
}

const work = mkdtempSync(path.join(tmpdir(), 'app-worker-'));
try {
  const bundle = path.join(work, WORKER);
  const pictures = await otherPictures();
  await build({
    entryPoints: [path.join(ROOT, 'worker', 'main.ts')],
    outfile: bundle,
    tsconfig: path.join(ROOT, 'tsconfig.worker.json'),
    bundle: true,
    minify: true,
    format: 'iife',
    target: 'es2020',
    define: {
      'process.env.NODE_ENV': '"production"',
      APP_PICTURES: JSON.stringify(pictures.files),
      APP_PICTURES_VERSION: JSON.stringify(pictures.version),
    },
    logLevel: 'warning',
  });
  const files = {
    globDirectory: APP_DIR,
    globPatterns: APP_FILES,
    globIgnores: [WORKER],
    dontCacheBustURLsMatching: CONTENT_NAMED,
    // main.js alone is some 800 kB before compression.
    maximumFileSizeToCacheInBytes: 5 * 1024 * 1024,
    manifestTransforms: [
      /** @type {import('workbox-build').ManifestTransform} */
      (entries) => ({
        manifest: entries.map((entry) =>
          entry.url === FIRST_PAINT.file ? { ...entry, url: FIRST_PAINT.url } : entry,
        ),
        warnings: [],
      }),
    ],
  };
  const { manifestEntries } = await getManifest(files);
  const kept = new Set(manifestEntries.map((entry) => entry.url));
  const needed = [
    'index.html',
    ...(existsSync(path.join(APP_DIR, 'home')) ? [FIRST_PAINT.url] : []),
    ...OFFLINE_PICTURES.filter((file) => !file.includes('*')),
  ];
  for (const file of needed) {
    if (!kept.has(file)) throw new Error(`The service worker would not keep ${file}.`);
  }
  const { count, size, warnings } = await injectManifest({
    ...files,
    swSrc: bundle,
    swDest: path.join(APP_DIR, WORKER),
  });
  if (warnings.length > 0) throw new Error(`The service worker's build: ${warnings.join('; ')}`);
  console.log(`service worker: keeps ${count} files, ${(size / 1024).toFixed(0)} kB`);
} finally {
  rmSync(work, { recursive: true, force: true });
}

// Builds the app's service worker, after `ng build` and the first paint: bundles
// worker/main.ts (Workbox with it) and writes into it the list of the app's files that its
// install keeps, each with a revision, or none for a file named after its content.
//
// Usage (from the project root):  node scripts/service-worker.mjs [app folder]
// The app folder is the build's, dist/aldmark-app/browser, unless named.
import { build } from 'esbuild';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { getManifest, injectManifest } from 'workbox-build';

const ROOT = path.join(import.meta.dirname, '..');
const APP_DIR = path.resolve(process.argv[2] ?? path.join(ROOT, 'dist', 'aldmark-app', 'browser'));
/** Beside index.html; src/app/shell/offline-app.ts registers it. */
const WORKER = 'app-worker.js';

/**
 * Every file the app may need offline: its pages, code and styles, every screen's chunk,
 * the pictures, icons and manifest. The settings are kept by the worker on their own
 * (worker/app-worker.ts).
 */
const APP_FILES = [
  'index.html',
  'home/**',
  'main-*.js',
  'styles-*.css',
  'chunk-*.js',
  'assets/**',
  'icons/**',
  'favicon.ico',
  'manifest.webmanifest',
];
/** Named after their content by the build (main-QXY3ZB7A.js, home/first-paint-8DB13C8D.js). */
const CONTENT_NAMED = /(?:^|\/)(?:main|chunk|styles|first-paint)-[\w-]{8}\.(?:js|css)$/;

const work = mkdtempSync(path.join(tmpdir(), 'app-worker-'));
try {
  const bundle = path.join(work, WORKER);
  await build({
    entryPoints: [path.join(ROOT, 'worker', 'main.ts')],
    outfile: bundle,
    tsconfig: path.join(ROOT, 'tsconfig.worker.json'),
    bundle: true,
    minify: true,
    format: 'iife',
    target: 'es2020',
    define: { 'process.env.NODE_ENV': '"production"' },
    logLevel: 'warning',
  });
  const files = {
    globDirectory: APP_DIR,
    globPatterns: APP_FILES,
    globIgnores: [WORKER],
    dontCacheBustURLsMatching: CONTENT_NAMED,
    // The whole app is kept; main.js alone is some 800 kB before compression.
    maximumFileSizeToCacheInBytes: 5 * 1024 * 1024,
  };
  const { manifestEntries } = await getManifest(files);
  const kept = new Set(manifestEntries.map((entry) => entry.url));
  const pages = [
    'index.html',
    ...(existsSync(path.join(APP_DIR, 'home')) ? ['home/index.html'] : []),
  ];
  for (const page of pages) {
    if (!kept.has(page)) throw new Error(`The service worker would not keep ${page}.`);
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

// Marks main.js for eager compilation: with `//# allFunctionsCalledOnLoad` as its first
// line, Chromium (and Android's web view) compiles all of it while it is parsed, off the
// main thread where it can, in place of compiling each function the first time it is
// called during the start-up task. Other browsers read it as a comment.
//
// Usage (from the project root, after `ng build`, before scripts/first-paint.mjs and
// before anything lists the build's files with their hashes):
//   node scripts/eager-compile.mjs [app folder]
// The app folder is the build's, dist/aldmark-app/browser, unless named.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** The name of the app's main script, as index.html loads it. */
export function mainScript(/** @type {string} */ appDir) {
  const index = readFileSync(path.join(appDir, 'index.html'), 'utf8');
  const main = index.match(/<script src="(main-[A-Z0-9]+\.js)" type="module"><\/script>/)?.[1];
  if (!main) throw new Error(`${appDir}/index.html loads no main.js.`);
  return main;
}

/** Puts the hint on main.js's first line, once, or with `hinted` false takes it away. */
export function markForEagerCompile(/** @type {string} */ appDir, hinted = true) {
  const file = path.join(appDir, mainScript(appDir));
  const code = readFileSync(file, 'utf8');
  const hasHint = code.startsWith(`${EAGER_COMPILE_HINT}\n`);
  if (hasHint === hinted) return;
  const marked = hinted
    ? `${EAGER_COMPILE_HINT}\n${code}`
    : code.slice(EAGER_COMPILE_HINT.length + 1);
  writeFileSync(file, marked);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const root = path.join(import.meta.dirname, '..');
  markForEagerCompile(
    path.resolve(process.argv[2] ?? path.join(root, 'dist', 'aldmark-app', 'browser')),
  );
}

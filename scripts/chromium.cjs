// The system Chromium that tests, bench, artwork and the build's first paint drive:
// CHROME_BIN, else the `chromium` command on PATH, else Google Chrome (its command, or
// the application on a Mac). No tool here downloads a browser of its own.
const { accessSync, constants, statSync } = require('node:fs');
const path = require('node:path');

const COMMANDS = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];
const MAC_APPLICATIONS = ['/Applications/Google Chrome.app/Contents/MacOS/Google Chrome'];

/** @param {string} file */
function isProgram(file) {
  try {
    accessSync(file, constants.X_OK);
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

/**
 * The browser to drive, or undefined when there is none.
 * @param {NodeJS.ProcessEnv} [env]
 * @param {readonly string[]} [applications] Fixed places to look in after PATH.
 * @returns {string | undefined}
 */
function findChromium(env = process.env, applications = MAC_APPLICATIONS) {
  if (env.CHROME_BIN) return env.CHROME_BIN;
  const folders = (env.PATH ?? '').split(path.delimiter).filter((folder) => folder !== '');
  for (const name of COMMANDS) {
    for (const folder of folders) {
      const file = path.join(folder, name);
      if (isProgram(file)) return file;
    }
  }
  return applications.find(isProgram);
}

function chromiumPath() {
  const found = findChromium();
  if (found === undefined) {
    throw new Error(
      'No Chromium or Google Chrome found: install the "chromium" package or set CHROME_BIN.',
    );
  }
  return found;
}

/** Keeps a headless Chromium from reaching for the network on its own. */
const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

module.exports = { chromiumPath, findChromium, CHROMIUM_ARGS };

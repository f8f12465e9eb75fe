// The system Chromium that tests, bench and artwork drive: CHROME_BIN, else the
// `chromium` command on PATH. No tool here downloads a browser of its own.
const { execFileSync } = require('node:child_process');

function chromiumPath() {
  if (process.env.CHROME_BIN) return process.env.CHROME_BIN;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error('No Chromium found: install the "chromium" package or set CHROME_BIN.');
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

module.exports = { chromiumPath, CHROMIUM_ARGS };

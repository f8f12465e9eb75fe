// Builds the app, puts a deployment's config.json beside index.html in the web
// folder and copies it all into the Android and iOS projects (cap sync). Then
// writes the iOS usage texts set in capacitor.config.ts into Info.plist.
//
// Usage (from the project root):  npm run cap:sync -- --config <file> [--no-build]
// Without --config it takes public/config.json, the sandbox's settings, and warns.
// With --no-build it takes the app that the last `npm run build` left in dist/.
import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { runCap } from './cap.mjs';
import { withUsageDescriptions } from './ios-usage-descriptions.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const WEB_DIR = join(root, 'dist/aldmark-app/browser');
const DEFAULT_CONFIG = join(root, 'public/config.json');
const SYNCED_CAPACITOR_CONFIG = join(root, 'ios/App/App/capacitor.config.json');
const INFO_PLIST = join(root, 'ios/App/App/Info.plist');

class UsageError extends Error {}

const USAGE = 'Usage: npm run cap:sync -- --config <file> [--no-build]';

function parseArgs(args) {
  let config;
  let build = true;
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    if (arg === '--config') config = args[++i] ?? '';
    else if (arg.startsWith('--config=')) config = arg.slice('--config='.length);
    else if (arg === '--no-build') build = false;
    else throw new UsageError(`Unknown argument "${arg}". ${USAGE}`);
  }
  if (config === '') throw new UsageError('--config needs a file name.');
  // npm runs scripts in the project root; INIT_CWD is where it was started from.
  const from = process.env.INIT_CWD ?? process.cwd();
  return { config: config === undefined ? undefined : resolve(from, config), build };
}

function readSettings(file) {
  let text;
  try {
    text = readFileSync(file, 'utf8');
  } catch {
    throw new UsageError(`The settings file ${file} cannot be read.`);
  }
  let settings;
  try {
    settings = JSON.parse(text);
  } catch {
    throw new UsageError(`The settings file ${file} is not valid JSON.`);
  }
  if (typeof settings !== 'object' || settings === null || Array.isArray(settings)) {
    throw new UsageError(`The settings file ${file} does not hold a JSON object.`);
  }
  return settings;
}

/** Settings whose address is this machine: on a phone that is the phone itself. */
function loopbackSettings(settings) {
  return Object.entries(settings).filter(([, value]) => {
    if (typeof value !== 'string') return false;
    try {
      const host = new URL(value).hostname;
      return host === 'localhost' || host === '[::1]' || /^127\./.test(host);
    } catch {
      return false;
    }
  });
}

function warn(lines) {
  console.warn(['', ...lines.map((line) => `WARNING: ${line}`), ''].join('\n'));
}

function run(command, args) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit' });
  if (result.error) throw result.error;
  if (result.status !== 0) process.exit(result.status ?? 1);
}

function writeUsageDescriptions() {
  const { plugins = {} } = JSON.parse(readFileSync(SYNCED_CAPACITOR_CONFIG, 'utf8'));
  const texts = Object.assign({}, ...Object.values(plugins).map((p) => p?.iosUsageDescriptions));
  const plist = readFileSync(INFO_PLIST, 'utf8');
  const updated = withUsageDescriptions(plist, texts);
  if (updated !== plist) writeFileSync(INFO_PLIST, updated);
}

function main() {
  const { config, build } = parseArgs(process.argv.slice(2));
  const source = config ?? DEFAULT_CONFIG;
  const loopback = loopbackSettings(readSettings(source));
  if (!build && !existsSync(join(WEB_DIR, 'index.html'))) {
    throw new UsageError(
      `--no-build: ${relative(root, WEB_DIR)} holds no build; run npm run build.`,
    );
  }
  const warnings = [];
  if (!config) {
    warnings.push(
      'No --config given: the phone app gets public/config.json, the sandbox settings.',
      'Pass the deployment settings for a build that leaves this machine:',
      '  npm run cap:sync -- --config <file>',
    );
  }
  if (loopback.length > 0) {
    warnings.push(
      `${relative(root, source)} points ${loopback.map(([key]) => key).join(', ')} at this machine ` +
        `(${loopback[0][1]}); on a phone that address is the phone itself.`,
    );
  }
  if (warnings.length > 0) warn(warnings);

  if (build) run('npm', ['run', 'build']);
  copyFileSync(source, join(WEB_DIR, 'config.json'));
  const status = runCap(['sync']);
  if (status !== 0) process.exit(status);
  writeUsageDescriptions();

  console.log(`\nSynced with the settings of ${relative(root, source)}.`);
  if (warnings.length > 0) warn(warnings);
}

try {
  main();
} catch (error) {
  console.error(error instanceof UsageError ? error.message : error);
  process.exitCode = 1;
}

#!/usr/bin/env node
// Starts the sandbox member API from the command line:
//   node sandbox/main.mjs [--port 3100] [--vessels 20000] [--regulations 20000] [--app DIR]
import { parseArgs } from 'node:util';
import { startSandbox } from './sandbox.mjs';

const USAGE =
  'Usage: node sandbox/main.mjs [--port 3100] [--vessels 1600] [--regulations 11] [--app DIR]';

/** @param {string | undefined} text @param {string} name */
function toCount(text, name) {
  if (text === undefined) return undefined;
  const value = Number(text);
  if (!/^\d+$/.test(text) || !Number.isSafeInteger(value)) {
    throw new Error(`--${name} needs a whole number, got "${text}".`);
  }
  return value;
}

let options;
try {
  const { values } = parseArgs({
    options: {
      port: { type: 'string' },
      vessels: { type: 'string' },
      regulations: { type: 'string' },
      app: { type: 'string' },
      help: { type: 'boolean', short: 'h' },
    },
  });
  if (values.help) {
    process.stdout.write(`${USAGE}\n`);
    process.exit(0);
  }
  options = {
    port: toCount(values.port, 'port'),
    vessels: toCount(values.vessels, 'vessels'),
    regulations: toCount(values.regulations, 'regulations'),
    appDir: values.app,
  };
} catch (error) {
  process.stderr.write(`${/** @type {Error} */ (error).message}\n${USAGE}\n`);
  process.exit(2);
}

const sandbox = await startSandbox(options).catch((/** @type {Error} */ error) => {
  process.stderr.write(`Could not start the sandbox: ${error.message}\n`);
  process.exit(1);
});

const rows = sandbox.data.members.map((member) => [
  member.userName,
  member.password,
  String(member.ships.length),
]);
const table = [['User name', 'Password', 'Ships'], ...rows];
const widths = table[0].map((_, column) => Math.max(...table.map((row) => row[column].length)));
const lines = table.map((row) => row.map((cell, column) => cell.padEnd(widths[column])).join('  '));

process.stdout.write(
  [
    `Aldmark sandbox member API on ${sandbox.url} (${sandbox.data.vessels.length} vessels, ` +
      `${sandbox.data.regulations.length} upcoming regulations)`,
    `Website pages: ${sandbox.url}/website/`,
    options.appDir ? `App: ${sandbox.url}/` : `Config: ${sandbox.url}/config.json`,
    '',
    'Demo logins:',
    ...lines.map((line) => `  ${line.trimEnd()}`),
    '',
    'Press Ctrl+C to stop.',
    '',
  ].join('\n'),
);

for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM'])) {
  process.once(signal, () => {
    sandbox.close().then(() => process.exit(0));
  });
}

// Runs `npm start` as a developer would, on free ports, stops it as a developer would, and
// checks that everything it started has ended and that both ports are free again.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { dirname, resolve } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** The dev server compiles the whole app before it listens; on a busy machine that takes a while. */
const START_MS = 240_000;
/** How long the stop may take: the start script kills what has not ended after 5 s. */
const STOP_MS = 30_000;

function freePort() {
  return new Promise((resolvePort, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = /** @type {import('node:net').AddressInfo} */ (server.address());
      server.close(() => resolvePort(port));
    });
  });
}

/** Whether nothing listens on the port: it can be taken. */
function isFree(port) {
  return new Promise((resolveFree) => {
    const server = createServer();
    server.once('error', () => resolveFree(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolveFree(true)));
  });
}

/** Whether any process of the group is left. */
function groupAlive(group) {
  try {
    process.kill(-group, 0);
    return true;
  } catch {
    return false;
  }
}

/** Polls `check` until it holds, for at most `ms`. */
async function waitFor(check, ms, what) {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`Gave up after ${ms} ms waiting for ${what}.`);
    await sleep(250);
  }
}

/**
 * `npm start` on the given ports, in a process group of its own, so that everything it
 * starts can be found, and killed if the test fails.
 */
function npmStart(apiPort, appPort) {
  const npm = spawn('npm', ['start', '--', '--api-port', `${apiPort}`, '--port', `${appPort}`], {
    cwd: root,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, NG_CLI_ANALYTICS: 'false', NO_COLOR: '1' },
  });
  let output = '';
  npm.stdout.on('data', (chunk) => (output += chunk));
  npm.stderr.on('data', (chunk) => (output += chunk));
  const kill = () => {
    if (groupAlive(npm.pid)) process.kill(-npm.pid, 'SIGKILL');
  };
  process.once('exit', kill);
  const ended = () => npm.exitCode !== null || npm.signalCode !== null;
  return { npm, ended, kill, output: () => output };
}

describe('npm start', () => {
  const STOPS = [
    // A terminal's Ctrl+C reaches every process in the foreground group.
    { how: 'Ctrl+C', stop: (npm) => process.kill(-npm.pid, 'SIGINT') },
    { how: 'a SIGINT to npm', stop: (npm) => npm.kill('SIGINT') },
    { how: 'a SIGTERM to npm', stop: (npm) => npm.kill('SIGTERM') },
  ];

  for (const { how, stop } of STOPS) {
    test(
      `${how} stops the sandbox, ng serve and esbuild`,
      { timeout: START_MS + STOP_MS + 10_000 },
      async () => {
        const [apiPort, appPort] = [await freePort(), await freePort()];
        const started = npmStart(apiPort, appPort);
        try {
          await waitFor(
            () => {
              if (started.ended()) throw new Error(`npm start ended early:\n${started.output()}`);
              return started.output().includes(`127.0.0.1:${appPort}`);
            },
            START_MS,
            'the dev server',
          );
          const config = await (await fetch(`http://127.0.0.1:${appPort}/config.json`)).json();
          assert.equal(config.apiBaseUrl, `http://127.0.0.1:${apiPort}`);
          assert.equal((await fetch(`http://127.0.0.1:${apiPort}/config.json`)).status, 200);

          stop(started.npm);
          await waitFor(started.ended, STOP_MS, `npm start to end after ${how}`);
          await waitFor(async () => !groupAlive(started.npm.pid), 5000, 'the last process to end');
          assert.equal(await isFree(apiPort), true, `port ${apiPort} is still taken`);
          assert.equal(await isFree(appPort), true, `port ${appPort} is still taken`);
        } finally {
          started.kill();
        }
      },
    );
  }
});

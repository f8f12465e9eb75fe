// Runs the sandbox member API beside the Angular dev server, and stops both together.
//   npm start [-- [--api-port 3100] [any option of ng serve, such as --port 4200]]
// package.json runs it with `exec`, so that a signal npm passes on reaches this script,
// not the shell npm starts it in, which would keep it.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);

/** How long a child may take to stop on SIGTERM before it is killed. */
const STOP_GRACE_MS = 5000;

const { apiPort, serveArgs } = splitArgs(process.argv.slice(2));

// ng serve is run with Node directly rather than through npx, whose shell would take a
// signal meant for the server and leave the server running. Its "sandbox" configuration
// leaves public/config.json out and hands config.json over from the sandbox
// (scripts/dev-proxy.mjs), which names its own address, so the app talks to the sandbox
// on whichever port it was given.
const children = [
  spawn(process.execPath, ['sandbox/main.mjs', '--port', String(apiPort)], {
    cwd: root,
    stdio: 'inherit',
  }),
  spawn(
    process.execPath,
    [
      require.resolve('@angular/cli/bin/ng.js'),
      'serve',
      '--configuration',
      'sandbox',
      '--host',
      '127.0.0.1',
      ...serveArgs,
    ],
    {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, SANDBOX_URL: `http://127.0.0.1:${apiPort}` },
    },
  ),
];

let stopping = false;
let running = children.length;

/**
 * Asks every child still running to stop, and kills any that has not within the grace
 * time. The script ends once all have ended, so the ports are free when it returns.
 */
function stopAll(code) {
  process.exitCode ??= code;
  if (stopping) return;
  stopping = true;
  for (const child of children) {
    if (child.exitCode !== null || child.signalCode !== null) continue;
    child.kill('SIGTERM');
    setTimeout(() => child.kill('SIGKILL'), STOP_GRACE_MS).unref();
  }
}

for (const child of children) {
  child.on('exit', (code) => {
    running -= 1;
    stopAll(code ?? 0);
    if (running === 0) process.exit();
  });
}
// npm passes a SIGINT or SIGTERM it receives on to this script; Ctrl+C reaches the
// children as well, and a second one changes nothing.
process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));

/** Takes `--api-port N` (or `--api-port=N`) for the sandbox; the rest is for ng serve. */
function splitArgs(args) {
  let apiPort = 3100;
  const serveArgs = [];
  for (let i = 0; i < args.length; i += 1) {
    const arg = args[i];
    let value;
    if (arg === '--api-port') value = args[(i += 1)];
    else if (arg.startsWith('--api-port=')) value = arg.slice('--api-port='.length);
    else {
      serveArgs.push(arg);
      continue;
    }
    if (!/^\d+$/.test(value ?? '') || Number(value) < 1 || Number(value) > 65535) {
      process.stderr.write(`--api-port needs a port number, got "${value ?? ''}".\n`);
      process.exit(2);
    }
    apiPort = Number(value);
  }
  return { apiPort, serveArgs };
}

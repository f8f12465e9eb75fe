import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import path from 'node:path';

import { expect, test } from './fixtures';
import { logInThroughDialog, owner } from './members';
import { memberButton, shortcut } from './screen';
import { vesselsScreen } from './vessels-screen';

const ROOT = path.join(__dirname, '..');

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

/** `ng serve` as `npm start` runs it; `listening` settles once it says where it listens. */
function startDevServer(port: number) {
  const server = spawn(
    process.execPath,
    [
      require.resolve('@angular/cli/bin/ng.js'),
      'serve',
      '--host',
      '127.0.0.1',
      '--port',
      `${port}`,
    ],
    { cwd: ROOT, env: { ...process.env, NG_CLI_ANALYTICS: 'false', NO_COLOR: '1' } },
  );
  const listening = new Promise<string>((resolve, reject) => {
    let output = '';
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes(`127.0.0.1:${port}`)) resolve(`http://127.0.0.1:${port}`);
    };
    server.stdout.on('data', onData);
    server.stderr.on('data', onData);
    server.once('exit', (code) => reject(new Error(`ng serve ended (${code}):\n${output}`)));
  });
  return { server, listening };
}

// The README's `npm start` serves the app from the dev server, which bundles differently
// from the production build the other tests use.
test.describe('the app from the dev server', () => {
  let dev: ReturnType<typeof startDevServer> | undefined;
  let appUrl = '';

  test.beforeAll(async () => {
    test.setTimeout(120_000);
    dev = startDevServer(await freePort());
    appUrl = await dev.listening;
  });
  test.afterAll(() => {
    dev?.server.kill();
  });

  test('opens the Login dialog, logs in and navigates', async ({ page, sandbox }) => {
    // The sandbox of this test worker, in place of the fixed port `npm start` uses.
    await page.route('**/config.json', async (route) =>
      route.fulfill({ response: await page.request.fetch(`${sandbox.url}/config.json`) }),
    );
    await page.goto(`${appUrl}/home`);
    await logInThroughDialog(page, owner);
    await expect(memberButton(page, owner.username)).toBeVisible();

    await shortcut(page, 'Vessels').click();
    await expect(
      vesselsScreen(page)
        .getByText(/IMO Number/)
        .first(),
    ).toBeVisible();
  });
});

// Which browser the build's first paint, the tests and the bench drive, and a build on a
// machine that has none.
import { spawnSync } from 'node:child_process';
import {
  chmodSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { after, describe, test } from 'node:test';
import assert from 'node:assert/strict';

import { startSandbox } from '../sandbox/sandbox.mjs';
import chromium from './chromium.cjs';

const scratch = mkdtempSync(join(tmpdir(), 'aldmark-browser-'));
after(() => rmSync(scratch, { recursive: true, force: true }));

/** A folder holding the named files; `programs` are executable, `others` are not. */
function folder(name, { programs = [], others = [] }) {
  const dir = join(scratch, name);
  mkdirSync(dir, { recursive: true });
  for (const file of [...programs, ...others]) writeFileSync(join(dir, file), '#!/bin/sh\n');
  for (const file of programs) chmodSync(join(dir, file), 0o755);
  return dir;
}

describe('the browser the scripts drive', () => {
  const chrome = folder('chrome', { programs: ['google-chrome'] });
  const both = folder('both', { programs: ['google-chrome', 'chromium'] });
  const notProgram = folder('not-program', { others: ['chromium'] });
  const empty = folder('empty', {});
  const macApp = join(folder('mac', { programs: ['Google Chrome'] }), 'Google Chrome');

  /** @type {[what: string, env: NodeJS.ProcessEnv, applications: string[], found?: string][]} */
  const cases = [
    ['CHROME_BIN first', { CHROME_BIN: '/opt/x/chrome', PATH: both }, [], '/opt/x/chrome'],
    [
      'Chromium before Chrome',
      { PATH: [chrome, both].join(delimiter) },
      [],
      join(both, 'chromium'),
    ],
    [
      'Google Chrome on PATH',
      { PATH: [notProgram, chrome].join(delimiter) },
      [macApp],
      join(chrome, 'google-chrome'),
    ],
    [
      'the Mac application when PATH has none',
      { PATH: [empty, notProgram].join(delimiter) },
      [macApp],
      macApp,
    ],
    ['none at all', { PATH: empty }, [join(empty, 'Google Chrome')], undefined],
    ['none without PATH', {}, [], undefined],
  ];
  for (const [what, env, applications, found] of cases) {
    test(`finds ${what}`, () => {
      assert.equal(chromium.findChromium(env, applications), found);
    });
  }
});

describe('a build on a machine without a browser', () => {
  test('has no first paint, says so in one line, and the sandbox serves index.html for /home', async () => {
    const app = folder('app', {});
    const index = '<!doctype html><html lang="en"><body><app-root></app-root></body></html>';
    writeFileSync(join(app, 'index.html'), index);
    mkdirSync(join(app, 'home'));
    writeFileSync(join(app, 'home', 'index.html'), 'an earlier picture');

    const result = spawnSync(
      process.execPath,
      [join(import.meta.dirname, 'first-paint.mjs'), app],
      {
        env: { PATH: folder('no-browser', {}) },
        encoding: 'utf8',
      },
    );
    assert.equal(result.status, 0, result.stderr);
    assert.equal(result.stdout, '');
    assert.match(
      result.stderr,
      /^No first paint of \/home: No Chromium or Google Chrome found[^\n]*\n$/,
    );
    assert.equal(existsSync(join(app, 'home')), false);

    const sandbox = await startSandbox({ port: 0, appDir: app });
    try {
      for (const path of ['/home', '/vessels', '/']) {
        const reply = await fetch(`${sandbox.url}${path}`, { headers: { Accept: 'text/html' } });
        assert.equal(await reply.text(), index, path);
      }
    } finally {
      await sandbox.close();
    }
    assert.equal(readFileSync(join(app, 'index.html'), 'utf8'), index);
  });
});

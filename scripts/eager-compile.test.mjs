// The build step that marks main.js for eager compilation.
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, it } from 'node:test';

import { EAGER_COMPILE_HINT, markForEagerCompile } from './eager-compile.mjs';

const MAIN = 'import{a}from"./chunk-AB12.js";a();\n//# sourceMappingURL=main.js.map\n';

describe('markForEagerCompile', () => {
  let appDir = '';
  const main = () => readFileSync(path.join(appDir, 'main-4MI6SRMH.js'), 'utf8');

  beforeEach(() => {
    appDir = mkdtempSync(path.join(tmpdir(), 'aldmark-eager-'));
    writeFileSync(
      path.join(appDir, 'index.html'),
      '<body><script src="assets/config-request.js" defer></script>' +
        '<script src="main-4MI6SRMH.js" type="module"></script></body>',
    );
    writeFileSync(path.join(appDir, 'main-4MI6SRMH.js'), MAIN);
    writeFileSync(path.join(appDir, 'chunk-AB12.js'), 'export const a=()=>1;');
  });
  afterEach(() => rmSync(appDir, { recursive: true, force: true }));

  it('puts the hint on the first line of main.js alone, once however often it runs', () => {
    markForEagerCompile(appDir);
    markForEagerCompile(appDir);
    assert.equal(main(), `${EAGER_COMPILE_HINT}\n${MAIN}`);
    assert.equal(readFileSync(path.join(appDir, 'chunk-AB12.js'), 'utf8'), 'export const a=()=>1;');
  });

  it('takes the hint away again, leaving the script as the build wrote it', () => {
    markForEagerCompile(appDir);
    markForEagerCompile(appDir, false);
    markForEagerCompile(appDir, false);
    assert.equal(main(), MAIN);
  });

  it('refuses a folder whose index.html loads no main.js', () => {
    writeFileSync(path.join(appDir, 'index.html'), '<body></body>');
    assert.throws(() => markForEagerCompile(appDir), /loads no main\.js/);
  });
});

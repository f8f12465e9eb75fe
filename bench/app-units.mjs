// Loads some of the app's pure TypeScript units into Node for timing: each file is
// transpiled on its own into a temporary folder, its relative imports pointed at the
// transpiled siblings.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import ts from 'typescript';

/**
 * @param {string} root The project folder.
 * @param {string[]} files Paths below it; every relative import among them must be listed.
 * @returns {Promise<Record<string, any>>} The exports of all of them, by name.
 */
export async function loadAppUnits(root, files) {
  const folder = mkdtempSync(path.join(tmpdir(), 'aldmark-bench-'));
  try {
    const outName = (file) => path.basename(file).replace(/\.ts$/, '.mjs');
    for (const file of files) {
      const source = readFileSync(path.join(root, file), 'utf8');
      const { outputText } = ts.transpileModule(source, {
        compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
      });
      // The units sit side by side in one folder, whatever folders they come from.
      const code = outputText.replace(
        /from '(?:\.{1,2}\/)+(?:[\w-]+\/)*([\w-]+)'/g,
        "from './$1.mjs'",
      );
      writeFileSync(path.join(folder, outName(file)), code);
    }
    const modules = await Promise.all(
      files.map((file) => import(pathToFileURL(path.join(folder, outName(file))).href)),
    );
    return Object.assign({}, ...modules);
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

// Adds up the closing counts of the three test runners in a log into one line.
import { readFileSync } from 'node:fs';

// eslint-disable-next-line no-control-regex -- strips colour codes from the log
const log = readFileSync(process.argv[2], 'utf8').replace(/\u001b\[[0-9;]*m/g, '');
let passed = 0;
let failed = 0;

// Vitest: "Tests  1 failed | 131 passed (132)"
for (const line of log.match(/^\s*Tests\s+.*\(\d+\)\s*$/gm) ?? []) {
  passed += Number(line.match(/(\d+) passed/)?.[1] ?? 0);
  failed += Number(line.match(/(\d+) failed/)?.[1] ?? 0);
}
// Node's test runner: "# pass 102" and "# fail 0"
for (const [, count] of log.matchAll(/^# pass (\d+)$/gm)) passed += Number(count);
for (const [, count] of log.matchAll(/^# fail (\d+)$/gm)) failed += Number(count);
// Playwright's list reporter: "  49 passed (17.0s)", "  1 failed", "  2 flaky"
for (const [, count] of log.matchAll(/^\s+(\d+) passed \([\d.]+m?s?\)$/gm)) passed += Number(count);
for (const [, count] of log.matchAll(/^\s+(\d+) (?:failed|flaky)$/gm)) failed += Number(count);

console.log(`${passed} passed, ${failed} failed`);

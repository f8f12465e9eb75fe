// The small helpers every bench figure is made with.
import { gzipSync } from 'node:zlib';

/** The middle value (the upper one of the two middles for an even count). */
export const median = (/** @type {number[]} */ values) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export const highest = (/** @type {number[]} */ values) => Math.max(...values);

export const kB = (/** @type {number} */ bytes) => `${(bytes / 1024).toFixed(1)} kB`;

export const MB = (/** @type {number} */ bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

/** The size of the files together, each compressed as a static server would (gzip -9). */
export const gzipSize = (/** @type {Buffer[]} */ files) =>
  files.reduce((sum, file) => sum + gzipSync(file, { level: 9 }).length, 0);

/**
 * The page's JavaScript heap in use after a full garbage collection, in bytes.
 * @param {import('@playwright/test').Page} page
 */
export async function heapUsed(page) {
  const client = await page.context().newCDPSession(page);
  await client.send('HeapProfiler.collectGarbage');
  const { usedSize } = await client.send('Runtime.getHeapUsage');
  await client.detach();
  return usedSize;
}

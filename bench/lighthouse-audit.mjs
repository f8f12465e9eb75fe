// Lighthouse's mobile audit of one page on its slow 4G phone: simulated from an
// unthrottled load (its default), or throttled for real as DevTools does it.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';

import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium.cjs';
import { median } from './figures.mjs';

/**
 * @typedef {object} AuditFigures
 * @property {number} performance   0 to 100
 * @property {number} accessibility   0 to 100
 * @property {number} fcp   ms
 * @property {number} lcp   ms
 * @property {number} speedIndex   ms
 * @property {number} tbt   ms
 * @property {number} tti   ms
 * @property {number} cls
 * @property {number} scriptTransfer   bytes of JavaScript the page fetched, as sent
 * @property {number} longestTask   ms, the longest task as Lighthouse counts it (0: none of 50 ms)
 * @property {number} longestLaterStep   ms, the longest task after the start-up task, as
 *   measured (at 1x CPU where the throttling is simulated)
 */

/** @typedef {'simulate' | 'devtools'} ThrottlingMethod */

/**
 * @param {string} url
 * @param {ThrottlingMethod} [throttlingMethod]
 * @returns {Promise<AuditFigures>}
 */
export async function auditPage(url, throttlingMethod = 'simulate') {
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: [
      '--headless=new',
      ...CHROMIUM_ARGS,
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      onlyCategories: ['performance', 'accessibility'],
      formFactor: 'mobile',
      throttlingMethod,
      logLevel: 'silent',
    });
    if (!result) throw new Error(`Lighthouse returned nothing for ${url}.`);
    const { categories, audits } = result.lhr;
    const value = (id) => audits[id].numericValue ?? NaN;
    const table = /** @type {{ items?: { resourceType?: string, transferSize?: number }[] }} */ (
      audits['network-requests'].details
    );
    const requests = table?.items ?? [];
    const tasks = (id) =>
      /** @type {{ items?: { startTime: number, duration: number }[] }} */ (audits[id].details)
        ?.items ?? [];
    const longTasks = tasks('long-tasks');
    // Every top-level task over 5 ms; the longest is taken to be the start-up task.
    const observed = tasks('main-thread-tasks');
    const startUp = observed.reduce((a, b) => (b.duration > a.duration ? b : a), observed[0]);
    const later = observed.filter((task) => startUp && task.startTime > startUp.startTime);
    return {
      performance: Math.round((categories.performance.score ?? 0) * 100),
      accessibility: Math.round((categories.accessibility.score ?? 0) * 100),
      fcp: value('first-contentful-paint'),
      lcp: value('largest-contentful-paint'),
      speedIndex: value('speed-index'),
      tbt: value('total-blocking-time'),
      tti: value('interactive'),
      cls: value('cumulative-layout-shift'),
      scriptTransfer: requests
        .filter((request) => request.resourceType === 'Script')
        .reduce((sum, request) => sum + (request.transferSize ?? 0), 0),
      longestTask: Math.max(0, ...longTasks.map((task) => task.duration)),
      longestLaterStep: Math.max(0, ...later.map((task) => task.duration)),
    };
  } finally {
    await chrome.kill();
  }
}

/** The median of each figure over several audits of the same page. */
export function medianFigures(/** @type {AuditFigures[]} */ audits) {
  const keys = /** @type {(keyof AuditFigures)[]} */ (Object.keys(audits[0]));
  return /** @type {AuditFigures} */ (
    Object.fromEntries(keys.map((key) => [key, median(audits.map((audit) => audit[key]))]))
  );
}

// Lighthouse's mobile audit of one page, as its default simulated slow 4G phone.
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
 */

/**
 * @param {string} url
 * @returns {Promise<AuditFigures>}
 */
export async function auditPage(url) {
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
      logLevel: 'silent',
    });
    if (!result) throw new Error(`Lighthouse returned nothing for ${url}.`);
    const { categories, audits } = result.lhr;
    const value = (id) => audits[id].numericValue ?? NaN;
    const table = /** @type {{ items?: { resourceType?: string, transferSize?: number }[] }} */ (
      audits['network-requests'].details
    );
    const requests = table?.items ?? [];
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

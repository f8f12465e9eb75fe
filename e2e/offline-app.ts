import type { Page } from '@playwright/test';

import { expect } from './fixtures';

/** Installing the worker waits for the app to settle, up to 30 s. */
export const INSTALL_TIMEOUT_MS = 45_000;

/**
 * Waits until the worker serves the page, with every file of the app fetched into its
 * cache (it takes over only once it has them all), and has been handed what this visit
 * loaded before it took over: the settings are asked for once more, last of all.
 */
export async function waitForOfflineApp(page: Page) {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
    timeout: INSTALL_TIMEOUT_MS,
  });
  await expect
    .poll(() => page.evaluate(keptPaths), { timeout: INSTALL_TIMEOUT_MS })
    .toContain('/config.json');
}

/** The paths of everything the worker keeps. */
export async function keptPaths(): Promise<string[]> {
  const paths: string[] = [];
  for (const name of await caches.keys()) {
    for (const request of await (await caches.open(name)).keys()) {
      paths.push(new URL(request.url).pathname);
    }
  }
  return paths;
}

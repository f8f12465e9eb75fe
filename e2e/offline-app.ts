import type { BrowserContext, Page } from '@playwright/test';

import { expect } from './fixtures';
import { newsDate } from './screen';

/** Installing the worker waits for the app to settle, up to 30 s. */
export const INSTALL_TIMEOUT_MS = 45_000;

/**
 * Waits until the worker serves the page, with every file of the app and the settings
 * fetched into its cache (it takes over only once it has them all).
 */
export async function waitForOfflineApp(page: Page) {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
    timeout: INSTALL_TIMEOUT_MS,
  });
  await expect
    .poll(() => page.evaluate(keptPaths), { timeout: INSTALL_TIMEOUT_MS })
    .toContain('/config.json');
}

/** One visit of Home alone, until the worker has every file its install keeps. */
export async function visitHomeAlone(page: Page) {
  await page.goto('/home');
  await expect(newsDate(page)).toHaveText(/\S/);
  await waitForOfflineApp(page);
}

/**
 * Cuts the connection once the page has stopped loading: Ionic loads its tap and
 * back-button helpers when the browser is first idle, which with the sandbox's quick
 * replies can come after a screen has shown its data. Without the worker (which would
 * have them) they are let in first.
 */
export async function goOfflineOnceLoaded(page: Page, context: BrowserContext) {
  await page.waitForLoadState('networkidle');
  await context.setOffline(true);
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

/**
 * Removes the member record the app keeps beside the stored login, once it is there, as if
 * an older build had stored the login.
 */
export async function forgetKeptMember(page: Page) {
  // Polled from here: waitForFunction takes the promise an async check returns as true.
  await expect.poll(() => page.evaluate(removeKeptMember)).toBe(true);
}

async function removeKeptMember(): Promise<boolean> {
  const database = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open('aldmark-vault');
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  const table = database.transaction('vault', 'readwrite').objectStore('vault');
  const found = await new Promise<boolean>((resolve) => {
    const request = table.getKey('member');
    request.onsuccess = () => resolve(request.result !== undefined);
  });
  if (found) {
    await new Promise((resolve) => (table.delete('member').onsuccess = resolve));
  }
  database.close();
  return found;
}

import { expect, type Page } from '@playwright/test';

import { openOwnShips, openVessel, searchField } from './vessels-screen';

/*
 * The survey status of an own ship, kept on the device from its details.
 */

export const SAVED_BUTTON = /^Survey status \(saved on \d\d-\d\d-\d{4} \d\d:\d\d\)$/;

export function details(page: Page) {
  return page.locator('app-vessel');
}

/** The line under the survey-status buttons says what became of the last try. */
export async function expectSaying(page: Page, message: string) {
  await expect(details(page).locator('.keep-message')).toHaveText(message);
  await expect(details(page).getByRole('status').filter({ hasText: message })).toBeVisible();
}

/** Logs the owner in and opens the details of one of his ships. */
export async function openOwnShip(page: Page, name: string) {
  await openOwnShips(page);
  await searchField(page).fill(name);
  await openVessel(page, name);
}

/**
 * Opens the kept copy: a new tab of the app's origin, which the browser shows as a PDF
 * (its viewer takes the document, out of the test's reach).
 */
export async function openKeptCopy(page: Page) {
  const popup = page.waitForEvent('popup');
  await details(page).getByRole('button', { name: SAVED_BUTTON }).click();
  const tab = await popup;
  expect(tab.url().startsWith(`blob:${new URL(page.url()).origin}/`)).toBe(true);
  await tab.waitForLoadState();
  expect(await tab.evaluate(() => document.contentType)).toBe('application/pdf');
  await tab.close();
}

/** The start and length of each document kept on the device, read from the app's database. */
export function keptDocuments(page: Page) {
  return page.evaluate(async () => {
    const database = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('aldmark-documents');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const rows = await new Promise<{ name: string; bytes: ArrayBuffer }[]>((resolve) => {
      const request = database.transaction('documents').objectStore('documents').getAll();
      request.onsuccess = () => resolve(request.result);
    });
    database.close();
    return rows.map(({ name, bytes }) => ({
      name,
      text: new TextDecoder('latin1').decode(bytes),
    }));
  });
}

import { expect, type Page } from '@playwright/test';

export const owner = { username: 'harbour.owner', password: 'Harbour#2026' };

/** The open Login dialog. */
export function loginDialog(page: Page) {
  return page.locator('app-login');
}

export async function openLoginDialog(page: Page) {
  await page.locator('app-home').getByRole('button', { name: 'Login' }).click();
  const dialog = loginDialog(page);
  await expect(dialog.getByText('Login to your account here:')).toBeVisible();
  return dialog;
}

export async function fillLogin(page: Page, username: string, password: string) {
  const dialog = loginDialog(page);
  await dialog.getByLabel('Username').fill(username);
  await dialog.getByLabel('Password').fill(password);
}

export async function logInThroughDialog(page: Page, member = owner) {
  const dialog = await openLoginDialog(page);
  await fillLogin(page, member.username, member.password);
  await dialog.getByRole('button', { name: 'Login' }).click();
  await expect(dialog).toHaveCount(0);
}

/** Everything the app keeps in the browser's storage, as text, to look for secrets in. */
export async function storedText(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const parts: string[] = [
      JSON.stringify({ ...localStorage }),
      JSON.stringify({ ...sessionStorage }),
    ];
    const asText = (value: unknown): string => {
      if (value instanceof ArrayBuffer) return new TextDecoder('latin1').decode(value);
      if (ArrayBuffer.isView(value)) return new TextDecoder('latin1').decode(value);
      if (typeof value === 'object' && value !== null) {
        return Object.values(value).map(asText).join('|');
      }
      return String(value);
    };
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const database = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(name);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      for (const table of Array.from(database.objectStoreNames)) {
        const values = await new Promise<unknown[]>((resolve) => {
          const request = database.transaction(table).objectStore(table).getAll();
          request.onsuccess = () => resolve(request.result);
        });
        parts.push(...values.map(asText));
      }
      database.close();
    }
    return parts.join('\n');
  });
}

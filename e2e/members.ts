import { expect, type Locator, type Page, type Request } from '@playwright/test';

import type { Sandbox } from './fixtures';
import { dialogNamed, homeScreen, loginButton } from './screen';

export const owner = { username: 'harbour.owner', password: 'Harbour#2026' };
export const manager = { username: 'fleet.manager', password: 'Fleet#2026' };

export const LOGIN_PATH = '/v1/api/members/login';

/** The open Login dialog. */
export function loginDialog(page: Page) {
  return dialogNamed(page, 'Login');
}

export async function openLoginDialog(page: Page) {
  await loginButton(homeScreen(page)).click();
  const dialog = loginDialog(page);
  await expect(dialog.getByText('Login to your account here:')).toBeVisible();
  return dialog;
}

/**
 * A field of the Login dialog. While the focused field is moved out of the keyboard's way,
 * Ionic leaves a disabled copy of it in its place for up to a second; that copy is not it.
 */
export function loginField(dialog: Locator, label: 'Username' | 'Password'): Locator {
  return dialog.getByLabel(label).and(dialog.page().locator(':not(.cloned-input)'));
}

export async function fillLogin(page: Page, username: string, password: string) {
  const dialog = loginDialog(page);
  await loginField(dialog, 'Username').fill(username);
  await loginField(dialog, 'Password').fill(password);
}

export async function logInThroughDialog(page: Page, member: typeof owner = owner) {
  await openLoginDialog(page);
  await logInThroughOpenDialog(page, member);
}

/** Logs in through the Login dialog that a screen opened, once it is on screen. */
export async function logInThroughOpenDialog(page: Page, member: typeof owner = owner) {
  const dialog = loginDialog(page);
  await expect(dialog.getByText('Login to your account here:')).toBeVisible();
  await fillLogin(page, member.username, member.password);
  await dialog.getByRole('button', { name: 'Login' }).click();
  await expect(dialog).toHaveCount(0);
}

/** The sample ships of a member of the sandbox, in the order the API lists them. */
export function shipsOf(sandbox: Sandbox, member: { username: string }) {
  const found = sandbox.data.members.find((candidate) => candidate.userName === member.username);
  if (!found) throw new Error(`The sandbox has no member "${member.username}".`);
  return found.ships;
}

/**
 * The requests to an API path that the page sends from now on, as they leave the
 * browser: a request still on its way to the sandbox is counted too.
 */
export function requestsTo(page: Page, path: string): Request[] {
  const sent: Request[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === path) sent.push(request);
  });
  return sent;
}

/** The app's keys in localStorage, without the group's name before them. */
export async function keptKeys(page: Page): Promise<string[]> {
  const keys = await page.evaluate(() => Object.keys(localStorage));
  return keys.filter((key) => key.startsWith('AldmarkApp.')).map((key) => key.slice(11));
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

/**
 * The IV of the sealed login in the browser's vault, as hex, or null when no login is
 * stored. Every write takes a fresh IV, so a change shows that the login was written anew.
 */
export async function storedLoginSeal(page: Page): Promise<string | null> {
  return page.evaluate(async () => {
    const names = (await indexedDB.databases()).map((database) => database.name);
    if (!names.includes('aldmark-vault')) return null;
    const database = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('aldmark-vault');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    try {
      const record = await new Promise<unknown>((resolve, reject) => {
        const request = database.transaction('vault').objectStore('vault').get('credentials');
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      const iv = (record as { iv?: Uint8Array } | undefined)?.iv;
      return iv ? Array.from(iv, (byte) => byte.toString(16).padStart(2, '0')).join('') : null;
    } finally {
      database.close();
    }
  });
}

/** Resolves once the browser is done with the first login request for this user name. */
export function loginRequestEnded(page: Page, username: string): Promise<void> {
  return new Promise((resolve) => {
    const ended = (request: Request) => {
      if (request.url().endsWith(LOGIN_PATH) && request.postDataJSON()?.username === username) {
        page.off('requestfinished', ended);
        page.off('requestfailed', ended);
        resolve();
      }
    };
    page.on('requestfinished', ended);
    page.on('requestfailed', ended);
  });
}

/**
 * From the next page load on, notes whether a Login dialog was ever put on the page,
 * however briefly; `loginDialogEverOpened` tells.
 */
export async function watchForLoginDialog(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen = window as unknown as { loginDialogSeen?: boolean };
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) {
          if (
            node instanceof Element &&
            (node.matches('app-login') || node.querySelector('app-login'))
          ) {
            seen.loginDialogSeen = true;
          }
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

export async function loginDialogEverOpened(page: Page): Promise<boolean> {
  return page.evaluate(
    () => (window as unknown as { loginDialogSeen?: boolean }).loginDialogSeen === true,
  );
}

/** Lets the app handle what has arrived: two frames pass. */
export async function nextFrames(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
}

/*
 * Turns config.json into checked settings, or into a sentence saying what is wrong with it.
 * `loadSettings` fetches and decodes the file, then passes it to `parseSettings`, which stops at
 * the first setting that fails. Callers must look at `ok` before they read `settings` or
 * `problem`.
 */
import { InjectionToken } from '@angular/core';

import { isPlainObject } from '../model/json-guards';

/** Where this deployment of the app finds the society's services. */
export interface AppSettings {
  /** Scheme, host and port of the member API, without a trailing "/". */
  apiBaseUrl: string;
  /** The society's website, always ending in "/". */
  websiteBaseUrl: string;
  /** Scheme, host and port of the ship information service, without a trailing "/". */
  shipInfoBaseUrl: string;
  contactEmail: string;
}

export const APP_SETTINGS = new InjectionToken<AppSettings>('AppSettings');

export type SettingsOutcome = { ok: true; settings: AppSettings } | { ok: false; problem: string };

const ADDRESS_KEYS = ['apiBaseUrl', 'websiteBaseUrl', 'shipInfoBaseUrl'] as const;
const EMAIL_PATTERN = /^[^\s@<>()[\]\\,;:"]+@[^\s@<>()[\]\\,;:"]+\.[^\s@<>()[\]\\,;:"]+$/;

/** Checks the contents of config.json; every setting must be there and well formed. */
export function parseSettings(raw: unknown): SettingsOutcome {
  if (!isPlainObject(raw)) {
    return { ok: false, problem: 'config.json does not hold a JSON object.' };
  }
  // Filled by the loop below, which returns at the first unusable address. Past the loop all three
  // keys are set, and the `!` marks in the result rely on that.
  const addresses: Partial<Record<(typeof ADDRESS_KEYS)[number], URL>> = {};
  for (const key of ADDRESS_KEYS) {
    const url = absoluteHttpAddress(raw[key]);
    if (!url) {
      return {
        ok: false,
        problem: `The setting "${key}" in config.json must be an absolute http(s) address.`,
      };
    }
    addresses[key] = url;
  }
  const contactEmail = raw['contactEmail'];
  if (typeof contactEmail !== 'string' || !EMAIL_PATTERN.test(contactEmail)) {
    return {
      ok: false,
      problem: 'The setting "contactEmail" in config.json must be an e-mail address.',
    };
  }
  return {
    ok: true,
    settings: {
      apiBaseUrl: withoutTrailingSlash(addresses.apiBaseUrl!),
      websiteBaseUrl: withTrailingSlash(addresses.websiteBaseUrl!),
      shipInfoBaseUrl: withoutTrailingSlash(addresses.shipInfoBaseUrl!),
      contactEmail,
    },
  };
}

/** Reads config.json from beside index.html; never throws. */
export async function loadSettings(fetchFn: typeof fetch = fetch): Promise<SettingsOutcome> {
  let response: Response;
  try {
    // The relative name is resolved against the page's base address. "no-cache" makes the browser
    // ask the server before it reuses a stored copy, so a changed configuration is noticed.
    response = await fetchFn('config.json', { cache: 'no-cache' });
  } catch {
    return { ok: false, problem: 'config.json could not be loaded.' };
  }
  // Fetch resolves for a 404 or 500 too, so the status needs its own check.
  if (!response.ok) {
    return { ok: false, problem: `config.json could not be loaded (status ${response.status}).` };
  }
  let raw: unknown;
  try {
    raw = await response.json();
  } catch {
    return { ok: false, problem: 'config.json is not valid JSON.' };
  }
  return parseSettings(raw);
}

function absoluteHttpAddress(value: unknown): URL | undefined {
  if (typeof value !== 'string') return undefined;
  let url: URL;
  try {
    // Without a base, `URL` throws on a relative address such as "/website/".
    url = new URL(value);
  } catch {
    return undefined;
  }
  const usable =
    (url.protocol === 'http:' || url.protocol === 'https:') &&
    url.hostname !== '' &&
    url.username === '' &&
    url.password === '' &&
    url.search === '' &&
    url.hash === '';
  return usable ? url : undefined;
}

function withoutTrailingSlash(url: URL): string {
  return url.href.replace(/\/+$/, '');
}

function withTrailingSlash(url: URL): string {
  return url.href.endsWith('/') ? url.href : `${url.href}/`;
}

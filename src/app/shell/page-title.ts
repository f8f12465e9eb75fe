import { ResolveFn } from '@angular/router';

import { websitePageSegments } from '../service/rules/website-address';
import { CONTACT_PAGE_URL, appPages } from './menu-entries';

const WEB_VIEW_PREFIX = '/web-view/';

/** Pages the menu leads to keep the menu's own titles. */
const menuTitles = new Map<string, string>([
  ...appPages
    .filter((page) => page.url.startsWith(WEB_VIEW_PREFIX))
    .map((page): [string, string] => [page.url.slice(WEB_VIEW_PREFIX.length), page.title]),
  [CONTACT_PAGE_URL.slice(WEB_VIEW_PREFIX.length), 'Contact Us'],
]);

/** Characters that reorder the text around them, which a title must not carry. */
const BIDI_CONTROLS = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

/**
 * A readable title for a website page key: the menu's title, else its last segment in
 * words, as the website reads it. A key that would lead off the website, which opens
 * nothing, is titled "Website", whatever its words.
 */
export function pageTitleFor(pageKey: string): string {
  const menuTitle = menuTitles.get(pageKey);
  if (menuTitle !== undefined) return menuTitle;
  const segments = websitePageSegments(pageKey);
  if (segments === undefined) return 'Website';
  const last = segments[segments.length - 1];
  if (last === undefined) return 'Aldmark';
  const title = last
    .replace(BIDI_CONTROLS, '')
    .split(/[-_\s]+/)
    .filter((word) => word !== '')
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join(' ');
  return title === '' ? 'Website' : title;
}

/** A website page's title, which the web view shows and the document takes. */
export const websitePageTitle: ResolveFn<string> = (route) =>
  pageTitleFor(route.paramMap.get('pageKey') ?? '');

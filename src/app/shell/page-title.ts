import { ResolveFn } from '@angular/router';

import { CONTACT_PAGE_URL, appPages } from './menu-entries';

const WEB_VIEW_PREFIX = '/web-view/';

/** Pages the menu leads to keep the menu's own titles. */
const menuTitles = new Map<string, string>([
  ...appPages
    .filter((page) => page.url.startsWith(WEB_VIEW_PREFIX))
    .map((page): [string, string] => [page.url.slice(WEB_VIEW_PREFIX.length), page.title]),
  [CONTACT_PAGE_URL.slice(WEB_VIEW_PREFIX.length), 'Contact Us'],
]);

/** A readable title for a website page key: the menu's title, else its last segment in words. */
export function pageTitleFor(pageKey: string): string {
  const menuTitle = menuTitles.get(pageKey);
  if (menuTitle !== undefined) return menuTitle;
  const segments = pageKey.split('&').filter((segment) => segment !== '');
  const last = segments[segments.length - 1];
  if (last === undefined) return 'Aldmark';
  return last
    .split(/[-_]+/)
    .filter((word) => word !== '')
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join(' ');
}

/** A website page's title, which the web view shows and the document takes. */
export const websitePageTitle: ResolveFn<string> = (route) =>
  pageTitleFor(route.paramMap.get('pageKey') ?? '');

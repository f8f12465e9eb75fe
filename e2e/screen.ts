import type { Locator, Page } from '@playwright/test';

/**
 * What every screen shows, found as the member finds it: by role and by what it says.
 * Earlier screens stay in the page, hidden, so a locator is scoped to one screen.
 */
export type ScreenName =
  'home' | 'vessels' | 'vessel' | 'regulations' | 'faq' | 'web-view' | 'survey-request';

/** The addresses the app can be opened at directly, each with the screen it opens on. */
export const START_PATHS = [
  ['/', 'home'],
  ['/vessels', 'vessels'],
  ['/survey-request', 'survey-request'],
  ['/regulations', 'regulations'],
  ['/faq', 'faq'],
  ['/web-view/feedback', 'web-view'],
] as const satisfies readonly (readonly [string, ScreenName])[];

/** A screen of the app, which has no role of its own: its element. */
export function screen(page: Page, name: ScreenName): Locator {
  return page.locator(`app-${name}`);
}

export function homeScreen(page: Page): Locator {
  return screen(page, 'home');
}

/**
 * The first paint: a picture of Home in markup of its own, shown until the app draws Home.
 * It is no control and has no role; its element is what is there or gone.
 */
export function firstPaint(page: Page): Locator {
  return page.locator('.first-paint');
}

/** A screen's header bar. */
export function header(scope: Locator): Locator {
  return scope.getByRole('banner');
}

/** The title in a screen's header bar. */
export function screenTitle(scope: Locator, title: string): Locator {
  return header(scope).getByText(title, { exact: true });
}

/** The title in the header bar of the screen in view, whichever screen that is. */
export function shownTitle(page: Page, title: string): Locator {
  return page.getByRole('banner').getByText(title, { exact: true }).locator('visible=true');
}

/** The header's "Open menu" button of the screen in view. */
export function menuButton(page: Page): Locator {
  return page.getByRole('button', { name: 'Open menu' }).locator('visible=true').first();
}

/** The side menu, found while it is closed too (Ionic names it "menu"). */
export function sideMenu(page: Page): Locator {
  return page.getByRole('navigation', { name: 'menu', exact: true, includeHidden: true });
}

/** The menu's entries, as the links of its list. */
export function menuEntries(page: Page): Locator {
  return sideMenu(page).getByRole('list', { name: 'Menu' }).getByRole('link');
}

export const OFFLINE_LINE = 'Offline – showing what was saved';

/** The line under a screen's header bar that says the device is offline, while it is. */
export function offlineLine(scope: Locator): Locator {
  return header(scope).getByRole('status').filter({ hasText: OFFLINE_LINE });
}

export const SAVED_ON = /^Offline: saved on \d\d-\d\d-\d{4} \d\d:\d\d$/;

/** The line over a list shown from the copy kept on the device: when it was saved. */
export function savedCopyLine(scope: Locator): Locator {
  return scope.getByRole('status').filter({ hasText: 'Offline: saved' });
}

export function loadingIndicator(scope: Page | Locator): Locator {
  return scope.getByRole('status', { name: 'Loading' });
}

/**
 * The notices shown over the screen (Ionic's toasts, which have no role of their own), by
 * their message, which is a status region.
 */
export function notices(page: Page): Locator {
  return page.locator('ion-toast').getByRole('status');
}

/**
 * A dialog by its name. Its contents sit in the modal element, outside the dialog box of
 * its shadow tree; the modal counts while its contents, buttons among them, are there:
 * from its opening until it has finished closing, or while a kept calendar is closed.
 */
export function dialogNamed(page: Page, name: string): Locator {
  return page
    .locator('ion-modal')
    .filter({ has: page.getByRole('dialog', { name, exact: true, includeHidden: true }) })
    .filter({ has: page.getByRole('button', { includeHidden: true }) });
}

export function loginButton(scope: Locator): Locator {
  return scope.getByRole('button', { name: 'Login', exact: true });
}

/** The header button of Home that shows the logged-in member's user name. */
export function memberButton(page: Page, username: string): Locator {
  return header(homeScreen(page)).getByRole('button', { name: username });
}

export function logoutButton(page: Page): Locator {
  return header(homeScreen(page)).getByRole('button', { name: 'Logout' });
}

/** One of Home's shortcuts to the main screens. */
export function shortcut(page: Page, label: string): Locator {
  return homeScreen(page).getByRole('navigation', { name: 'Shortcuts' }).getByRole('link', {
    name: label,
  });
}

/** Home's news card; a logged-in member also has a card of what is coming for his fleet. */
export function newsCard(page: Page): Locator {
  return homeScreen(page).locator('ion-card.news');
}

/**
 * The date of the latest news item, the card's heading: empty until the news arrives. It is
 * read while the first paint still covers the app too, which hides the app meanwhile.
 */
export function newsDate(page: Page): Locator {
  return newsCard(page).getByRole('heading', { includeHidden: true });
}

/** The title of the latest news item, under its date. */
export function newsTitle(page: Page): Locator {
  return newsCard(page).getByRole('paragraph', { includeHidden: true });
}

/** The entries of the list of upcoming regulations. */
export function regulationEntries(page: Page): Locator {
  return screen(page, 'regulations')
    .getByRole('list', { name: 'Upcoming regulations' })
    .getByRole('listitem');
}

import { expect, type Page } from '@playwright/test';

import { logInThroughDialog, owner } from './members';
import { loadingIndicator as loadingIndicatorIn, screen, shortcut } from './screen';
import { touchDrag } from './touch';

/** The Vessels screen; earlier screens stay in the page, hidden, so every locator is scoped. */
export function vesselsScreen(page: Page) {
  return screen(page, 'vessels');
}

export function tab(page: Page, title: string) {
  return vesselsScreen(page).getByRole('tab', { name: title, exact: true });
}

/** Taps a tab; the segment button's host takes the tap, as on a phone. */
export async function tapTab(page: Page, title: string) {
  await tabButton(page, title).click();
}

/**
 * A tab's button, where a finger taps it: Ionic's segment button, around the native tab,
 * which Playwright never sees at rest while the segment scrolls.
 */
export function tabButton(page: Page, title: string) {
  return vesselsScreen(page).locator('ion-segment-button', {
    has: page.getByRole('tab', { name: title, exact: true }),
  });
}

/** The pager, whose pages are the tabs' lists. */
export function pager(page: Page) {
  return vesselsScreen(page).locator('ion-segment-view');
}

/** Resolves once the page in view has stopped scrolling, after a fling of the finger. */
export async function scrollSettled(page: Page, index: number) {
  await pagerPage(page, index).evaluate(
    (element) =>
      new Promise<void>((settled) => {
        let last = NaN;
        let still = 0;
        const check = () => {
          still = element.scrollTop === last ? still + 1 : 0;
          last = element.scrollTop;
          if (still >= 5) settled();
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
  );
}

/** The page of the pager with the given tab index. */
export function pagerPage(page: Page, index: number) {
  return vesselsScreen(page).locator(`ion-segment-content[id^="vessel-page-"][id$="-${index}"]`);
}

/** The rows shown, as the list reports them: rendered rows are only those near the screen. */
export function rows(page: Page) {
  return vesselsScreen(page).getByRole('listitem');
}

export function row(page: Page, name: string) {
  return rows(page).filter({ has: page.getByText(name, { exact: true }) });
}

/**
 * The vessels' names in the rows shown: a row says a vessel's name, then its IMO number.
 * The text matched is the name's alone, since the row's other texts hold more than it.
 */
export function vesselNames(page: Page) {
  return rows(page).getByText(/^(?!IMO Number :)./);
}

export function star(page: Page, name: string) {
  return vesselsScreen(page).getByRole('button', { name: `Add ${name} to favourites` });
}

/** How many vessels the list holds, rendered or not. */
export async function listLength(page: Page): Promise<number> {
  const first = rows(page).first();
  await expect(first).toBeVisible();
  return Number(await first.getAttribute('aria-setsize'));
}

export async function expectListLength(page: Page, length: number) {
  await expect(rows(page).first()).toHaveAttribute('aria-setsize', String(length));
}

/** The names of the first rows, in order. */
export async function firstNames(page: Page, count: number): Promise<string[]> {
  await expect(rows(page).nth(count - 1)).toBeAttached();
  return (await vesselNames(page).allTextContents()).slice(0, count);
}

/** The search field, as the member knows it: by what it asks for (Ionic names it "search text"). */
export function searchField(page: Page) {
  return vesselsScreen(page)
    .getByRole('searchbox')
    .and(page.getByPlaceholder('Vessel name', { exact: true }));
}

export function loadingIndicator(page: Page) {
  return loadingIndicatorIn(vesselsScreen(page));
}

/** Taps Home's Vessels shortcut and waits for the member's own ships' tab. */
export async function openVessels(page: Page) {
  await shortcut(page, 'Vessels').tap();
  await expect(tab(page, 'My Ships')).toBeVisible();
}

/** Logs the owner in on the Home screen, then opens the Vessels screen from there. */
export async function openOwnShips(page: Page) {
  await page.goto('/home');
  await logInThroughDialog(page, owner);
  await shortcut(page, 'Vessels').click();
  await expect(vesselsScreen(page).getByRole('tab', { name: 'My Ships' })).toBeVisible();
}

/** Opens the details of a vessel in the list by tapping its name. */
export async function openVessel(page: Page, name: string) {
  await row(page, name).getByText(name, { exact: true }).click();
  await expect(page).toHaveURL('/vessel-info');
}

/** Scrolls the page in view to its bottom, where the endless-scroll loader waits. */
export async function scrollToBottom(page: Page, index: number) {
  await pagerPage(page, index).evaluate((element) => {
    element.scrollTop = element.scrollHeight;
  });
}

/**
 * A swipe across the pager, with a finger on a phone and sideways with a trackpad on a
 * wide screen: to the left shows the next page, to the right the previous.
 */
export async function swipePager(page: Page, direction: 'left' | 'right', touch: boolean) {
  // While the pager still glides to a tapped tab, Ionic ignores the pointer on it.
  await expect(pager(page)).not.toHaveClass(/segment-view-scroll-disabled/);
  const box = await pager(page).boundingBox();
  if (!box) throw new Error('The pager is not shown.');
  const y = box.y + box.height / 2;
  if (!touch) {
    await page.mouse.move(box.x + box.width / 2, y);
    await page.mouse.wheel(direction === 'left' ? box.width : -box.width, 0);
    return;
  }
  const [from, to] =
    direction === 'left'
      ? [box.x + box.width * 0.85, box.x + box.width * 0.15]
      : [box.x + box.width * 0.15, box.x + box.width * 0.85];
  await touchDrag(page, { x: from, y }, { x: to, y });
}

/** A finger drawn upwards over the page in view, which scrolls its list further down. */
export async function scrollPageByTouch(page: Page, index: number, distance: number) {
  const box = await pagerPage(page, index).boundingBox();
  if (!box) throw new Error(`Page ${index} of the pager is not shown.`);
  const x = box.x + box.width / 2;
  const from = box.y + box.height * 0.8;
  await touchDrag(page, { x, y: from }, { x, y: from - distance }, 20);
}

/** The endless-scroll loader of the page in view. */
export function pagingLoader(page: Page) {
  return vesselsScreen(page).locator('ion-infinite-scroll');
}

/**
 * Counts, in the page, the times the endless-scroll loader has fired since this call;
 * `fired()` reads the count.
 */
export async function countLoaderFires(page: Page) {
  await page.evaluate(() => {
    const counted = window as unknown as { loaderFires: number };
    counted.loaderFires = 0;
    document.addEventListener('ionInfinite', () => counted.loaderFires++);
  });
  return () => page.evaluate(() => (window as unknown as { loaderFires: number }).loaderFires);
}

/**
 * Swipes the list of the page in view up with a finger, again and again, until it lists
 * `length` vessels and is scrolled to its bottom.
 */
export async function swipeToEnd(page: Page, index: number, length: number) {
  await expect(async () => {
    await scrollPageByTouch(page, index, 600);
    await scrollSettled(page, index);
    expect(await rows(page).last().getAttribute('aria-posinset')).toBe(String(length));
    const atBottom = await pagerPage(page, index).evaluate(
      (element) => element.scrollTop + element.clientHeight >= element.scrollHeight - 1,
    );
    expect(atBottom).toBe(true);
  }).toPass();
}

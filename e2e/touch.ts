import { type CDPSession, type Locator, type Page, expect } from '@playwright/test';

/**
 * A finger on the screen, through Chromium's own touch input (the page needs `hasTouch`):
 * the browser turns these into touch events, scrolls and taps exactly as on a phone.
 * Playwright's clicks, by contrast, are mouse events.
 */
export interface Point {
  x: number;
  y: number;
}

/**
 * The page's DevTools session for touch input, opened once and left open until the page
 * closes: detaching a session ends the context's offline mode for the page, whose
 * `navigator.onLine` turns true again while the network stays cut.
 */
const sessions = new WeakMap<Page, Promise<CDPSession>>();

function touchSession(page: Page): Promise<CDPSession> {
  let session = sessions.get(page);
  if (!session) {
    session = page.context().newCDPSession(page);
    sessions.set(page, session);
  }
  return session;
}

/** Puts a finger down at `from`, moves it in even steps to `to` and lifts it there. */
export async function touchDrag(page: Page, from: Point, to: Point, steps = 10) {
  const cdp = await touchSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let step = 1; step <= steps; step++) {
    const point = {
      x: from.x + ((to.x - from.x) * step) / steps,
      y: from.y + ((to.y - from.y) * step) / steps,
    };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * A tap with a finger in the middle of what `target` shows. Unlike `locator.tap()` it does
 * not wait until the element would take the tap: it lands wherever the finger is, as a
 * member's does, so a screen that ignores it is seen to ignore it.
 */
export async function touchTap(page: Page, target: Locator) {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error('Nothing to tap: the element is not shown.');
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp = await touchSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * A pull to refresh: a finger put down near the top of what `target` shows and drawn
 * slowly down 300 px, further than a refresher asks for, then lifted. It waits, as a
 * member would, until the refresher of the content `target` is in is there: a screen may
 * add it only once it has settled, and a pull before then does nothing.
 */
export async function pullDown(page: Page, target: Locator) {
  const refresher = target.locator('xpath=ancestor-or-self::ion-content[1]/ion-refresher');
  await expect(refresher).toBeAttached();
  await expect(refresher).toHaveClass(/\bhydrated\b/);
  const box = await target.boundingBox();
  if (!box) throw new Error('Nothing to pull: the element is not shown.');
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  await touchDrag(page, { x, y }, { x, y: y + 300 }, 30);
}

import type { Page } from '@playwright/test';

import { FIFTY_MATCHES } from '../sandbox/showcase.mjs';
import { expect, test } from './fixtures';
import { logInThroughDialog, loginField, manager, openLoginDialog, owner } from './members';
import { goOfflineOnceLoaded } from './offline-app';
import {
  OFFLINE_LINE,
  header,
  homeScreen,
  newsDate,
  offlineLine,
  regulationEntries,
  screen,
  type ScreenName,
} from './screen';
import { messages, openCalendar, openFormFromHome, submitButton } from './survey-screen';
import {
  expectListLength,
  openOwnShips,
  openVessel,
  rows,
  scrollToBottom,
  searchField,
  vesselsScreen,
} from './vessels-screen';

/**
 * The device's text at 200 % on a 390 px phone: the root font size doubles, as it does
 * when a phone's text size is set large, and every size given in rem follows it.
 */
test.use({ viewport: { width: 390, height: 844 } });
test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    const enlarge = () => document.documentElement.style.setProperty('font-size', '200%');
    if (document.documentElement) enlarge();
    else {
      new MutationObserver((_, observer) => {
        if (!document.documentElement) return;
        observer.disconnect();
        enlarge();
      }).observe(document, { childList: true });
    }
  });
});

const CONTROLS = [
  'a[href]',
  'button',
  'ion-button',
  'ion-menu-button',
  'ion-input',
  'ion-searchbar',
  'ion-segment-button',
  'ion-item[button]',
  'ion-item:has(ion-input)',
].join(',');

interface Fault {
  fault: 'cut off' | 'text outside' | 'overlap';
  what: string;
}

/**
 * What is cut off or overlaps within the element found by `scope`: every control, and
 * every element matched by `boxes`, must lie within the window's width with its text
 * (also the text in its shadow root) inside its own box, and no two of them may overlap
 * unless one holds the other. Text cut with an ellipsis on purpose is allowed to run
 * past its box.
 */
async function layoutFaults(page: Page, scope: string, boxes: string[] = []): Promise<Fault[]> {
  await page.evaluate(() => document.fonts.ready);
  return page.locator(scope).evaluate(
    (root, { controls, boxes }) => {
      const faults: { fault: 'cut off' | 'text outside' | 'overlap'; what: string }[] = [];
      const TOLERANCE = 1;
      const name = (element: Element) =>
        `${element.localName}${element.className ? `.${String(element.className).trim().split(/\s+/).join('.')}` : ''} "${(element.textContent ?? '').trim().slice(0, 40)}"`;
      const shown = (element: Element) => {
        const box = element.getBoundingClientRect();
        return (
          element.checkVisibility({ visibilityProperty: true }) && box.width > 0 && box.height > 0
        );
      };
      /** The element that lays this one out: its slot in a shadow root, its parent, or the host. */
      const composedParent = (element: Element): Element | null =>
        element.assignedSlot ??
        element.parentElement ??
        ((element.getRootNode() as ShadowRoot).host || null);
      /** The part of an element's box that its scrolling or clipping ancestors let show. */
      const visibleBox = (element: Element) => {
        let { left, top, right, bottom } = element.getBoundingClientRect();
        for (let e = composedParent(element); e; e = composedParent(e)) {
          if (getComputedStyle(e).overflow === 'visible') continue;
          const clip = e.getBoundingClientRect();
          left = Math.max(left, clip.left);
          top = Math.max(top, clip.top);
          right = Math.min(right, clip.right);
          bottom = Math.min(bottom, clip.bottom);
        }
        return { left, top, right, bottom };
      };
      const selector = [controls, ...boxes].join(',');
      const elements = [...root.querySelectorAll(selector)].filter((element) => {
        const box = visibleBox(element);
        return shown(element) && box.right > box.left && box.bottom > box.top;
      });

      const textNodes = (element: Element): Text[] => {
        const found: Text[] = [];
        const walk = (node: Node) => {
          if (node.nodeType === Node.TEXT_NODE) {
            if ((node as Text).data.trim()) found.push(node as Text);
            return;
          }
          if (node instanceof Element) {
            if (!shown(node)) return;
            if (node.shadowRoot) node.shadowRoot.childNodes.forEach(walk);
          }
          node.childNodes.forEach(walk);
        };
        walk(element);
        return found;
      };
      /** A strip that scrolls sideways, such as the tab bar, may reach past the window. */
      const inScroller = (element: Element) => {
        for (let e = element.parentElement; e && e !== root; e = e.parentElement) {
          if (['auto', 'scroll'].includes(getComputedStyle(e).overflowX)) return true;
        }
        return false;
      };
      const cutOnPurpose = (text: Text) => {
        for (let e = text.parentElement; e; e = e.parentElement) {
          const style = getComputedStyle(e);
          if (style.textOverflow === 'ellipsis' && style.overflow !== 'visible') return true;
          if (e.localName.startsWith('ion-') || e.matches('button, a')) return false;
        }
        return false;
      };

      for (const element of elements) {
        const box = element.getBoundingClientRect();
        if (!inScroller(element) && (box.left < -TOLERANCE || box.right > innerWidth + TOLERANCE)) {
          faults.push({ fault: 'cut off', what: name(element) });
          continue;
        }
        for (const text of textNodes(element)) {
          if (cutOnPurpose(text)) continue;
          const range = document.createRange();
          range.selectNodeContents(text);
          const inside = [...range.getClientRects()].every(
            (line) =>
              line.width === 0 ||
              (line.left >= box.left - TOLERANCE &&
                line.right <= box.right + TOLERANCE &&
                line.top >= box.top - TOLERANCE &&
                line.bottom <= box.bottom + TOLERANCE),
          );
          if (!inside)
            faults.push({ fault: 'text outside', what: `${name(element)}: "${text.data.trim()}"` });
        }
      }

      for (const [i, a] of elements.entries()) {
        for (const b of elements.slice(i + 1)) {
          if (a.contains(b) || b.contains(a)) continue;
          const p = visibleBox(a);
          const q = visibleBox(b);
          const width = Math.min(p.right, q.right) - Math.max(p.left, q.left);
          const height = Math.min(p.bottom, q.bottom) - Math.max(p.top, q.top);
          if (width > TOLERANCE && height > TOLERANCE) {
            faults.push({ fault: 'overlap', what: `${name(a)} and ${name(b)}` });
          }
        }
      }
      return faults;
    },
    { controls: CONTROLS, boxes },
  );
}

test.describe('text at 200 % on a 390 px phone', () => {
  test('Home, logged out and logged in: the header gives way and the news buttons wrap', async ({
    page,
  }) => {
    await page.goto('/home');
    const home = homeScreen(page);
    await expect(newsDate(page)).not.toBeEmpty();
    const boxes = ['.header-logo', '.shortcut', '.news-title', '.tagline'];
    expect(await layoutFaults(page, 'app-home', boxes)).toEqual([]);

    await logInThroughDialog(page, manager);
    const bar = header(home);
    // Ionic's button, whose box holds the text, around the native button in its shadow tree.
    const logout = bar.locator('ion-button', {
      has: page.getByRole('button', { name: 'Logout' }),
    });
    await expect(logout).toBeVisible();
    expect(await layoutFaults(page, 'app-home', boxes)).toEqual([]);

    await test.step('the logo shrinks and keeps its shape, the name is cut, "Logout" is whole', async () => {
      const logo = (await bar.getByRole('img', { name: 'Aldmark' }).boundingBox())!;
      expect(logo.width).toBeLessThan(126);
      expect(logo.width / logo.height).toBeCloseTo(360 / 80, 1);
      const name = bar.getByText(manager.username, { exact: true });
      expect(await name.evaluate((e) => e.scrollWidth > e.clientWidth)).toBe(true);
      expect(await logout.evaluate((e) => e.textContent?.trim())).toBe('Logout');
      expect(await logout.evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true);
    });
  });

  test('the Login dialog keeps its labels in their fields', async ({ page }) => {
    await page.goto('/home');
    const dialog = await openLoginDialog(page);
    expect(await layoutFaults(page, 'app-login', ['.logo', '.greeting'])).toEqual([]);

    await loginField(dialog, 'Username').fill(owner.username);
    await loginField(dialog, 'Password').fill(owner.password);
    await dialog.getByRole('button', { name: 'Login' }).click();
    await expect(dialog).toHaveCount(0);
  });

  test('Vessels: rows are taller, nothing overlaps, and the virtual list still pages', async ({
    page,
  }) => {
    await page.goto('/vessels');
    await expectListLength(page, 20);
    expect(await layoutFaults(page, 'app-vessels', ['.row', '.name', '.imo'])).toEqual([]);

    await test.step('each row is 4.5 rem high, and the list is as long as its rows', async () => {
      const row = (await rows(page).first().boundingBox())!;
      expect(row.height).toBe(144);
      const spacer = vesselsScreen(page).locator('.cdk-virtual-scroll-spacer');
      expect(await spacer.evaluate((e) => e.getBoundingClientRect().height)).toBe(20 * 144);
    });

    await test.step('scrolling to the bottom brings the last row and the next page', async () => {
      await scrollToBottom(page, 0);
      await expect(rows(page).last()).toHaveAttribute('aria-posinset', '20');
      await scrollToBottom(page, 0);
      await expectListLength(page, 40);
      expect(await layoutFaults(page, 'app-vessels', ['.row', '.name', '.imo'])).toEqual([]);
    });
  });

  test('Vessel details: the block, the particulars and the footer stay readable', async ({
    page,
    sandbox,
  }) => {
    const fleet = sandbox.data.members.find((member) => member.userName === owner.username)!;
    await openOwnShips(page);
    await openVessel(page, fleet.ships[0].SHIP_NAME);
    const details = screen(page, 'vessel');
    await expect(details.getByRole('button', { name: 'Download Survey Status' })).toBeVisible();
    const boxes = ['.identity', '.numbers p', '.particulars th', '.particulars td'];
    expect(await layoutFaults(page, 'app-vessel', boxes)).toEqual([]);
  });

  test('the survey form keeps every label and value in its field', async ({ page }) => {
    await page.goto('/home');
    await logInThroughDialog(page, owner);
    await openFormFromHome(page);
    await submitButton(page).click();
    await expect(messages(page).first()).toBeVisible();
    expect(await layoutFaults(page, 'app-survey-form', ['.heading', '.intro', '.error'])).toEqual(
      [],
    );
  });
});

/**
 * The elements matched by `selector` whose text does not fit them: wider or taller than
 * their box, which cuts it short or hides part of it, or on lines lower than its letters.
 */
async function cutShort(page: Page, selector: string): Promise<string[]> {
  await page.evaluate(() => document.fonts.ready);
  return page.locator(selector).evaluateAll((elements) =>
    elements.flatMap((element) => {
      const { fontSize, lineHeight } = getComputedStyle(element);
      const text = element instanceof HTMLInputElement ? element.value : element.textContent;
      const cut =
        element.scrollWidth > element.clientWidth + 1 ||
        element.scrollHeight > element.clientHeight + 1 ||
        (lineHeight !== 'normal' && parseFloat(lineHeight) < parseFloat(fontSize));
      return cut ? [`${element.localName}.${element.className} "${text?.trim()}"`] : [];
    }),
  );
}

test.describe('Vessels at text 200 % on a 390 px phone', () => {
  test('each row shows the whole IMO number and keeps its height', async ({ page }) => {
    await page.goto('/vessels');
    await expectListLength(page, 20);
    await expect(
      rows(page)
        .first()
        .getByText(/^IMO Number : \d+$/),
    ).toBeVisible();
    expect(await cutShort(page, 'app-vessels .row .imo')).toEqual([]);
    expect((await rows(page).first().boundingBox())!.height).toBe(144);
    expect(await layoutFaults(page, 'app-vessels', ['.row', '.name', '.imo'])).toEqual([]);
  });

  test('the search field shows the whole word typed, clear of its icons', async ({ page }) => {
    await page.goto('/vessels');
    await expectListLength(page, 20);
    await searchField(page).fill(FIFTY_MATCHES);
    await expectListLength(page, 50);
    expect(await cutShort(page, 'app-vessels ion-searchbar input')).toEqual([]);

    const search = vesselsScreen(page).locator('ion-searchbar');
    const text = await searchField(page).evaluate((input) => {
      const box = input.getBoundingClientRect();
      const style = getComputedStyle(input);
      return {
        left: box.left + parseFloat(style.paddingLeft),
        right: box.right - parseFloat(style.paddingRight),
      };
    });
    const icon = (await search.locator('.searchbar-search-icon').boundingBox())!;
    const clear = (await search.getByRole('button', { name: 'reset' }).boundingBox())!;
    expect(icon.x + icon.width).toBeLessThanOrEqual(text.left);
    expect(clear.x).toBeGreaterThanOrEqual(text.right);
    expect(await layoutFaults(page, 'app-vessels .search-band')).toEqual([]);
  });

  test('the tabs grow with the text and keep their titles whole', async ({ page }) => {
    await page.goto('/vessels');
    await expectListLength(page, 20);
    const buttons = vesselsScreen(page).locator('ion-segment-button');
    await expect(buttons).toHaveCount(9);
    for (const button of await buttons.all()) {
      await expect(button).toHaveCSS('font-size', '28px');
    }
    expect(await cutShort(page, 'app-vessels ion-segment-button ion-label')).toEqual([]);
    expect(await layoutFaults(page, 'app-vessels', ['ion-label'])).toEqual([]);
  });
});

test.describe('Survey Request calendar with text at 200 %', () => {
  for (const width of [390, 1280]) {
    test.describe(`${width} px wide`, () => {
      test.use({ viewport: { width, height: 844 } });

      test('the month arrows lie beside the month-and-year button, and "<" shows the month before', async ({
        page,
      }) => {
        await page.goto('/home');
        await logInThroughDialog(page, owner);
        await openFormFromHome(page);
        const calendar = await openCalendar(page);
        // The month shown is the text of the button that shows the year picker.
        const title = calendar.getByRole('button', { name: 'Show year picker' });
        const previous = calendar.getByRole('button', { name: 'Previous month' });
        const next = calendar.getByRole('button', { name: 'Next month' });
        await expect(calendar.locator('ion-datetime')).toHaveClass(/datetime-ready/);

        await test.step('nothing of the month-and-year button, nor its text, reaches the arrows', async () => {
          const button = (await title.boundingBox())!;
          for (const arrow of [previous, next]) {
            const box = (await arrow.boundingBox())!;
            expect(button.x + button.width).toBeLessThanOrEqual(box.x + 1);
          }
          const textInside = await title.evaluate((element) => {
            const box = element.getBoundingClientRect();
            const range = document.createRange();
            range.selectNodeContents(element.querySelector('#toggle-wrapper')!);
            return [...range.getClientRects()].every(
              (line) => line.left >= box.left - 1 && line.right <= box.right + 1,
            );
          });
          expect(textInside).toBe(true);
        });

        await test.step('a tap on "<" goes back a month and leaves the year wheel closed', async () => {
          const shown = new Date(`1 ${await title.textContent()}`);
          const before = new Date(shown.getFullYear(), shown.getMonth() - 1, 1);
          await previous.tap();
          await expect(title).toHaveText(
            before.toLocaleString('en-US', { month: 'long', year: 'numeric' }),
          );
          await expect(title).toHaveAttribute('aria-label', 'Show year picker');
        });
      });
    });
  }
});

/** The header title's text, whether any of it is cut, and on how many lines it shows. */
async function headerTitle(page: Page, screen: string) {
  const title = page.locator(`${screen} ion-header ion-title`);
  await expect(title).toBeVisible();
  return title.evaluate((title) => {
    const boxes = [
      title.shadowRoot!.querySelector('.toolbar-title')!,
      ...title.querySelectorAll('*'),
    ];
    const range = document.createRange();
    range.selectNodeContents(title);
    const lineTops = new Set([...range.getClientRects()].map((line) => Math.round(line.top)));
    return {
      text: title.textContent?.trim(),
      cut: boxes.some(
        (box) => box.scrollWidth > box.clientWidth + 1 || box.scrollHeight > box.clientHeight + 1,
      ),
      lines: lineTops.size,
    };
  });
}

test.describe('text at 200 %: the screen headers', () => {
  const SCREENS: { path: string; name: ScreenName; title: string }[] = [
    { path: '/vessels', name: 'vessels', title: 'Vessels' },
    { path: '/survey-request', name: 'survey-request', title: 'Survey Request' },
    { path: '/regulations', name: 'regulations', title: 'Upcoming Regulations' },
    { path: '/web-view/technical-circulars', name: 'web-view', title: 'Technical Circulars' },
    { path: '/faq', name: 'faq', title: 'FAQ' },
  ];
  for (const { path, name, title } of SCREENS) {
    const shownScreen = `app-${name}`;
    test(`${path}: "${title}" is whole, on at most two lines, beside the menu button`, async ({
      page,
    }) => {
      await page.goto(path);
      const shown = await headerTitle(page, shownScreen);
      expect(shown).toEqual({ text: title, cut: false, lines: expect.any(Number) });
      expect(shown.lines).toBeLessThanOrEqual(2);
      // Measured by its element: on Survey Request the Login dialog hides it from the
      // accessibility tree.
      const menuButton = (await page.locator(`${shownScreen} ion-menu-button`).boundingBox())!;
      expect(menuButton.width).toBeLessThanOrEqual(48);
      expect(await layoutFaults(page, `${shownScreen} ion-header`, ['ion-title'])).toEqual([]);
    });
  }

  test('offline: the line under the header is whole, on Home and on a screen of the menu', async ({
    page,
    context,
  }) => {
    const SCREENS = [
      { path: '/home', name: 'home', loaded: newsDate },
      { path: '/regulations', name: 'regulations', loaded: regulationEntries },
    ] as const;
    for (const { path, name, loaded } of SCREENS) {
      await page.goto(path);
      await expect(loaded(page).first()).not.toBeEmpty();
      await goOfflineOnceLoaded(page, context);
      await expect(offlineLine(screen(page, name))).toHaveText(OFFLINE_LINE);
      expect(await layoutFaults(page, `app-${name} ion-header`, ['app-offline-line p'])).toEqual(
        [],
      );
      await context.setOffline(false);
    }
  });

  test('Vessel details: "Vessel - " and the name are whole beside the back and share buttons', async ({
    page,
    sandbox,
  }) => {
    const ship = sandbox.data.vessels[0];
    await page.goto('/vessels');
    await openVessel(page, ship.SHIP_NAME);
    const shown = await headerTitle(page, 'app-vessel');
    expect(shown).toMatchObject({ text: `Vessel - ${ship.SHIP_NAME}`, cut: false });
    expect(shown.lines).toBeLessThanOrEqual(2);
    for (const name of ['Back', 'Share']) {
      const button = (await header(screen(page, 'vessel'))
        .getByRole('button', { name })
        .boundingBox())!;
      expect(button.width).toBeLessThanOrEqual(48);
    }
    expect(await layoutFaults(page, 'app-vessel ion-header', ['ion-title'])).toEqual([]);
  });

  test.describe('the Login dialog on a wide screen', () => {
    test.use({ viewport: { width: 1280, height: 800 } });

    test('shows the error and the Login button under it without scrolling', async ({ page }) => {
      await page.goto('/home');
      const dialog = await openLoginDialog(page);
      await dialog.getByRole('button', { name: 'Login' }).click();
      await expect(dialog.getByRole('alert')).toHaveText(
        'Please enter a valid Username and Password',
      );
      await expect(dialog.getByRole('button', { name: 'Login' })).toBeInViewport({ ratio: 1 });
      await expect(dialog.getByRole('alert')).toBeInViewport({ ratio: 1 });
      expect(await layoutFaults(page, 'app-login', ['.logo', '.greeting', '.error'])).toEqual([]);
    });
  });
});

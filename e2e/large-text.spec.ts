import type { Locator, Page } from '@playwright/test';

import { FIFTY_MATCHES } from '../sandbox/showcase.mjs';
import { expect, test } from './fixtures';
import {
  logInThroughDialog,
  loginField,
  manager,
  openLoginDialog,
  owner,
  shipsOf,
} from './members';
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
import {
  messages,
  openCalendar,
  openFormFromHome,
  openPicker,
  openSentRequests,
  submitButton,
} from './survey-screen';
import {
  expectListLength,
  openOwnShips,
  openVessel,
  row,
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

    await test.step('each row is 5.25 rem high, and the list is as long as its rows', async () => {
      const row = (await rows(page).first().boundingBox())!;
      expect(row.height).toBe(LARGE_ROW_PX);
      const spacer = vesselsScreen(page).locator('.cdk-virtual-scroll-spacer');
      expect(await spacer.evaluate((e) => e.getBoundingClientRect().height)).toBe(
        20 * LARGE_ROW_PX,
      );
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

/** A vessel row with large text: two lines of name and two of IMO number, 5.25 rem. */
const LARGE_ROW_PX = 5.25 * 32;

/** The lines the text of an element, and of what it holds, takes on the screen. */
async function linesOf(locator: Locator): Promise<number> {
  return locator.evaluate((element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    const tops = [...range.getClientRects()]
      .filter((line) => line.width > 0)
      .map((line) => Math.round(line.top));
    return new Set(tops).size;
  });
}

test.describe('Vessels at text 200 % on a 390 px phone', () => {
  test('a long name wraps to a second line, whole, and the row keeps its height', async ({
    page,
    sandbox,
  }) => {
    const names = sandbox.data.vessels.map((ship) => ship.SHIP_NAME);
    const long = names
      .filter((name) => /^[\w ]+$/.test(name))
      .sort((a, b) => b.length - a.length)[0];
    await page.goto('/vessels');
    await expectListLength(page, 20);
    expect(await cutShort(page, 'app-vessels .row .name')).toEqual([]);

    await searchField(page).fill(long);
    const name = row(page, long).locator('.name');
    await expect(name).toBeVisible();
    expect(await linesOf(name)).toBe(2);
    expect(await cutShort(page, 'app-vessels .row .name')).toEqual([]);
    expect(await cutShort(page, 'app-vessels .row .imo')).toEqual([]);
    expect((await row(page, long).boundingBox())!.height).toBe(LARGE_ROW_PX);
    expect(await layoutFaults(page, 'app-vessels', ['.row', '.name', '.imo'])).toEqual([]);
  });

  test('each row shows the whole IMO number and keeps its height', async ({ page }) => {
    await page.goto('/vessels');
    await expectListLength(page, 20);
    await expect(
      rows(page)
        .first()
        .getByText(/^IMO Number : \d+$/),
    ).toBeVisible();
    expect(await cutShort(page, 'app-vessels .row .imo')).toEqual([]);
    expect((await rows(page).first().boundingBox())!.height).toBe(LARGE_ROW_PX);
    expect(await layoutFaults(page, 'app-vessels', ['.row', '.name', '.imo'])).toEqual([]);
  });

  test('the search field shows its whole placeholder, then the whole word typed, clear of its icons', async ({
    page,
  }) => {
    await page.goto('/vessels');
    await expectListLength(page, 20);
    const placeholder = await searchField(page).evaluate((input: HTMLInputElement) => {
      const style = getComputedStyle(input, '::placeholder');
      const context = document.createElement('canvas').getContext('2d')!;
      context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      const box = getComputedStyle(input);
      return {
        text: input.placeholder,
        width: context.measureText(input.placeholder).width,
        room: input.clientWidth - parseFloat(box.paddingLeft) - parseFloat(box.paddingRight),
      };
    });
    expect(placeholder.text).toBe('Vessel name');
    expect(placeholder.width).toBeLessThanOrEqual(placeholder.room);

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

/**
 * Each choice of an open picker: whether its radio lies on the screen, and its text inside
 * its own box, clear of the radio; and on how many lines the text shows.
 */
async function choicesShown(picker: Locator) {
  return picker.locator('ion-radio').evaluateAll((radios) =>
    radios.map((radio) => {
      const mark = radio.shadowRoot!.querySelector('[part="container"]')!.getBoundingClientRect();
      const box = radio.shadowRoot!.querySelector('[part="label"]')!.getBoundingClientRect();
      const range = document.createRange();
      range.selectNodeContents(radio);
      const lines = [...range.getClientRects()].filter((line) => line.width > 0);
      const fits =
        mark.left >= 0 &&
        mark.right <= innerWidth + 1 &&
        lines.every(
          (line) =>
            line.left >= box.left - 1 && line.right <= box.right + 1 && line.right <= mark.left,
        );
      return {
        text: radio.textContent!.trim(),
        fits,
        lines: new Set(lines.map((line) => Math.round(line.top))).size,
      };
    }),
  );
}

test.describe('Survey Request pickers with text at 200 %', () => {
  test('every request kind, place and ship name wraps, with its radio in view', async ({
    page,
    sandbox,
  }) => {
    const byLength = (texts: string[]) => [...texts].sort((a, b) => b.length - a.length)[0];
    const PICKERS = [
      {
        label: 'Survey Request Type',
        count: 13,
        longest: 'Ship Periodical Survey for Existing Ship',
      },
      {
        label: 'Location of Survey/Audit',
        count: sandbox.data.locations.length,
        longest: byLength(sandbox.data.locations),
      },
      {
        label: 'Ship Name',
        count: shipsOf(sandbox, owner).length,
        longest: byLength(shipsOf(sandbox, owner).map((ship) => ship.SHIP_NAME)),
      },
    ];
    await page.goto('/home');
    await logInThroughDialog(page, owner);
    await openFormFromHome(page);
    for (const { label, count, longest } of PICKERS) {
      await test.step(label, async () => {
        const picker = await openPicker(page, label);
        await expect(picker.locator('ion-radio')).toHaveCount(count);
        const choices = await choicesShown(picker);
        expect(choices.filter((choice) => !choice.fits).map((choice) => choice.text)).toEqual([]);
        expect(choices.find((choice) => choice.text === longest)?.lines).toBeGreaterThan(1);
        await picker.getByRole('button', { name: 'Cancel' }).click();
        await expect(picker).toBeHidden();
      });
    }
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

/**
 * A header title's text, what of it shows (words kept for screen readers alone are left
 * out), whether any of it is cut, on how many lines it shows, and the room between those
 * lines and the edges of its bar.
 */
async function titleShown(title: Locator) {
  await expect(title).toBeVisible();
  return title.evaluate((title) => {
    const seen = (element: Element) => element.getBoundingClientRect().width > 1;
    const boxes = [
      title.shadowRoot!.querySelector('.toolbar-title')!,
      ...[...title.querySelectorAll('*')].filter(seen),
    ];
    const texts: Text[] = [];
    const walker = document.createTreeWalker(title, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.parentElement && seen(node.parentElement)) texts.push(node as Text);
    }
    const lines = texts.flatMap((text) => {
      const range = document.createRange();
      range.selectNodeContents(text);
      return [...range.getClientRects()].filter((line) => line.width > 0);
    });
    const bar = title.closest('ion-toolbar')!.getBoundingClientRect();
    return {
      text: title.textContent?.trim(),
      shown: texts
        .map((text) => text.data)
        .join('')
        .trim(),
      cut: boxes.some(
        (box) => box.scrollWidth > box.clientWidth + 1 || box.scrollHeight > box.clientHeight + 1,
      ),
      lines: new Set(lines.map((line) => Math.round(line.top))).size,
      room: Math.min(
        Math.min(...lines.map((line) => line.top)) - bar.top,
        bar.bottom - Math.max(...lines.map((line) => line.bottom)),
      ),
    };
  });
}

/** The title of a screen's header bar, as `titleShown` tells. */
async function headerTitle(page: Page, screen: string) {
  return titleShown(page.locator(`${screen} ion-header ion-title`));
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
      expect(shown).toMatchObject({ text: title, shown: title, cut: false });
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

  test('Vessel details: the name alone shows, whole, beside the back and share buttons; "Vessel - " is read out', async ({
    page,
    sandbox,
  }) => {
    const ship = sandbox.data.vessels[0];
    await page.goto('/vessels');
    await openVessel(page, ship.SHIP_NAME);
    const shown = await headerTitle(page, 'app-vessel');
    expect(shown).toMatchObject({
      text: `Vessel - ${ship.SHIP_NAME}`,
      shown: ship.SHIP_NAME,
      cut: false,
    });
    expect(shown.lines).toBeLessThanOrEqual(2);
    for (const name of ['Back', 'Share']) {
      const button = (await header(screen(page, 'vessel'))
        .getByRole('button', { name })
        .boundingBox())!;
      expect(button.width).toBeLessThanOrEqual(48);
    }
    expect(await layoutFaults(page, 'app-vessel ion-header', ['ion-title'])).toEqual([]);
  });

  test('dialog titles wrap whole onto two lines at most, with room above and below, beside the close button', async ({
    page,
  }) => {
    await page.goto('/home');
    const login = await openLoginDialog(page);
    const loginTitle = await titleShown(login.locator('ion-title'));
    expect(loginTitle).toMatchObject({ shown: 'Login', cut: false, lines: 1 });
    await login.getByRole('button', { name: 'Close' }).click();
    await expect(login).toHaveCount(0);

    await logInThroughDialog(page, owner);
    await openFormFromHome(page);
    const DIALOGS = [
      { title: 'Survey Request Type', close: 'Cancel' },
      { title: 'Location of Survey/Audit', close: 'Cancel' },
      { title: 'Ship Name', close: 'Cancel' },
      { title: 'Sent requests', close: 'Close' },
    ];
    for (const { title, close } of DIALOGS) {
      await test.step(title, async () => {
        const dialog =
          title === 'Sent requests' ? await openSentRequests(page) : await openPicker(page, title);
        const shown = await titleShown(dialog.locator('ion-title'));
        expect(shown).toMatchObject({ shown: title, cut: false });
        expect(shown.lines).toBeLessThanOrEqual(2);
        expect(shown.room).toBeGreaterThanOrEqual(4);
        const button = dialog.locator('ion-header').getByRole('button', { name: close });
        expect((await button.boundingBox())!.width).toBeLessThanOrEqual(48);
        expect(
          await layoutFaults(page, 'ion-modal:not(.overlay-hidden) ion-header', ['ion-title']),
        ).toEqual([]);
        await button.click();
        await expect(dialog).toBeHidden();
      });
    }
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

import AxeBuilder from '@axe-core/playwright';
import { test as base, expect, type Locator, type Page } from '@playwright/test';
import path from 'node:path';

import { startSandbox } from '../sandbox/sandbox.mjs';
import { menuButton, sideMenu } from './screen';

export type Sandbox = Awaited<ReturnType<typeof startSandbox>>;

export const APP_DIR = path.join(__dirname, '..', 'dist', 'aldmark-app', 'browser');

/**
 * Each worker serves the built app and its own sandbox API on a free port, so the
 * faults one test sets never reach another. Every test starts from a clean browser
 * context and a reset sandbox.
 */
export const test = base.extend<
  { resetSandbox: void; allowedAppErrors: RegExp[]; noAppErrors: void },
  { sandbox: Sandbox }
>({
  sandbox: [
    async ({}, use) => {
      const sandbox = await startSandbox({ port: 0, appDir: APP_DIR });
      await use(sandbox);
      await sandbox.close();
    },
    { scope: 'worker' },
  ],
  // Tests that let the service worker run serve the app from a name of its own (any
  // *.localhost name leads to this machine), so that the member API and the website stay
  // on another origin, as in a deployment: the worker must leave them alone, and the web
  // view's frame has an origin of its own.
  baseURL: async ({ sandbox, serviceWorkers }, use) =>
    use(serviceWorkers === 'allow' ? onHostNamed('app.localhost', sandbox.url) : sandbox.url),
  resetSandbox: [
    async ({ sandbox }, use) => {
      sandbox.reset();
      await use();
    },
    { auto: true },
  ],
  /** Errors a test provokes on purpose, such as the browser blocking what it must block. */
  allowedAppErrors: async ({}, use) => use([]),
  // Any other error the app reports (beyond failed requests a test provokes) fails the test.
  noAppErrors: [
    async ({ page, allowedAppErrors }, use) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      page.on('console', (message) => {
        if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) {
          errors.push(message.text());
        }
      });
      await use();
      expect(
        errors.filter((error) => !allowedAppErrors.some((allowed) => allowed.test(error))),
      ).toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

function onHostNamed(hostname: string, address: string): string {
  const url = new URL(address);
  url.hostname = hostname;
  return url.href;
}

export function isWide(page: Page): boolean {
  return (page.viewportSize()?.width ?? 0) >= 992;
}

/** The side menu; on a phone it is opened first with the header's menu button. */
export async function openMenu(page: Page) {
  const menu = sideMenu(page);
  if (!isWide(page)) {
    await menuButton(page).click();
    await expect(menu).toHaveClass(/show-menu/);
  }
  return menu;
}

/** Opens a screen from the side menu by its entry's title. */
export async function openFromMenu(page: Page, title: string) {
  const menu = await openMenu(page);
  await menu.getByRole('link', { name: title }).click();
}

/** The device's colour schemes; the app follows the one the device is set to. */
export const COLOR_SCHEMES = ['light', 'dark'] as const;

/**
 * Serious and critical accessibility violations on the page as it is now, and the
 * pictures shown that could not be loaded (a missing dark variant shows as one).
 */
export async function seriousViolations(page: Page) {
  await expect.poll(() => page.evaluate(somethingMoving)).toBe(false);
  const results = await new AxeBuilder({ page }).analyze();
  const violations = results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({
      id: violation.id,
      help: violation.help,
      targets: violation.nodes.map((node) => node.target.join(' ')),
    }));
  const missing = await page.evaluate(() =>
    [...document.images]
      .filter((image) => image.complete && image.naturalWidth === 0 && image.checkVisibility())
      .map((image) => image.currentSrc || image.src),
  );
  return missing.length === 0
    ? violations
    : [...violations, { id: 'picture-missing', help: 'Pictures load', targets: missing }];
}

/**
 * Whether an animation that ends is still running, in the page or in a component's shadow
 * tree: the scan reads colours as drawn, and a dialog fading in reads as faint text.
 */
function somethingMoving(): boolean {
  const roots = [
    document,
    ...[...document.querySelectorAll('*')].flatMap((element) => element.shadowRoot ?? []),
  ];
  return roots.some((root) =>
    root
      .getAnimations()
      .some(
        (animation) =>
          animation.playState === 'running' &&
          animation.effect?.getTiming().iterations !== Infinity,
      ),
  );
}

/**
 * The contrast ratio of a button's text against the toolbar it sits in. Ionic draws a
 * toolbar's background in its own shadow tree, out of reach of the accessibility scan.
 * The button found by its role is the native one, in the shadow tree of Ionic's button.
 */
export async function contrastOnToolbar(button: Locator): Promise<number> {
  const [text, background] = await button.evaluate((native) => {
    const root = native.getRootNode();
    const host = root instanceof ShadowRoot ? root.host : native;
    const toolbar = host.closest('ion-toolbar');
    const bar = toolbar?.shadowRoot?.querySelector('.toolbar-background') ?? toolbar;
    return [getComputedStyle(native).color, bar ? getComputedStyle(bar).backgroundColor : ''];
  });
  return contrastRatio(text, background);
}

function contrastRatio(first: string, second: string): number {
  const luminance = (color: string) => {
    const [r, g, b] = (color.match(/[\d.]+/g) ?? []).slice(0, 3).map((part) => {
      const channel = Number(part) / 255;
      return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
  };
  const [light, dark] = [luminance(first), luminance(second)].sort((a, b) => b - a);
  return (light! + 0.05) / (dark! + 0.05);
}

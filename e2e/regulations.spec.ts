import type { Page } from '@playwright/test';

import { upcomingRegulations } from '../sandbox/regulations.mjs';
import { COLOR_SCHEMES, expect, seriousViolations, test, type Sandbox } from './fixtures';
import { loadingIndicator, regulationEntries, screen, screenTitle } from './screen';
import { touchDrag } from './touch';

const offlineFaults = [
  ['a dropped connection', { drop: true }],
  ['a 503', { status: 503 }],
  ['a reply that is not JSON', { notJson: true }],
] as const;

function regulationsScreen(page: Page) {
  return screen(page, 'regulations');
}

const entries = regulationEntries;

/** The line over the kept copy: "Offline: …" without a connection, else "Could not refresh: …". */
function offlineLine(page: Page) {
  return regulationsScreen(page).getByRole('status').filter({ hasText: ': saved' });
}

const COULD_NOT_REFRESH_LINE = /^Could not refresh: saved on \d\d-\d\d-\d{4} \d\d:\d\d$/;

function errorBlock(page: Page) {
  return regulationsScreen(page).getByRole('alert');
}

/** Opens the screen and waits until its list is complete. */
async function openWithList(page: Page, count: number) {
  await page.goto('/regulations');
  await expect(entries(page)).toHaveCount(count);
}

/**
 * Opens the screen for the n-th time and waits until its reply was handled. The browser may
 * repeat a request whose connection dropped, so a dropped opening can only come last.
 */
async function openSettled(page: Page, sandbox: Sandbox, opening: number) {
  await page.goto('/regulations');
  await expect
    .poll(() => sandbox.requests().filter((r) => r.operation === 'regulationRequest').length)
    .toBeGreaterThanOrEqual(opening);
  // The title and the indicator render together, so with the title there and no indicator
  // the reply has been handled.
  await expect(screenTitle(regulationsScreen(page), 'Upcoming Regulations')).toBeVisible();
  await expect(loadingIndicator(regulationsScreen(page))).toHaveCount(0);
}

test.describe('Upcoming regulations', () => {
  test('numbers each regulation and shows only the lines it has', async ({ page, sandbox }) => {
    const regulations = sandbox.data.regulations;
    await openWithList(page, regulations.length);
    await expect(screenTitle(regulationsScreen(page), 'Upcoming Regulations')).toBeVisible();
    await expect(offlineLine(page)).toHaveCount(0);
    for (const [index, regulation] of regulations.entries()) {
      const entry = entries(page).nth(index);
      await expect(entry.getByRole('heading')).toHaveText(`Upcoming regulation ${index + 1}:`);
      const lines = [
        ...(regulation.ADDL_APPLICABLE_DT
          ? [`Applicable from date: ${regulation.ADDL_APPLICABLE_DT}`]
          : []),
        ...(regulation.ADDL_DESC_APPLICABLE
          ? [`Applicable to: ${regulation.ADDL_DESC_APPLICABLE}`]
          : []),
        `Description: ${regulation.ADDL_DESC}`,
      ];
      await expect(entry.getByRole('paragraph')).toHaveText(lines);
      await expect(entry.getByRole('separator')).toHaveCount(1);
    }
  });

  test('a long list draws its first entries, and more as the member scrolls with a finger', async ({
    page,
    sandbox,
  }) => {
    const regulations = upcomingRegulations(20_000);
    sandbox.setFault('regulationRequest', { body: { upcomingRegulations: regulations } });
    await page.goto('/regulations');
    const items = entries(page);
    await expect(items.first()).toHaveAttribute('aria-setsize', '20000');
    const drawn = await items.count();
    expect(drawn).toBeLessThan(200);
    await expect(items.last()).toHaveAttribute('aria-posinset', String(drawn));

    const box = (await regulationsScreen(page).locator('ion-content').boundingBox())!;
    const x = box.x + box.width / 2;
    await expect(async () => {
      await touchDrag(page, { x, y: box.y + box.height * 0.8 }, { x, y: box.y + 40 }, 5);
      expect(await items.count()).toBeGreaterThan(drawn);
    }).toPass();
    const next = items.nth(drawn);
    await expect(next).toHaveAttribute('aria-posinset', String(drawn + 1));
    await expect(next.getByRole('heading')).toHaveText(`Upcoming regulation ${drawn + 1}:`);
    await expect(next.getByRole('paragraph').last()).toHaveText(
      `Description: ${regulations[drawn]!.ADDL_DESC}`,
    );
  });

  test('a regulation without date and applicability shows its heading, description and rule', async ({
    page,
    sandbox,
  }) => {
    const index = sandbox.data.regulations.findIndex(
      (r) => !('ADDL_APPLICABLE_DT' in r) && !('ADDL_DESC_APPLICABLE' in r),
    );
    expect(index).toBeGreaterThanOrEqual(0);
    await openWithList(page, sandbox.data.regulations.length);
    const entry = entries(page).nth(index);
    await expect(entry.locator(':scope > *')).toHaveText([
      `Upcoming regulation ${index + 1}:`,
      `Description: ${sandbox.data.regulations[index]!.ADDL_DESC}`,
      '',
    ]);
    await expect(entry.locator(':scope > *').last()).toHaveJSProperty('tagName', 'HR');
  });

  test('shows the loading indicator until the list arrives', async ({ page, sandbox }) => {
    sandbox.setFault('regulationRequest', { delayMs: 2000 });
    await page.goto('/regulations');
    await expect(page.getByRole('status', { name: 'Loading' })).toBeVisible();
    await expect(entries(page)).toHaveCount(sandbox.data.regulations.length);
    await expect(page.getByRole('status', { name: 'Loading' })).toHaveCount(0);
  });

  test.describe('without a fresh list: the stored copy, or the error block', () => {
    test('the first opening offline shows the error block', async ({ page, sandbox }) => {
      sandbox.setFault('regulationRequest', { drop: true });
      await page.goto('/regulations');
      await expect(errorBlock(page)).toHaveText(
        /^\s*Error Getting Data\s*Please make sure you're connected to the internet\s*$/,
      );
      await expect(errorBlock(page).getByRole('strong')).toHaveText('Error Getting Data');
      await expect(entries(page)).toHaveCount(0);
      await expect(loadingIndicator(page)).toHaveCount(0);
    });

    for (const [kind, fault] of offlineFaults) {
      test(`after one success, an opening with ${kind} shows the stored list`, async ({
        page,
        sandbox,
      }) => {
        const regulations = sandbox.data.regulations;
        await openWithList(page, regulations.length);
        sandbox.setFault('regulationRequest', fault);
        await openSettled(page, sandbox, 2);
        await expect(entries(page).getByRole('heading')).toHaveCount(regulations.length);
        await expect(entries(page).last()).toContainText(regulations.at(-1)!.ADDL_DESC);
        await expect(errorBlock(page)).toHaveCount(0);
        await expect(offlineLine(page)).toHaveText(COULD_NOT_REFRESH_LINE);
      });
    }

    test.describe('in the device time zone', () => {
      test.use({ timezoneId: 'Asia/Kolkata' });

      test('the stored copy says when it was saved, and a fresh list no longer does', async ({
        page,
        sandbox,
      }) => {
        const regulations = sandbox.data.regulations;
        await page.clock.setFixedTime(new Date('2026-03-04T23:40:00Z'));
        await openWithList(page, regulations.length);

        await page.clock.setFixedTime(new Date('2026-03-06T08:00:00Z'));
        sandbox.setFault('regulationRequest', { status: 503 });
        await openSettled(page, sandbox, 2);
        await expect(offlineLine(page)).toHaveText('Could not refresh: saved on 05-03-2026 05:10');
        const line = await offlineLine(page).boundingBox();
        const first = await entries(page).first().boundingBox();
        expect(line!.y + line!.height).toBeLessThanOrEqual(first!.y);

        sandbox.setFault('regulationRequest', { delayMs: 0 });
        await openSettled(page, sandbox, 3);
        await expect(entries(page)).toHaveCount(regulations.length);
        await expect(offlineLine(page)).toHaveCount(0);
      });
    });

    for (const [reply, body] of [
      ['a success without the list', { somethingElse: [] }],
      [
        'a list of which no record is usable',
        { upcomingRegulations: [null, 1, { ADDL_DESC: null }] },
      ],
    ] as const) {
      test(`${reply} shows the stored copy with its offline line, and keeps it`, async ({
        page,
        sandbox,
      }) => {
        const regulations = sandbox.data.regulations;
        await openWithList(page, regulations.length);

        await test.step(`the server sends ${reply}`, async () => {
          sandbox.setFault('regulationRequest', { body });
          await openSettled(page, sandbox, 2);
          await expect(entries(page)).toHaveCount(regulations.length);
          await expect(offlineLine(page)).toHaveText(COULD_NOT_REFRESH_LINE);
          await expect(errorBlock(page)).toHaveCount(0);
        });

        await test.step('offline, the stored copy is still shown', async () => {
          sandbox.setFault('regulationRequest', { drop: true });
          await openSettled(page, sandbox, 3);
          await expect(entries(page)).toHaveCount(regulations.length);
          await expect(entries(page).last()).toContainText(regulations.at(-1)!.ADDL_DESC);
          await expect(offlineLine(page)).toBeVisible();
        });
      });
    }

    test('an empty list shows no entries and replaces the stored copy', async ({
      page,
      sandbox,
    }) => {
      await openWithList(page, sandbox.data.regulations.length);

      await test.step('the server sends an empty list', async () => {
        sandbox.setFault('regulationRequest', { body: { upcomingRegulations: [] } });
        await openSettled(page, sandbox, 2);
        await expect(entries(page)).toHaveCount(0);
        await expect(offlineLine(page)).toHaveCount(0);
        await expect(errorBlock(page)).toHaveCount(0);
      });

      await test.step('offline, the stored copy is the empty list', async () => {
        sandbox.setFault('regulationRequest', { drop: true });
        await openSettled(page, sandbox, 3);
        await expect(offlineLine(page)).toBeVisible();
        await expect(entries(page)).toHaveCount(0);
        await expect(errorBlock(page)).toHaveCount(0);
      });
    });
  });

  for (const colorScheme of COLOR_SCHEMES) {
    test(`has no serious accessibility violations, with the list or the error block in the ${colorScheme} scheme`, async ({
      page,
      sandbox,
    }) => {
      await page.emulateMedia({ colorScheme });
      await openWithList(page, sandbox.data.regulations.length);
      expect(await seriousViolations(page)).toEqual([]);

      await page.evaluate(() => localStorage.clear());
      sandbox.setFault('regulationRequest', { status: 503 });
      await page.goto('/regulations');
      await expect(errorBlock(page)).toBeVisible();
      expect(await seriousViolations(page)).toEqual([]);
    });
  }
});

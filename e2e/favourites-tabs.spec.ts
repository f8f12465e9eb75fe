import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { expectListLength, firstNames, row, star, tapTab } from './vessels-screen';

/** The names of the favourites as the browser keeps them. */
function storedNames(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (
      JSON.parse(localStorage.getItem('AldmarkApp.favorites') ?? '[]') as { SHIP_NAME: string }[]
    ).map((ship) => ship.SHIP_NAME),
  );
}

test.describe('Favourites in two tabs of one browser', () => {
  test('stars tapped in turn in two tabs are all kept, and each tab follows the other', async ({
    page,
    context,
    sandbox,
  }) => {
    const [a, b, c] = sandbox.data.vessels.map((ship) => ship.SHIP_NAME) as [
      string,
      string,
      string,
    ];
    const second = await context.newPage();
    const secondErrors: string[] = [];
    second.on('pageerror', (error) => secondErrors.push(error.message));
    const tabs = [page, second];
    for (const tab of tabs) {
      await tab.goto('/vessels');
      await expect(star(tab, a)).toHaveAttribute('aria-pressed', 'false');
    }

    await test.step('A in the first tab, B in the second, C in the first', async () => {
      for (const [tab, other, name] of [
        [page, second, a],
        [second, page, b],
        [page, second, c],
      ] as const) {
        await star(tab, name).tap();
        await expect(star(tab, name)).toHaveAttribute('aria-pressed', 'true');
        await expect(star(other, name)).toHaveAttribute('aria-pressed', 'true');
      }
    });

    await test.step('both tabs list all three in Favourites, and the browser keeps all three', async () => {
      for (const tab of tabs) {
        await tapTab(tab, 'Favourites');
        await expectListLength(tab, 3);
        expect(await firstNames(tab, 3)).toEqual([a, b, c]);
      }
      expect(await storedNames(page)).toEqual([a, b, c]);
    });

    await test.step('un-starring B in the second tab takes it out of the first', async () => {
      await star(second, b).tap();
      for (const tab of tabs) {
        await expect(row(tab, b)).toHaveCount(0);
        await expectListLength(tab, 2);
      }
      expect(await storedNames(page)).toEqual([a, c]);
    });
    expect(secondErrors).toEqual([]);
  });
});

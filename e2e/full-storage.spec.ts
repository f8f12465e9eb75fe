/*
 * Checks how the app behaves when nothing more can be written to the device's storage: the action
 * still takes effect on screen, and a notice says what could not be kept. Each test lets the app
 * load first, then fills localStorage with entries under a prefix of their own. That prefix lets
 * the filler be removed again without touching what the app has stored.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { owner, shipsOf } from './members';
import { notices } from './screen';
import {
  backToForm,
  dialogTitled,
  fillValidRequest,
  openAsMember,
  openSentRequests,
  submitAndConfirm,
} from './survey-screen';
import { touchTap } from './touch';
import { star, tab } from './vessels-screen';

const FILLER = 'filler.';

/** Fills the page's storage until not one more character fits, as on a phone with none left. */
async function fillStorage(page: Page) {
  await page.evaluate((prefix) => {
    // Starts with pieces of 1,048,576 characters and halves the size each time a write is refused.
    // After a refusal at size 1, half of it rounds down to 0 and the loop ends. A thrown quota
    // error is thus the normal way forward here.
    let size = 1 << 20;
    for (let at = 0; size >= 1; at++) {
      try {
        localStorage.setItem(`${prefix}${at}`, 'x'.repeat(size));
      } catch {
        size = Math.floor(size / 2);
      }
    }
  }, FILLER);
}

/** Makes room again: the filler goes, what the app stored stays. */
async function freeStorage(page: Page) {
  await page.evaluate((prefix) => {
    // `Object.keys` takes a copy of the keys, so removing entries inside the loop does not make it
    // skip any.
    for (const key of Object.keys(localStorage)) {
      if (key.startsWith(prefix)) localStorage.removeItem(key);
    }
  }, FILLER);
}

function notice(page: Page, what: string) {
  return notices(page).filter({
    hasText: `This device's storage is full: ${what} could not be kept.`,
  });
}

test.describe("When the device's storage is full", () => {
  test('a star shows, the app says it could not be kept, and the next star stores both', async ({
    page,
    sandbox,
  }) => {
    const [first, second] = sandbox.data.vessels;
    await page.goto('/vessels');
    await expect(tab(page, 'All Ships')).toBeVisible();
    await expect(star(page, first!.SHIP_NAME)).toBeVisible();
    await fillStorage(page);

    await touchTap(page, star(page, first!.SHIP_NAME));
    await expect(star(page, first!.SHIP_NAME)).toHaveAttribute('aria-pressed', 'true');
    await expect(notice(page, 'your favourites')).toBeVisible();

    await freeStorage(page);
    // Only this second star is tapped with room available, so if the first survives too, the app
    // wrote its whole set and not just the latest change.
    await touchTap(page, star(page, second!.SHIP_NAME));
    await expect(star(page, second!.SHIP_NAME)).toHaveAttribute('aria-pressed', 'true');

    // A reload drops what the page holds in memory, leaving storage as the source of the stars.
    await page.reload();
    for (const ship of [first!, second!]) {
      await expect(star(page, ship.SHIP_NAME)).toHaveAttribute('aria-pressed', 'true');
    }
  });

  test('an accepted survey request is confirmed, the app says it could not be kept, and Sent requests lists it', async ({
    page,
    sandbox,
  }) => {
    const ship = shipsOf(sandbox, owner)[0]!.SHIP_NAME;
    await openAsMember(page, owner);
    await fillValidRequest(page, ship);
    // Filled after login and the form, so that only what happens on sending meets the full
    // storage.
    await fillStorage(page);

    await submitAndConfirm(page);
    await expect(notice(page, 'this request in Sent requests')).toBeVisible();

    await backToForm(page);
    const dialog = await openSentRequests(page);
    await expect(dialog.getByRole('article')).toHaveCount(1);
    await expect(dialog.getByRole('article').getByRole('heading')).toHaveText(
      `ISM Audit – ${ship}`,
    );
    await expect(dialogTitled(page, 'Sent requests')).toBeVisible();
  });
});

/*
 * Drives the saving of a ship's survey status on the device, from the first save through offline
 * reading and refreshing to refused downloads. The tests open one of the owner's ships with
 * `openOwnShip` and press the buttons on its details screen. Faults set on the sandbox under
 * 'surveyStatus' decide what the website answers, and must be set before the click that downloads.
 * Outcomes are read from the app's message, the button's name and, in places, the stored
 * documents.
 */
import { expect, test } from './fixtures';
import { owner, requestsTo, shipsOf } from './members';
import {
  SAVED_BUTTON,
  details,
  expectSaying,
  keptDocuments,
  openKeptCopy,
  openOwnShip,
} from './survey-status-copy';
import { row, searchField, vesselsScreen } from './vessels-screen';

const PDF_PATH = '/website/umbraco/Surface/Home/GetShipSurveyStatuspdf/';
// The app on a name of its own, so that the website's documents come from another origin,
// as in a deployment: the download must pass the browser's cross-origin checks.
test.use({
  // Only the host name changes; scheme and port stay those of `sandbox.url`, so the same server
  // answers under both names.
  baseURL: async ({ sandbox }, use) => {
    const url = new URL(sandbox.url);
    url.hostname = 'app.localhost';
    await use(url.href);
  },
});

test.describe('survey status kept for offline use', () => {
  test('kept, it opens offline as the PDF, and Vessels marks the ship', async ({
    page,
    context,
    sandbox,
  }) => {
    // The neighbour is never saved: it is the control for the mark and the row height further
    // down.
    const [ship, neighbour] = shipsOf(sandbox, owner);
    await openOwnShip(page, ship!.SHIP_NAME);
    await test.step('keeping it', async () => {
      await details(page).getByRole('button', { name: 'Keep for offline use' }).click();
      await expectSaying(page, 'The survey status is saved on this device.');
      await expect(details(page).getByRole('button', { name: SAVED_BUTTON })).toBeVisible();
      await expect(details(page).getByRole('button', { name: 'Refresh' })).toBeVisible();
      await expect(
        details(page).getByRole('button', { name: 'Download Survey Status' }),
      ).toBeVisible();
    });

    await test.step('offline, the kept copy opens', async () => {
      // The network is cut only after the saved button has shown, so what opens next must come
      // from the device.
      await context.setOffline(true);
      await openKeptCopy(page);
      const [kept] = await keptDocuments(page);
      expect(kept!.name).toBe(ship!.QX_NUMBER);
      expect(kept!.text.startsWith('%PDF-')).toBe(true);
      expect(kept!.text).toContain(`Register number: ${ship!.QX_NUMBER}`);
    });

    await test.step('Vessels marks the ship, in a row of the same height', async () => {
      await page.goBack();
      // Emptying the search lifts any filter on the list, so that the neighbour's row can show
      // beside the saved ship's.
      await searchField(page).fill('');
      const marked = row(page, ship!.SHIP_NAME);
      await expect(marked.getByRole('img', { name: 'Survey status saved' })).toBeVisible();
      const unmarked = row(page, neighbour!.SHIP_NAME);
      await expect(unmarked).toBeVisible();
      await expect(unmarked.getByRole('img', { name: 'Survey status saved' })).toHaveCount(0);
      const heights = await Promise.all(
        [marked, unmarked].map(async (shown) => (await shown.boundingBox())!.height),
      );
      expect(heights[0]).toBe(heights[1]);
    });

    await test.step('after a reload, still kept', async () => {
      // The connection must be back first, since the reload fetches the page again. The count of 1
      // below then proves that the mark outlived the page and sits on a single ship.
      await context.setOffline(false);
      await page.reload();
      await expect(
        vesselsScreen(page).getByRole('img', { name: 'Survey status saved' }),
      ).toHaveCount(1);
    });
  });

  test('"Refresh" fetches it again; a refused refresh keeps the copy saved before', async ({
    page,
    sandbox,
  }) => {
    const ship = shipsOf(sandbox, owner)[0]!;
    await openOwnShip(page, ship.SHIP_NAME);
    // Set up before the first click, so that the first download is counted too.
    const downloads = requestsTo(page, `${PDF_PATH}${ship.QX_NUMBER}`);
    await details(page).getByRole('button', { name: 'Keep for offline use' }).click();
    const saved = details(page).getByRole('button', { name: SAVED_BUTTON });
    await expect(saved).toBeVisible();
    // The button's text lies in Ionic's shadow tree; its name says when the copy was saved.
    const label = await saved.evaluate(
      (button) => ((button.getRootNode() as ShadowRoot).host ?? button).textContent?.trim() ?? '',
    );
    expect(label).toMatch(SAVED_BUTTON);
    // Two hours on, a copy saved again would show another time.
    await page.clock.setFixedTime(Date.now() + 2 * 3_600_000);

    sandbox.setFault('surveyStatus', { notJson: true });
    await details(page).getByRole('button', { name: 'Refresh' }).click();
    await expectSaying(page, 'The website did not send a PDF document: nothing was saved.');
    await expect(saved).toHaveAccessibleName(label);
    await openKeptCopy(page);
    // Exactly one document, still a PDF: the refused answer neither replaced the saved copy nor
    // was stored beside it.
    expect((await keptDocuments(page)).map(({ text }) => text.slice(0, 5))).toEqual(['%PDF-']);

    sandbox.setFault('surveyStatus', null);
    await details(page).getByRole('button', { name: 'Refresh' }).click();
    await expectSaying(page, 'The survey status is saved on this device.');
    await expect(saved).not.toHaveAccessibleName(label);
    // One request each for the first save, the refused refresh and the good one; a refresh
    // answered from the saved copy would leave fewer.
    expect(downloads).toHaveLength(3);
  });

  // Each entry becomes a test of its own: title, fault, expected message. 11,000,000 bytes is over
  // the limit whether 10 MB is counted as 10,000,000 or 10,485,760 bytes. A 503 and a dropped
  // connection share one message.
  for (const [kind, fault, message] of [
    [
      'an HTML page in place of the PDF',
      { notJson: true },
      'The website did not send a PDF document: nothing was saved.',
    ],
    [
      'a document larger than 10 MB',
      { padTo: 11_000_000 },
      'The survey status is larger than 10 MB and was not saved.',
    ],
    ['a server error', { status: 503 }, 'The survey status could not be downloaded.'],
    ['no reply', { drop: true }, 'The survey status could not be downloaded.'],
  ] as const) {
    test(`${kind} is not kept, and the app says so`, async ({ page, sandbox }) => {
      const ship = shipsOf(sandbox, owner)[0]!;
      await openOwnShip(page, ship.SHIP_NAME);
      sandbox.setFault('surveyStatus', fault);
      await details(page).getByRole('button', { name: 'Keep for offline use' }).click();
      await expectSaying(page, message);
      await expect(
        details(page).getByRole('button', { name: 'Keep for offline use' }),
      ).toBeEnabled();
      // An absence check passes at once if nothing has happened yet, so it comes after the
      // message, when the attempt is over.
      await expect(details(page).getByRole('button', { name: SAVED_BUTTON })).toHaveCount(0);
    });
  }

  test('offline, keeping says it needs a connection', async ({ page, context, sandbox }) => {
    const ship = shipsOf(sandbox, owner)[0]!;
    await openOwnShip(page, ship.SHIP_NAME);
    // Going offline waits until the ship is open, as getting there needs the server.
    await context.setOffline(true);
    await details(page).getByRole('button', { name: 'Keep for offline use' }).click();
    await expectSaying(page, 'Saving the survey status needs a connection.');
  });
});

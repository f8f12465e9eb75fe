/*
 * Checks the vessel details screen, in the browser and as the phone app: its particulars, the
 * documents it opens, shortlisting and sharing. Tests reach it either through the list of all
 * ships, without logging in, or through the logged-in owner's own ships, and the survey status is
 * offered only on the second way. Expected texts are built from `sandbox.data`, where a missing
 * value is the string 'null'. In the phone app the calls to native plugins are recorded and
 * compared, in place of the pages a browser would open.
 */
import { COLOR_SCHEMES, type Sandbox, expect, seriousViolations, test } from './fixtures';
import { owner, shipsOf } from './members';
import { asPhoneApp, callsOf } from './phone-bridge';
import { notices, screenTitle } from './screen';
import { details } from './survey-status-copy';
import { touchTap } from './touch';
import {
  expectListLength,
  openOwnShips,
  openVessel,
  row,
  searchField,
  star,
} from './vessels-screen';

/**
 * Ends in a slash because the ship's QX number follows directly as the last part of the address.
 */
const PDF_PATH = '/website/umbraco/Surface/Home/GetShipSurveyStatuspdf/';

/** A vessel from all ships with no IMO number, flag or owner. */
function bareVessel(sandbox: Sandbox) {
  // Missing values are the text 'null', so a test for real null would find nothing. Call sign,
  // flag code and port of registry are not looked at here, yet the first test expects "-" for them
  // too: the vessel found must lack those as well.
  return sandbox.data.vessels.find(
    (ship) => ship.IMO_NUMBER === 'null' && ship.FLAG === 'null' && ship.OWNER_NAME === 'null',
  )!;
}

/** Finds a vessel among all ships by its name and opens its details. */
async function openFromAllShips(page: import('@playwright/test').Page, name: string) {
  await page.goto('/vessels');
  // The list renders only the rows near the screen, so searching brings a vessel from far down
  // within reach of `openVessel`.
  await searchField(page).fill(name);
  await openVessel(page, name);
}

test.describe('Vessel details screen', () => {
  test('from all ships: particulars with "-" in the table, no survey-status button', async ({
    page,
    sandbox,
  }) => {
    const bare = bareVessel(sandbox);
    await openFromAllShips(page, bare.SHIP_NAME);

    const screen = details(page);
    await expect(screenTitle(screen, `Vessel - ${bare.SHIP_NAME}`)).toBeVisible();
    await expect(screen.locator('ion-title')).toHaveText(`Vessel - ${bare.SHIP_NAME}`);
    // At the usual text size "Vessel - " shows; only a narrow bar leaves it to screen readers.
    expect((await screen.locator('ion-title .title-prefix').boundingBox())!.width).toBeGreaterThan(
      40,
    );
    await expect(page).toHaveTitle(`Vessel - ${bare.SHIP_NAME} – Aldmark`);
    const summary = screen.getByRole('region', { name: 'Vessel' });
    // The summary prints the IMO number as the data holds it, 'null' included; the dash belongs to
    // the table below.
    await expect(summary).toContainText('IMO Number: null');
    await expect(summary).toContainText(`QX Number: ${bare.QX_NUMBER}`);
    await expect(summary).toContainText(`Ship Type: ${bare.VESSEL_TYPE}`);
    for (const label of ['Call Sign:', 'Flag:', 'Flag Code:', 'Port of Registry:', 'Owner Name:']) {
      // A row's text is its label and value run together, as in "Flag:-". The colon in the label
      // matters, because names match by part: "Flag:" does not also find the "Flag Code:" row.
      await expect(screen.getByRole('row', { name: label })).toHaveText(`${label}-`);
    }
    await expect(screen.getByRole('button', { name: 'Download Survey Status' })).toHaveCount(0);

    await screen.getByRole('button', { name: 'More Information' }).click();
    await expect(notices(page)).toContainText('IMO Number not present');
    // Still one page: without an IMO number the button gives the notice and opens nothing. The
    // notice is awaited first, so the click has been handled by now.
    expect(page.context().pages()).toHaveLength(1);
  });

  test('from own ships: the member is asked for, and the survey status opens', async ({
    page,
    sandbox,
  }) => {
    const fleet = sandbox.data.members.find((member) => member.userName === owner.username)!;
    const ship = fleet.ships[0];
    await openOwnShips(page);
    // Waiting for the list ensures that the request for it has been made before the requests are
    // read.
    await expectListLength(page, 20);
    // The array must match in length, so a second request would fail here, but `toMatchObject`
    // lets extra fields in the body pass.
    expect(
      sandbox.requests().filter((request) => request.operation === 'getMyShipDetails'),
    ).toMatchObject([
      { method: 'POST', body: { p_Id: fleet.id, p_loginId: 'harbour.owner', p_userType: 'Owner' } },
    ]);
    const body = sandbox.requests().find((r) => r.operation === 'getMyShipDetails')!.body;
    // Closes that gap by comparing the field names exactly: nothing else about the member may be
    // sent. The default sort puts capitals before small letters, hence 'p_Id' ahead of
    // 'p_loginId'.
    expect(Object.keys(body as object).sort()).toEqual(['p_Id', 'p_loginId', 'p_userType']);

    await openVessel(page, ship.SHIP_NAME);
    // Listening starts before the click and is awaited after it; begun later, it could miss a
    // popup that opens at once.
    const popup = page.waitForEvent('popup');
    await details(page).getByRole('button', { name: 'Download Survey Status' }).click();
    const document = await popup;
    await expect(document).toHaveURL(`${sandbox.url}${PDF_PATH}${ship.QX_NUMBER}`);
    // The opened document must get no handle on the app's window.
    expect(await document.evaluate(() => window.opener)).toBeNull();
  });

  test('"More Information" opens the ship information page of the vessel', async ({
    page,
    sandbox,
  }) => {
    const ship = sandbox.data.vessels.find((vessel) => vessel.IMO_NUMBER !== 'null')!;
    await page.goto('/vessels');
    // No search here, so this vessel has to be among the rows rendered when the list first shows.
    await openVessel(page, ship.SHIP_NAME);
    const popup = page.waitForEvent('popup');
    await details(page).getByRole('button', { name: 'More Information' }).click();
    const info = await popup;
    await expect(info).toHaveURL(
      `${sandbox.url}/ship-info/QXS_Ship_Info.aspx?Imo_no=${ship.IMO_NUMBER}`,
    );
    await expect(info.getByRole('heading', { level: 1 })).toHaveText(ship.SHIP_NAME);
    expect(await info.evaluate(() => window.opener)).toBeNull();
  });

  test('in the phone app: the ship information page in the in-app browser, the survey status in the system browser', async ({
    page,
    sandbox,
  }) => {
    const nativeCalls = await asPhoneApp(page, {
      plugins: { InAppBrowser: ['openWebView'], Browser: ['open'] },
    });
    const fleet = sandbox.data.members.find((member) => member.userName === owner.username)!;
    // Both buttons are used in this test: the survey status needs one of the member's own ships,
    // and the information page needs an IMO number.
    const ship = fleet.ships.find((vessel) => vessel.IMO_NUMBER !== 'null')!;
    await openOwnShips(page);
    await searchField(page).fill(ship.SHIP_NAME);
    await openVessel(page, ship.SHIP_NAME);
    const moreInformation = details(page).getByRole('button', { name: 'More Information' });
    // The icon is decorative, without a role, and sits in Ionic's button outside its native one.
    await expect(
      details(page)
        .locator('ion-button', { has: page.getByRole('button', { name: 'More Information' }) })
        .locator('ion-icon'),
    ).toHaveAttribute('name', 'information');

    await moreInformation.click();
    // The click can return before the app has called the plugin, hence the poll. Comparing the
    // whole list also rules out a second call, and the options must match in full. `host` includes
    // the port, so the expected title does too.
    await expect.poll(callsOf(nativeCalls, 'InAppBrowser')).toEqual([
      [
        'InAppBrowser',
        'openWebView',
        {
          url: `${sandbox.url}/ship-info/QXS_Ship_Info.aspx?Imo_no=${ship.IMO_NUMBER}`,
          title: new URL(sandbox.url).host,
          visibleTitle: true,
          toolbarColor: '#007799',
          toolbarTextColor: '#ffffff',
          isPresentAfterPageLoad: true,
          activeNativeNavigationForWebview: false,
          disableGoBackOnNativeApplication: false,
        },
      ],
    ]);

    await details(page).getByRole('button', { name: 'Download Survey Status' }).click();
    await expect
      .poll(callsOf(nativeCalls, 'Browser'))
      .toEqual([
        [
          'Browser',
          'open',
          { url: `${sandbox.url}${PDF_PATH}${ship.QX_NUMBER}`, windowName: '_system' },
        ],
      ]);
    // Checked after both buttons, so it covers both: neither opened a page in the browser besides
    // its plugin call.
    expect(page.context().pages()).toHaveLength(1);
  });

  test('"Shortlist" and "Unlist" switch at once, and the list shows the star', async ({
    page,
    sandbox,
  }) => {
    const name = sandbox.data.vessels[1].SHIP_NAME;
    await page.goto('/vessels');
    await openVessel(page, name);
    const screen = details(page);
    await screen.getByRole('button', { name: 'Shortlist' }).click();
    await expect(screen.getByRole('button', { name: 'Unlist' })).toBeVisible();
    await screen.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL('/vessels');
    // The star's label reads "Add … to favourites" whether it is on or off; its state is told by
    // `aria-pressed` alone.
    await expect(star(page, name)).toHaveAttribute('aria-pressed', 'true');

    await openVessel(page, name);
    // Locators are looked up anew at each use, so `screen` also finds the details opened a second
    // time.
    await screen.getByRole('button', { name: 'Unlist' }).click();
    await expect(screen.getByRole('button', { name: 'Shortlist' })).toBeVisible();
    await screen.getByRole('button', { name: 'Back' }).click();
    await expect(star(page, name)).toHaveAttribute('aria-pressed', 'false');
  });

  test('opened by a link, with no vessel chosen, it shows the Vessels screen', async ({
    page,
    sandbox,
  }) => {
    // A new test's page has no vessel remembered from before, unlike the reload test below, where
    // the same address shows the vessel again.
    await page.goto('/vessel-info');
    await expect(page).toHaveURL('/vessels');
    await expect(row(page, sandbox.data.vessels[0].SHIP_NAME)).toBeVisible();
  });

  test('a reload shows the same vessel again, one of the own ships with its survey status', async ({
    page,
    sandbox,
  }) => {
    const ship = shipsOf(sandbox, owner)[2];
    await openOwnShips(page);
    // `touchTap` sends raw touches and does not wait for their effect, unlike `openVessel`, so the
    // address is checked separately.
    await touchTap(page, row(page, ship.SHIP_NAME).getByText(ship.SHIP_NAME, { exact: true }));
    await expect(page).toHaveURL('/vessel-info');
    const screen = details(page);
    await expect(screen.getByRole('heading', { name: ship.SHIP_NAME })).toBeVisible();

    // From here on, whatever the screen shows must have outlived the page, including which list
    // the vessel came from.
    await page.reload();
    await expect(page).toHaveURL('/vessel-info');
    await expect(screen.getByRole('heading', { name: ship.SHIP_NAME })).toBeVisible();
    await expect(page).toHaveTitle(`Vessel - ${ship.SHIP_NAME} – Aldmark`);
    await expect(screen.getByRole('row', { name: 'Call Sign:' })).toHaveText(
      `Call Sign:${ship.CALL_SIGN === 'null' ? '-' : ship.CALL_SIGN}`,
    );
    // This button is what sets an own ship apart from one of all ships, so it shows that the
    // origin was restored along with the particulars.
    await expect(screen.getByRole('button', { name: 'Download Survey Status' })).toBeVisible();

    // Back has to reach the list even though the page was loaded afresh at the details.
    await touchTap(page, screen.getByRole('button', { name: 'Back' }));
    await expect(page).toHaveURL('/vessels');
    await expect(row(page, ship.SHIP_NAME)).toBeVisible();
  });

  for (const colorScheme of COLOR_SCHEMES) {
    test(`has no serious accessibility violations in the ${colorScheme} scheme`, async ({
      page,
      sandbox,
    }) => {
      // Set before the first navigation, so the app starts in the scheme under test.
      await page.emulateMedia({ colorScheme });
      const fleet = sandbox.data.members.find((member) => member.userName === owner.username)!;
      await openOwnShips(page);
      await openVessel(page, fleet.ships[0].SHIP_NAME);
      // Waiting for the button that own ships have makes sure the scan sees the details screen
      // with it in place.
      await expect(
        details(page).getByRole('button', { name: 'Download Survey Status' }),
      ).toBeVisible();
      expect(await seriousViolations(page)).toEqual([]);
    });
  }

  test('"Share" where the browser has no share sheet copies the particulars and says so', async ({
    page,
    context,
    sandbox,
  }) => {
    // The method lives on the prototype, so deleting it from `navigator` itself would leave
    // `'share' in navigator` true. The script runs before the app's own, and the check after
    // opening the vessel confirms that it worked.
    await page.addInitScript(() => Reflect.deleteProperty(Navigator.prototype, 'share'));
    // Reading the clipboard back is the test's own need; without the grant `readText` could be
    // refused.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: sandbox.url });
    const fleet = sandbox.data.members.find((member) => member.userName === owner.username)!;
    // A ship without an owner is preferred, so that a "-" appears among the copied lines; the
    // first ship serves if there is none.
    const ship = fleet.ships.find((vessel) => vessel.OWNER_NAME === 'null') ?? fleet.ships[0];
    await openOwnShips(page);
    await searchField(page).fill(ship.SHIP_NAME);
    await openVessel(page, ship.SHIP_NAME);
    expect(await page.evaluate(() => 'share' in navigator)).toBe(false);

    await details(page).getByRole('button', { name: 'Share' }).click();
    await expect(notices(page)).toContainText('The particulars were copied to the clipboard.');
    const shown = (value: string) => (value === 'null' ? '-' : value);
    // Splitting into lines checks order and count at once: 11 entries, and a newline at the end
    // would add an empty twelfth. The QX number is encoded in the link, so a value such as "A/1"
    // would read "A%2F1".
    expect((await page.evaluate(() => navigator.clipboard.readText())).split('\n')).toEqual([
      ship.SHIP_NAME,
      `IMO Number: ${shown(ship.IMO_NUMBER)}`,
      `QX Number: ${shown(ship.QX_NUMBER)}`,
      `Ship Type: ${shown(ship.VESSEL_TYPE)}`,
      `Call Sign: ${shown(ship.CALL_SIGN)}`,
      `Flag: ${shown(ship.FLAG)}`,
      `Flag Code: ${shown(ship.FLAG_CODE)}`,
      `Port of Registry: ${shown(ship.PORT_OF_REGISTRY)}`,
      `Owner Name: ${shown(ship.OWNER_NAME)}`,
      `Manager Name: ${shown(ship.MANAGER_NAME)}`,
      `Survey Status: ${sandbox.url}${PDF_PATH}${encodeURIComponent(ship.QX_NUMBER)}`,
    ]);
  });

  test('"Share" hands the particulars of a vessel from all ships to the share sheet, without a notice', async ({
    page,
    sandbox,
  }) => {
    // Defined before the app's scripts run, so the app finds a share sheet whatever the browser
    // offers.
    await page.addInitScript(() => {
      const shared: ShareData[] = [];
      Object.defineProperty(window, 'sharedData', { value: shared });
      Object.defineProperty(Navigator.prototype, 'share', {
        configurable: true,
        // `push` returns the new length; `void` drops it, so the promise resolves with undefined,
        // as a completed share does.
        value: async (data: ShareData) => void shared.push(data),
      });
    });
    const bare = bareVessel(sandbox);
    await openFromAllShips(page, bare.SHIP_NAME);
    await details(page).getByRole('button', { name: 'Share' }).click();

    await expect
      .poll(() =>
        page.evaluate(() => (window as unknown as { sharedData: ShareData[] }).sharedData),
      )
      .toHaveLength(1);
    const [shared] = await page.evaluate(
      () => (window as unknown as { sharedData: ShareData[] }).sharedData,
    );
    expect(shared.title).toBe(bare.SHIP_NAME);
    // The newline in the expected text pins the whole value: "-" and nothing after it on that
    // line.
    expect(shared.text).toContain('IMO Number: -\n');
    expect(shared.text).toContain('Owner Name: -\n');
    expect(shared.text).not.toContain('Survey Status');
    // Covers the fields not named above: no missing value may reach the shared text as the word
    // 'null'.
    expect(shared.text).not.toContain('null');
    await expect(notices(page)).toHaveCount(0);
  });

  test('"Share" in the phone app opens the phone\'s share sheet with the particulars', async ({
    page,
    sandbox,
  }) => {
    // `callsOf` gives a function that reads the calls so far, so it can be polled and then called
    // once more for the result. The reply to `canShare` has to say true for the app to go on to
    // `share`.
    const shareCalls = callsOf(
      await asPhoneApp(page, {
        plugins: { Share: ['canShare', 'share'] },
        replies: { 'Share.canShare': { value: true } },
      }),
      'Share',
    );
    const ship = sandbox.data.vessels.find((vessel) => vessel.IMO_NUMBER !== 'null')!;
    await openFromAllShips(page, ship.SHIP_NAME);
    await details(page).getByRole('button', { name: 'Share' }).click();

    // Two calls, in this order: the question whether sharing is possible, without options, then
    // the share itself.
    await expect.poll(shareCalls).toHaveLength(2);
    const [asked, shared] = await shareCalls();
    expect(asked).toEqual(['Share', 'canShare', undefined]);
    // The text is checked only for its opening lines, name and IMO number, while the other options
    // must match exactly.
    expect(shared).toEqual([
      'Share',
      'share',
      {
        title: ship.SHIP_NAME,
        text: expect.stringContaining(`${ship.SHIP_NAME}\nIMO Number: ${ship.IMO_NUMBER}\n`),
        dialogTitle: ship.SHIP_NAME,
      },
    ]);
    await expect(notices(page)).toHaveCount(0);
  });
});

import { readFile } from 'node:fs/promises';

import { COLOR_SCHEMES, expect, seriousViolations, test } from './fixtures';
import { goOfflineOnceLoaded } from './offline-app';
import { logInThroughDialog, loginDialog, manager, owner, requestsTo, shipsOf } from './members';
import { asPhoneApp, callsOf } from './phone-bridge';
import { header, homeScreen, notices, screen, shortcut } from './screen';
import { touchTap } from './touch';
import {
  SURVEY_REQUEST_PATH,
  backToForm,
  calendarDialog,
  closeSentRequests,
  confirmation,
  dialogTitled,
  emailField,
  expectFormKept,
  fillValidRequest,
  logInToForm,
  loginView,
  messages,
  nameField,
  openAsMember,
  openCalendar,
  openFormFromHome,
  openPicker,
  openSentRequests,
  pick,
  pickVisitDate,
  submitAndConfirm,
  submitButton,
  surveyForm,
  surveyRequestsReceived,
} from './survey-screen';

const newMember = { username: 'new.member', password: 'Welcome#2026' };
const NOT_SENT = 'The request could not be sent. Please try again.';
const REFUSED = 'The request was not accepted. Please check the details and try again.';
const OFFLINE = 'You are offline. Please try again when you have a connection.';
const NO_ANSWER =
  'No answer from Aldmark yet. The request may have arrived: please check with Aldmark before sending it again.';
const REQUIRED_MESSAGES = [
  'Please select a survey request type',
  'Name is required.',
  'Email is required.',
  'Please select a location for the survey/audit.',
  'Please select a visit date.',
  'Please select the ship name.',
];

test.describe('Survey request, logged out', () => {
  test('the Login dialog opens at once; closed, the login view stays; a login there brings the form with the ships', async ({
    page,
    sandbox,
  }) => {
    await page.goto('/survey-request');
    const dialog = loginDialog(page);
    await expect(dialog.getByText('Login to your account here:')).toBeVisible();

    await test.step('closing the dialog leaves the login view', async () => {
      await dialog.getByRole('button', { name: 'Close' }).click();
      await expect(dialog).toHaveCount(0);
      const view = loginView(page);
      await expect(view).toContainText('Please login to submit a');
      await expect(view).toContainText('Survey Request.');
      await expect(view.getByRole('link', { name: 'Home' })).toBeVisible();
      await expect(surveyForm(page)).toHaveCount(0);
    });

    await test.step('"Login" opens the dialog; logging in shows the form and the ships', async () => {
      await loginView(page).getByRole('button', { name: 'Login' }).click();
      await logInToForm(page);
      const ships = shipsOf(sandbox, owner);
      const picker = await openPicker(page, 'Ship Name');
      await expect(picker.getByRole('radio')).toHaveCount(ships.length);
      await expect(picker.getByRole('radio').first()).toHaveText(ships[0].SHIP_NAME);
      expect(sandbox.requests().filter((r) => r.operation === 'getMyShipDetails')).toHaveLength(1);
    });
  });

  test('"Home" in the login view opens the Home screen', async ({ page }) => {
    await page.goto('/survey-request');
    await loginDialog(page).getByRole('button', { name: 'Close' }).click();
    await loginView(page).getByRole('link', { name: 'Home' }).click();
    await expect(page).toHaveURL('/home');
  });

  test('a stored login that completes after the screen opened switches it to the form, fetching the ships once', async ({
    page,
    sandbox,
  }) => {
    await page.goto('/home');
    await logInThroughDialog(page);
    sandbox.reset();
    sandbox.setFault('login', { delayMs: 1500 });
    await page.goto('/survey-request');
    await expect(surveyForm(page).getByText('Survey Request Form')).toBeVisible();
    await expect(loginDialog(page)).toHaveCount(0);
    const picker = await openPicker(page, 'Ship Name');
    await expect(picker.getByRole('radio')).toHaveCount(30);
    expect(sandbox.requests().filter((r) => r.operation === 'getMyShipDetails')).toHaveLength(1);
  });
});

test.describe('Survey request form', () => {
  test('an empty submit shows every required message, sends nothing and leaves Submit enabled', async ({
    page,
    sandbox,
  }) => {
    await openAsMember(page);
    await expect(messages(page)).toHaveCount(0);
    const sent = requestsTo(page, SURVEY_REQUEST_PATH);
    await submitButton(page).click();
    await expect(messages(page)).toHaveText(REQUIRED_MESSAGES);
    await expect(submitButton(page)).toBeEnabled();
    expect(sent).toHaveLength(0);
    expect(surveyRequestsReceived(sandbox)).toEqual([]);
  });

  test('a field shows its own message once it is left or changed', async ({ page }) => {
    await openAsMember(page);
    await expect(nameField(page)).toHaveAttribute('autocomplete', 'name');
    await expect(emailField(page)).toHaveAttribute('type', 'email');
    await expect(emailField(page)).toHaveAttribute('autocomplete', 'email');

    await test.step('an e-mail field left empty', async () => {
      await emailField(page).focus();
      await expect(messages(page)).toHaveCount(0);
      await emailField(page).blur();
      await expect(messages(page)).toHaveText(['Email is required.']);
    });
    await emailField(page).fill('mara.lind@harbourside.example');

    const cases = [
      ['a two-character name', () => nameField(page).fill('Jo'), 'Please enter a valid name.'],
      ['an emptied name', () => nameField(page).fill(''), 'Name is required.'],
      ['a bad e-mail', () => emailField(page).fill('mara.lind@'), 'Please enter a valid email.'],
    ] as const;
    for (const [kind, enter, message] of cases) {
      await test.step(kind, async () => {
        await enter();
        await expect(messages(page)).toHaveText([message]);
      });
      await nameField(page).fill('Mara Lind');
      await emailField(page).fill('mara.lind@harbourside.example');
      await expect(messages(page)).toHaveCount(0);
    }

    await test.step('a picker closed without a choice', async () => {
      const picker = await openPicker(page, 'Location of Survey/Audit');
      await picker.getByRole('button', { name: 'Cancel' }).click();
      await expect(picker).toBeHidden();
      await expect(messages(page)).toHaveText(['Please select a location for the survey/audit.']);
    });
  });

  test('a past visit date shows its message and sends nothing; a later one is sent', async ({
    page,
    sandbox,
  }) => {
    await openAsMember(page);
    const ship = shipsOf(sandbox, owner)[0];
    await fillValidRequest(page, ship.SHIP_NAME, -1);
    const offered = await calendarDialog(page)
      .locator('ion-datetime')
      .evaluate((calendar) => {
        const { min, max } = calendar as HTMLElement & { min: string; max: string };
        return { min, maxYear: Number(max.slice(0, 4)) };
      });
    expect(offered).toEqual({ min: '2019-01-01', maxYear: new Date().getFullYear() + 5 });
    const sent = requestsTo(page, SURVEY_REQUEST_PATH);
    await submitButton(page).click();
    const pastMessage = surveyForm(page).getByText('The Visit Date cannot be in the past.');
    await expect(pastMessage).toBeVisible();
    await expect(submitButton(page)).toBeEnabled();
    expect(sent).toHaveLength(0);
    expect(surveyRequestsReceived(sandbox)).toEqual([]);

    const later = await pickVisitDate(page, 1);
    await expect(pastMessage).toHaveCount(0);
    await submitButton(page).click();
    await expect(
      page.getByText('Survey Request Form has been submitted successfully!'),
    ).toBeVisible();
    // By now any request of the first attempt would have reached the sandbox too.
    const received = surveyRequestsReceived(sandbox);
    expect(received.map((r) => (r.body as Record<string, string>)['ProposedVisitDate'])).toEqual([
      later.sent,
    ]);
    expect(sent).toHaveLength(1);
  });

  test('a valid request posts the six fields in order and shows the confirmation', async ({
    page,
    sandbox,
  }) => {
    await openAsMember(page);
    const ship = shipsOf(sandbox, owner)[3];
    const day = await fillValidRequest(page, ship.SHIP_NAME);
    await submitButton(page).click();

    const confirmed = confirmation(page);
    await expect(
      confirmed.getByRole('heading', {
        name: 'Survey Request Form has been submitted successfully!',
      }),
    ).toBeVisible();
    const sent = surveyRequestsReceived(sandbox);
    expect(sent).toHaveLength(1);
    const body = sent[0].body as Record<string, string>;
    expect(Object.entries(body)).toEqual([
      ['SurveyRequestFor', 'ISM Audit'],
      ['Name', 'Mara Lind'],
      ['Email', 'mara.lind@harbourside.example'],
      ['LocationOfSurvey', 'Piraeus, Greece'],
      ['ProposedVisitDate', day.sent],
      ['ShipName', ship.SHIP_NAME],
    ]);

    // A decorative picture, without a role: the file is what is checked.
    const picture = confirmed.locator('img[src="assets/images/checked.png"]');
    await expect(picture).toBeVisible();
    expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await confirmed.getByRole('link', { name: 'Back to Homepage' }).click();
    await expect(page).toHaveURL('/home');
  });

  test.describe('a request that does not go through: the form is kept, and says why', () => {
    for (const [kind, fault, notice] of [
      ['a refusal ("0")', { body: { result: '0' } }, REFUSED],
      ['a 503', { status: 503 }, NOT_SENT],
      ['a reply that is not JSON', { notJson: true }, NOT_SENT],
    ] as const) {
      test(`after ${kind} the form keeps its values, says so and enables Submit`, async ({
        page,
        sandbox,
      }) => {
        await openAsMember(page);
        const ship = shipsOf(sandbox, owner)[0];
        const day = await fillValidRequest(page, ship.SHIP_NAME);
        sandbox.setFault('surveyRequest', fault);
        await submitButton(page).click();

        await expect(notices(page)).toContainText(notice);
        await expect(submitButton(page)).toBeEnabled();
        await expectFormKept(page, ship.SHIP_NAME, day);
        expect(surveyRequestsReceived(sandbox)).toHaveLength(1);
      });
    }

    test('offline, Submit says so at once, sends nothing and keeps the form; back online it is sent', async ({
      page,
      context,
      sandbox,
    }) => {
      await openAsMember(page);
      const ship = shipsOf(sandbox, owner)[0];
      const day = await fillValidRequest(page, ship.SHIP_NAME);
      const sent = requestsTo(page, SURVEY_REQUEST_PATH);
      await goOfflineOnceLoaded(page, context);
      await submitButton(page).click();
      // Well before the app's 20 s time-out would have ended.
      await expect(notices(page)).toContainText(OFFLINE, { timeout: 3000 });
      await expect(submitButton(page)).toBeEnabled();
      await expectFormKept(page, ship.SHIP_NAME, day);
      expect(sent).toHaveLength(0);

      await context.setOffline(false);
      await submitAndConfirm(page);
      expect(surveyRequestsReceived(sandbox)).toHaveLength(1);
    });
  });

  test('opened offline with nothing kept, the pickers say so; back online they fetch their lists and offer them', async ({
    page,
    context,
    sandbox,
  }) => {
    const fieldOf = (label: string) =>
      surveyForm(page).getByRole('button', { name: new RegExp(`^${label}`) });
    /** What the picker says or offers, read once a finger has opened it; it is then closed. */
    const offered = async (label: string, shown: string) => {
      await touchTap(page, fieldOf(label));
      const picker = dialogTitled(page, label);
      await expect(picker.getByText(shown, { exact: true })).toBeVisible();
      await touchTap(page, picker.getByRole('button', { name: 'Cancel' }));
      await expect(picker).toBeHidden();
    };
    // A first visit whose lists both fail keeps no copy of the ships, and loads the screen.
    sandbox.setFault('getLocations', { status: 503 });
    sandbox.setFault('getMyShipDetails', { status: 503 });
    await page.goto('/home');
    await logInThroughDialog(page);
    await openFormFromHome(page);
    await page.goBack();
    await expect(screen(page, 'survey-request')).toHaveCount(0);
    sandbox.setFault('getLocations', null);
    sandbox.setFault('getMyShipDetails', null);

    await goOfflineOnceLoaded(page, context);
    await touchTap(page, shortcut(page, 'Survey Request'));
    await expect(surveyForm(page).getByText('Survey Request Form')).toBeVisible();
    await offered('Location of Survey/Audit', 'No locations could be loaded');
    await offered('Ship Name', 'No ships could be loaded');

    await context.setOffline(false);
    await offered('Location of Survey/Audit', sandbox.data.locations[0]!);
    await offered('Ship Name', shipsOf(sandbox, owner)[0]!.SHIP_NAME);
  });

  test('Enter in a field submits, and the request goes once while it is out', async ({
    page,
    sandbox,
  }) => {
    await openAsMember(page);
    const ship = shipsOf(sandbox, owner)[0];
    await fillValidRequest(page, ship.SHIP_NAME);
    sandbox.setFault('surveyRequest', { delayMs: 1500 });
    await emailField(page).press('Enter');
    await expect(submitButton(page)).toBeDisabled();
    await nameField(page).press('Enter');
    await expect(
      page.getByText('Survey Request Form has been submitted successfully!'),
    ).toBeVisible();
    expect(surveyRequestsReceived(sandbox)).toHaveLength(1);
  });

  test('the picker of 1,150 ships shows a first part and narrows as the member types', async ({
    page,
    sandbox,
  }) => {
    await openAsMember(page, manager);
    const names = shipsOf(sandbox, manager).map((ship) => ship.SHIP_NAME);
    expect(names).toHaveLength(1150);
    const picker = await openPicker(page, 'Ship Name');
    await expect(picker.getByRole('radio')).toHaveCount(30);
    await expect(picker).toContainText('Showing 30 of 1,150. Type to narrow the list.');

    const wanted = names[700];
    const query = wanted.split(' ')[0].toUpperCase();
    const matching = names.filter((name) => name.toUpperCase().includes(query));
    await picker.getByRole('searchbox').fill(query);
    await expect(picker.getByRole('radio')).toHaveCount(Math.min(matching.length, 30));
    for (const text of await picker.getByRole('radio').allTextContents()) {
      expect(text.toUpperCase()).toContain(query);
    }

    await picker.getByRole('searchbox').fill(wanted.toLowerCase());
    await picker.getByRole('radio', { name: wanted, exact: true }).click();
    await expect(
      surveyForm(page).getByRole('button', { name: `Ship Name ${wanted}` }),
    ).toBeVisible();
  });

  for (const { way, before, keys, tap, shown } of [
    {
      way: 'ArrowDown twice, then Enter',
      keys: ['ArrowDown', 'ArrowDown', 'Enter'],
      shown: 'Marine Components',
    },
    {
      way: 'ArrowDown three times, then Space',
      keys: ['ArrowDown', 'ArrowDown', 'ArrowDown', 'Space'],
      shown: 'Miscellaneous Surveys',
    },
    { way: 'ArrowDown, then Escape', keys: ['ArrowDown', 'Escape'], shown: 'Please Select' },
    {
      way: 'a tap on the row already chosen',
      before: 'ISM Audit',
      tap: 'ISM Audit',
      shown: 'ISM Audit',
    },
  ]) {
    test(`in a picker, ${way} closes it with "${shown}" in the field`, async ({ page }) => {
      const label = 'Survey Request Type';
      await openAsMember(page);
      if (before) await pick(page, label, before);
      const picker = await openPicker(page, label);
      if (tap) await picker.getByRole('radio', { name: tap, exact: true }).click();
      if (keys) {
        await picker.getByRole('radio').first().focus();
        for (const key of keys) await page.keyboard.press(key);
      }
      await expect(picker).toBeHidden();
      await expect(
        surveyForm(page).getByRole('button', { name: `${label} ${shown}` }),
      ).toBeVisible();
    });
  }

  for (const { lists, member, faults, locationsText, shipsText } of [
    {
      lists: 'cannot be fetched',
      member: owner,
      faults: { getLocations: { status: 500 }, getMyShipDetails: { status: 500 } },
      locationsText: 'No locations could be loaded',
      shipsText: 'No ships could be loaded',
    },
    {
      lists: 'come empty',
      member: newMember,
      faults: { getLocations: { body: { Locations: [] } } },
      locationsText: 'No survey locations are offered.',
      shipsText: 'No ships are registered to you.',
    },
  ] as const) {
    test(`empty pickers say why they are empty when the lists ${lists}`, async ({
      page,
      sandbox,
    }) => {
      for (const [operation, fault] of Object.entries(faults)) sandbox.setFault(operation, fault);
      await openAsMember(page, member);
      for (const [label, text] of [
        ['Location of Survey/Audit', locationsText],
        ['Ship Name', shipsText],
      ]) {
        const picker = await openPicker(page, label);
        await expect(picker).toContainText(text);
        await expect(picker.getByRole('radio')).toHaveCount(0);
        await picker.getByRole('button', { name: 'Cancel' }).click();
        await expect(picker).toBeHidden();
      }
    });
  }
});

test.describe('Survey request accessibility', () => {
  for (const colorScheme of COLOR_SCHEMES) {
    test(`the three views and the open pickers have no serious violations in the ${colorScheme} scheme`, async ({
      page,
      sandbox,
    }) => {
      await page.emulateMedia({ colorScheme });
      await page.goto('/survey-request');
      await loginDialog(page).getByRole('button', { name: 'Close' }).click();
      // Scanned while it fades out, the dialog would be read over the screen beneath it.
      await expect(loginDialog(page)).toHaveCount(0);
      await expect(loginView(page)).toBeVisible();
      await test.step('login view', async () => {
        expect(await seriousViolations(page)).toEqual([]);
      });

      await loginView(page).getByRole('button', { name: 'Login' }).click();
      await logInToForm(page);
      await submitButton(page).click();
      await expect(messages(page)).toHaveCount(6);
      await test.step('form view with its messages', async () => {
        expect(await seriousViolations(page)).toEqual([]);
      });

      await test.step('open ship picker', async () => {
        const picker = await openPicker(page, 'Ship Name');
        await expect(picker.getByRole('radio').first()).toBeVisible();
        expect(await seriousViolations(page)).toEqual([]);
        await picker.getByRole('button', { name: 'Cancel' }).click();
        await expect(picker).toBeHidden();
      });

      await test.step('open calendar', async () => {
        // Scanned while it slides in, the calendar would be read over the form beneath it.
        const presented = page.evaluate(
          () =>
            new Promise<void>((resolve) =>
              document.addEventListener('ionModalDidPresent', () => resolve(), { once: true }),
            ),
        );
        const calendar = await openCalendar(page);
        await presented;
        expect(await seriousViolations(page)).toEqual([]);
        await calendar.getByRole('button', { name: 'Cancel' }).click();
        await expect(calendar).toBeHidden();
      });

      const ship = shipsOf(sandbox, owner)[0];
      await fillValidRequest(page, ship.SHIP_NAME);
      await submitButton(page).click();
      await expect(confirmation(page)).toBeVisible();
      await test.step('confirmation view', async () => {
        expect(await seriousViolations(page)).toEqual([]);
      });
    });
  }
});

test.describe('After a survey request', () => {
  test('a sent request is listed in "Sent requests"; a similar one fills the form but for the date, and can be sent', async ({
    page,
    sandbox,
  }) => {
    const ships = shipsOf(sandbox, owner);
    const [first, second] = [ships[3].SHIP_NAME, ships[5].SHIP_NAME];
    await openAsMember(page);

    await test.step('before any request the list says there is none', async () => {
      const dialog = await openSentRequests(page);
      await expect(dialog).toContainText('No survey requests have been sent from this device yet.');
      await expect(dialog.getByRole('article')).toHaveCount(0);
      await closeSentRequests(page, dialog);
    });

    const day = await fillValidRequest(page, first);
    await submitAndConfirm(page);
    await backToForm(page);

    await test.step('the request is listed with what was sent', async () => {
      const dialog = await openSentRequests(page);
      const entries = dialog.getByRole('article');
      await expect(entries).toHaveCount(1);
      await expect(entries.getByRole('heading')).toHaveText(`ISM Audit – ${first}`);
      await expect(entries).toContainText('Piraeus, Greece');
      await expect(entries).toContainText(day.shown);
      await expect(entries).toContainText('Mara Lind, mara.lind@harbourside.example');
      await entries.getByRole('button', { name: 'Send a similar request' }).click();
      await expect(dialog).toBeHidden();
    });

    await test.step('the form holds the request but for its date', async () => {
      await expect(nameField(page)).toHaveValue('Mara Lind');
      await expect(emailField(page)).toHaveValue('mara.lind@harbourside.example');
      for (const shown of [
        'Survey Request Type ISM Audit',
        'Location of Survey/Audit Piraeus, Greece',
        'Proposed Visit Date DD-MM-YYYY',
        `Ship Name ${first}`,
      ]) {
        await expect(surveyForm(page).getByRole('button', { name: shown })).toBeVisible();
      }
      await expect(messages(page)).toHaveCount(0);
      await submitButton(page).click();
      await expect(messages(page)).toHaveText(['Please select a visit date.']);
    });

    await test.step('with a date and another ship it is sent, and listed first', async () => {
      await pickVisitDate(page, 1);
      await pick(page, 'Ship Name', second);
      await submitAndConfirm(page);
      const sent = surveyRequestsReceived(sandbox);
      expect(sent.map((r) => (r.body as Record<string, string>)['ShipName'])).toEqual([
        first,
        second,
      ]);
      await backToForm(page);
      const entries = (await openSentRequests(page)).getByRole('article');
      await expect(entries.getByRole('heading')).toHaveText([
        `ISM Audit – ${second}`,
        `ISM Audit – ${first}`,
      ]);
    });
  });

  test('a request the society refused is not listed', async ({ page, sandbox }) => {
    await openAsMember(page);
    const ship = shipsOf(sandbox, owner)[0];
    await fillValidRequest(page, ship.SHIP_NAME);
    sandbox.setFault('surveyRequest', { body: { result: '0' } });
    await submitButton(page).click();
    await expect(notices(page)).toContainText(REFUSED);
    const dialog = await openSentRequests(page);
    await expect(dialog).toContainText('No survey requests have been sent from this device yet.');
  });

  test('a request without an answer keeps the form, is listed as "No answer yet", asks before it goes again, and its acceptance replaces the entry', async ({
    page,
    sandbox,
  }) => {
    await openAsMember(page);
    const ship = shipsOf(sandbox, owner)[2].SHIP_NAME;
    const day = await fillValidRequest(page, ship);
    // The connection drops once the request has reached the server, as when it goes
    // down while the society handles it. (The browser itself may send the request again
    // on another open connection before it gives up, so the app's own requests are
    // counted as they leave the page.)
    sandbox.setFault('surveyRequest', { drop: true });
    const sent = requestsTo(page, SURVEY_REQUEST_PATH);
    await submitButton(page).click();

    await test.step('the notice says the request may have arrived; the form stays', async () => {
      await expect(notices(page)).toContainText(NO_ANSWER);
      await expect(submitButton(page)).toBeEnabled();
      await expectFormKept(page, ship, day);
      expect(sent).toHaveLength(1);
      expect(surveyRequestsReceived(sandbox).length).toBeGreaterThanOrEqual(1);
    });

    await test.step('"Sent requests" lists it as "No answer yet"', async () => {
      const dialog = await openSentRequests(page);
      const entries = dialog.getByRole('article');
      await expect(entries).toHaveCount(1);
      await expect(entries.getByRole('heading')).toHaveText(`ISM Audit – ${ship}`);
      await expect(entries).toContainText('No answer yet');
      for (const colorScheme of COLOR_SCHEMES) {
        await page.emulateMedia({ colorScheme });
        expect(await seriousViolations(page)).toEqual([]);
      }
      await closeSentRequests(page, dialog);
    });

    sandbox.setFault('surveyRequest', null);
    const question = page.getByRole('alertdialog');
    await test.step('Submit asks first; Cancel sends nothing', async () => {
      await submitButton(page).click();
      await expect(question.getByRole('heading')).toHaveText('Send this request again?');
      await expect(question).toContainText(NO_ANSWER);
      expect(await seriousViolations(page)).toEqual([]);
      await question.getByRole('button', { name: 'Cancel' }).click();
      await expect(question).toHaveCount(0);
      await expect(submitButton(page)).toBeEnabled();
      await expectFormKept(page, ship, day);
    });

    await test.step('Send sends it, once', async () => {
      await submitButton(page).click();
      await question.getByRole('button', { name: 'Send' }).click();
      await expect(
        page.getByText('Survey Request Form has been submitted successfully!'),
      ).toBeVisible();
      // The dropped request and this one: the Cancel before sent nothing.
      expect(sent).toHaveLength(2);
      expect(surveyRequestsReceived(sandbox).at(-1)?.status).toBe(200);
    });

    await test.step('the accepted request takes the place of the one without an answer', async () => {
      await backToForm(page);
      const dialog = await openSentRequests(page);
      const entries = dialog.getByRole('article');
      await expect(entries).toHaveCount(1);
      await expect(entries.getByRole('heading')).toHaveText(`ISM Audit – ${ship}`);
      await expect(entries).not.toContainText('No answer yet');
    });
  });

  test('a similar request leaves empty, and says so under it, a picker whose location or ship is no longer offered', async ({
    page,
    sandbox,
  }) => {
    await openAsMember(page);
    const [gone, ...kept] = shipsOf(sandbox, owner);
    await fillValidRequest(page, gone.SHIP_NAME);
    await submitAndConfirm(page);

    sandbox.setFault('getLocations', {
      body: { Locations: [{ location: 'Rotterdam, Netherlands' }] },
    });
    sandbox.setFault('getMyShipDetails', { body: { result: kept } });
    await backToForm(page);
    const dialog = await openSentRequests(page);
    await dialog.getByRole('button', { name: 'Send a similar request' }).click();
    await expect(dialog).toBeHidden();

    for (const shown of [
      'Survey Request Type ISM Audit',
      'Location of Survey/Audit Please Select',
      'Ship Name Please Select',
    ]) {
      await expect(surveyForm(page).getByRole('button', { name: shown })).toBeVisible();
    }
    const notes = surveyForm(page).getByText(/is no longer offered/);
    await expect(notes).toHaveText([
      'The location “Piraeus, Greece” is no longer offered. Please select another.',
      `The ship “${gone.SHIP_NAME}” is no longer offered. Please select another.`,
    ]);
    await expect(messages(page)).toHaveCount(0);

    await pick(page, 'Ship Name', kept[0].SHIP_NAME);
    await expect(notes).toHaveText([
      'The location “Piraeus, Greece” is no longer offered. Please select another.',
    ]);
  });

  test("another member never sees a member's requests, and a logout forgets them", async ({
    page,
    sandbox,
  }) => {
    // Four logins and two requests: a long journey on a busy machine.
    test.slow();
    const shipOf = (member: typeof owner) => shipsOf(sandbox, member)[0].SHIP_NAME;
    const bar = header(homeScreen(page));
    const send = async (ship: string) => {
      await fillValidRequest(page, ship);
      await submitAndConfirm(page);
    };
    /** Starts the app again, logs in as the member and reads the list he is shown. */
    const listedFor = async (member: typeof owner) => {
      await page.goto('/home');
      await bar.getByRole('button', { name: 'Logout' }).click();
      await logInThroughDialog(page, member);
      await openFormFromHome(page);
      const dialog = await openSentRequests(page);
      await expect(dialog.getByText('Loading your sent requests…')).toHaveCount(0);
      const headings = await dialog.getByRole('article').getByRole('heading').allTextContents();
      await closeSentRequests(page, dialog);
      return headings;
    };

    await page.goto('/home');
    await logInThroughDialog(page, owner);
    await openFormFromHome(page);
    await send(shipOf(owner));

    expect(await listedFor(manager)).toEqual([]);
    await send(shipOf(manager));

    expect(await listedFor(owner)).toEqual([]);
    await send(shipOf(owner));
    expect(await listedFor(manager)).toEqual([]);
  });

  test('"Add to calendar" downloads an .ics file with the proposed day, the title and the location', async ({
    page,
    sandbox,
  }) => {
    await openAsMember(page);
    const ship = shipsOf(sandbox, owner)[2];
    const day = await fillValidRequest(page, ship.SHIP_NAME);
    await submitAndConfirm(page);

    const download = page.waitForEvent('download');
    await confirmation(page).getByRole('button', { name: 'Add to calendar' }).click();
    const file = await download;
    const yyyymmdd = `${day.year}${String(day.month).padStart(2, '0')}01`;
    expect(file.suggestedFilename()).toBe(
      `survey-visit-${day.year}-${String(day.month).padStart(2, '0')}-01.ics`,
    );
    const text = await readFile((await file.path())!, 'utf8');
    const lines = text.replace(/\r\n /g, '').split('\r\n');
    expect(lines).toContain(`DTSTART;VALUE=DATE:${yyyymmdd}`);
    expect(lines).toContain(`DTEND;VALUE=DATE:${yyyymmdd.slice(0, 6)}02`);
    expect(lines).toContain(`SUMMARY:ISM Audit – ${ship.SHIP_NAME.replace(/[\\;,]/g, '\\$&')}`);
    expect(lines).toContain('LOCATION:Piraeus\\, Greece');
    expect(lines.find((line) => line.startsWith('DESCRIPTION:'))).toContain('not yet confirmed');
    expect(text.endsWith('END:VCALENDAR\r\n')).toBe(true);
    await expect(notices(page)).toHaveCount(0);
  });
});

test.describe('Survey request follow-up accessibility', () => {
  for (const colorScheme of COLOR_SCHEMES) {
    test(`the sent-request list, empty and with a request, has no serious violations in the ${colorScheme} scheme`, async ({
      page,
      sandbox,
    }) => {
      await page.emulateMedia({ colorScheme });
      await openAsMember(page);
      await test.step('empty list', async () => {
        const dialog = await openSentRequests(page);
        await expect(dialog).toContainText('No survey requests');
        expect(await seriousViolations(page)).toEqual([]);
        await closeSentRequests(page, dialog);
      });
      const ship = shipsOf(sandbox, owner)[0];
      await fillValidRequest(page, ship.SHIP_NAME);
      await submitAndConfirm(page);
      await test.step('confirmation with "Add to calendar"', async () => {
        await expect(page.getByRole('button', { name: 'Add to calendar' })).toBeVisible();
        expect(await seriousViolations(page)).toEqual([]);
      });
      await backToForm(page);
      await test.step('list with a request', async () => {
        const dialog = await openSentRequests(page);
        await expect(dialog.getByRole('article')).toHaveCount(1);
        expect(await seriousViolations(page)).toEqual([]);
      });
    });
  }
});

test.describe('"Add to calendar" in the phone app', () => {
  test.use({ allowedAppErrors: [/could not be added to the calendar/] });
  const iPhone = (version: string) =>
    `Mozilla/5.0 (iPhone; CPU iPhone OS ${version} like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148`;
  const cases = [
    { phone: 'Android', platform: 'android', version: undefined, access: undefined },
    { phone: 'iOS 17', platform: 'ios', version: '17_5', access: undefined },
    { phone: 'iOS 16', platform: 'ios', version: '16_7', access: 'granted' },
    {
      phone: 'iOS 16, calendar access refused',
      platform: 'ios',
      version: '16_7',
      access: 'denied',
    },
  ] as const;
  for (const { phone, platform, version, access } of cases) {
    test(`${phone}: ${access === 'denied' ? 'no editor, and a notice' : "the system's event editor opens with the visit"}`, async ({
      page,
      sandbox,
    }) => {
      const nativeCalls = await asPhoneApp(page, {
        platform,
        plugins: { CapacitorCalendar: ['requestFullCalendarAccess', 'createEventWithPrompt'] },
        replies: { 'CapacitorCalendar.requestFullCalendarAccess': { result: access } },
      });
      if (version) {
        await page.addInitScript((agent) => {
          Object.defineProperty(Navigator.prototype, 'userAgent', { get: () => agent });
        }, iPhone(version));
      }
      const downloads: unknown[] = [];
      page.on('download', (download) => downloads.push(download));
      await openAsMember(page);
      const ship = shipsOf(sandbox, owner)[1];
      const day = await fillValidRequest(page, ship.SHIP_NAME);
      await submitAndConfirm(page);
      await confirmation(page).getByRole('button', { name: 'Add to calendar' }).click();

      const midday = await page.evaluate(
        ({ year, month }) => new Date(year, month - 1, 1, 12).getTime(),
        day,
      );
      const editor = [
        'CapacitorCalendar',
        'createEventWithPrompt',
        {
          title: `ISM Audit – ${ship.SHIP_NAME}`,
          location: 'Piraeus, Greece',
          description:
            'Proposed visit date, not yet confirmed by Aldmark.\n' +
            'Requested by Mara Lind (mara.lind@harbourside.example).',
          isAllDay: true,
          startDate: midday,
          endDate: midday,
        },
      ];
      const calendarCalls = callsOf(nativeCalls, 'CapacitorCalendar');
      const asked = ['CapacitorCalendar', 'requestFullCalendarAccess', undefined];
      if (access === 'denied') {
        await expect(notices(page)).toContainText('The visit could not be added to the calendar.');
        expect(await calendarCalls()).toEqual([asked]);
      } else {
        await expect.poll(calendarCalls).toEqual(access ? [asked, editor] : [editor]);
        await expect(notices(page)).toHaveCount(0);
      }
      expect(downloads).toEqual([]);
    });
  }
});

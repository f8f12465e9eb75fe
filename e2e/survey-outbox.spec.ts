/*
 * Follows a survey request that cannot go out at once, from the saved draft through the outbox to
 * the sent list. The helpers at the top share the work: `queueRequestOffline` leaves a request
 * waiting with the connection off, and `expectSentOnce` checks the toast, the sandbox's log and
 * the list once it is back. Faults have to be set before the connection returns, because the app
 * sends by itself as soon as it is online. Most checks count requests on the server, since a
 * duplicate would not show on the screen.
 */
import type { BrowserContext, Page } from '@playwright/test';

import { expect, openFromMenu, test, type Sandbox } from './fixtures';
import { owner, requestsTo, shipsOf } from './members';
import { touchTap } from './touch';
import {
  emailField,
  expectFormKept,
  fillValidRequest,
  nameField,
  openAsMember,
  openFormFromHome,
  openSentRequests,
  outboxInPage,
  pick,
  SURVEY_REQUEST_PATH,
  sendWhenBackOnline,
  surveyForm,
  surveyRequestsReceived,
} from './survey-screen';

/**
 * The order matters: tests compare it with `Object.keys` of the received body, which keeps the
 * order in which the fields were written.
 */
const FIELDS = [
  'SurveyRequestFor',
  'Name',
  'Email',
  'LocationOfSurvey',
  'ProposedVisitDate',
  'ShipName',
];

function toast(page: Page, text: string) {
  return page.locator('ion-toast').filter({ hasText: text });
}

/** The member, logged in, fills a valid request for his ship at `index` and puts it in the outbox offline. */
async function queueRequestOffline(
  page: Page,
  context: BrowserContext,
  sandbox: Sandbox,
  index: number,
) {
  // The member logs in and fills the form while online, because the pickers need their lists. The
  // helper returns with the connection still off, so the caller decides when it comes back.
  await openAsMember(page);
  const ship = shipsOf(sandbox, owner)[index].SHIP_NAME;
  const day = await fillValidRequest(page, ship);
  // What the page tries to send from here on, though the connection is off.
  const attempts = requestsTo(page, SURVEY_REQUEST_PATH);
  await sendWhenBackOnline(page, context);
  return { ship, day, attempts };
}

/** The form as a member finds it emptied. */
async function expectFormEmpty(page: Page) {
  await expect(nameField(page)).toHaveValue('');
  await expect(emailField(page)).toHaveValue('');
  await expect(
    surveyForm(page).getByRole('button', { name: 'Ship Name Please Select' }),
  ).toBeVisible();
}

/** Once the connection is back: exactly one request, the six fields in order, and it is logged. */
async function expectSentOnce(page: Page, sandbox: Sandbox, ship: string, sent: string) {
  // The toast comes first because it marks the end of sending; counting requests before it could
  // find none yet.
  await expect(toast(page, `Your survey request for ${ship} was sent.`)).toBeVisible();
  const received = surveyRequestsReceived(sandbox);
  expect(received).toHaveLength(1);
  const body = received[0].body as Record<string, string>;
  expect(Object.keys(body)).toEqual(FIELDS);
  // `toMatchObject` checks these three values and leaves the others open, as the line above has
  // already fixed the set and order of keys.
  expect(body).toMatchObject({ ShipName: ship, ProposedVisitDate: sent, Name: 'Mara Lind' });
  const dialog = await openSentRequests(page);
  const entries = dialog.getByRole('article');
  await expect(entries).toHaveCount(1);
  await expect(entries.getByRole('heading')).toHaveText(`ISM Audit – ${ship}`);
  // An entry that had stayed in the outbox would carry this text, so its absence shows the request
  // moved to the sent ones.
  await expect(entries).not.toContainText('Waiting to send');
  await expect(entries.getByRole('button', { name: 'Add to calendar' })).toBeVisible();
}

function memberId(sandbox: Sandbox): number {
  const found = sandbox.data.members.find((m) => m.userName === owner.username);
  // Fails here with a clear reason; otherwise an undefined id would surface later as a puzzling
  // outbox result.
  if (!found) throw new Error('No such member');
  return found.id;
}

test.describe('The survey form keeps its draft', () => {
  test('a half-filled form survives leaving the screen and a reload; "Clear form" asks first', async ({
    page,
    sandbox,
  }) => {
    await openAsMember(page);
    const ship = shipsOf(sandbox, owner)[0].SHIP_NAME;
    await pick(page, 'Survey Request Type', 'ISM Audit');
    await nameField(page).fill('Mara Lind');
    await pick(page, 'Ship Name', ship);

    // Run after each way of leaving the form, and once more after Cancel, so all of them are held
    // to the same three values.
    const expectHalfFilled = async () => {
      await expect(nameField(page)).toHaveValue('Mara Lind');
      await expect(
        surveyForm(page).getByRole('button', { name: 'Survey Request Type ISM Audit' }),
      ).toBeVisible();
      await expect(
        surveyForm(page).getByRole('button', { name: `Ship Name ${ship}` }),
      ).toBeVisible();
    };
    await test.step('leaving the screen and coming back', async () => {
      await openFromMenu(page, 'Home');
      await openFormFromHome(page);
      await expectHalfFilled();
    });
    await test.step('a reload', async () => {
      await page.reload();
      await expect(surveyForm(page).getByText('Survey Request Form')).toBeVisible();
      await expectHalfFilled();
    });
    await test.step('"Clear form" asks first; Cancel keeps it, Clear empties it for good', async () => {
      const question = page.locator('ion-alert');
      await touchTap(page, surveyForm(page).getByRole('button', { name: 'Clear form' }));
      await expect(question.getByRole('heading')).toHaveText('Clear the form?');
      await touchTap(page, question.getByRole('button', { name: 'Cancel' }));
      await expect(question).toHaveCount(0);
      await expectHalfFilled();
      await touchTap(page, surveyForm(page).getByRole('button', { name: 'Clear form' }));
      await touchTap(page, question.getByRole('button', { name: 'Clear' }));
      await expectFormEmpty(page);
      // Clearing has to reach the stored draft too; if it emptied just the fields, this reload
      // would bring the old values back.
      await page.reload();
      await expect(surveyForm(page).getByText('Survey Request Form')).toBeVisible();
      await expectFormEmpty(page);
    });
  });
});

test.describe('A request written offline waits in the outbox', () => {
  test('"Send when back online" keeps it and clears the form; back online it is sent once', async ({
    page,
    context,
    sandbox,
  }) => {
    const { ship, day, attempts } = await queueRequestOffline(page, context, sandbox, 0);
    await expectFormEmpty(page);

    await test.step('"Sent requests" lists it first, waiting, with Cancel', async () => {
      const dialog = await openSentRequests(page);
      const entry = dialog.getByRole('article');
      await expect(entry).toHaveCount(1);
      await expect(entry).toContainText('Waiting to send');
      await expect(entry.getByRole('button', { name: 'Cancel' })).toBeVisible();
      await dialog.getByRole('button', { name: 'Close' }).click();
      await expect(dialog).toBeHidden();
    });
    // Read after the list was opened and closed, so it covers the whole offline wait: the page did
    // not even try to send.
    expect(attempts).toEqual([]);

    await context.setOffline(false);
    await expectSentOnce(page, sandbox, ship, day.sent);
  });

  test('with a restart while it waits, the new start sends it once', async ({
    page,
    context,
    sandbox,
  }) => {
    const { ship, day } = await queueRequestOffline(page, context, sandbox, 1);
    // Closing the page ends the running app but not the browser context, so whatever the context
    // has stored is there for the new page.
    await page.close();

    // The connection returns while no page is open, so the sending must come from the start of the
    // new page and not from an online event in the old one.
    await context.setOffline(false);
    const restarted = await context.newPage();
    await restarted.goto('/survey-request');
    await expect(surveyForm(restarted).getByText('Survey Request Form')).toBeVisible();
    await expectSentOnce(restarted, sandbox, ship, day.sent);
  });

  test('with two tabs open, back online exactly one request goes', async ({
    page,
    context,
    sandbox,
  }) => {
    await openAsMember(page);
    const second = await context.newPage();
    await second.goto('/survey-request');
    await expect(surveyForm(second).getByText('Survey Request Form')).toBeVisible();
    // The second tab has to finish loading before the connection drops, or its own requests would
    // fail half-way.
    await second.waitForLoadState('networkidle');

    const ship = shipsOf(sandbox, owner)[2].SHIP_NAME;
    const day = await fillValidRequest(page, ship);
    // The offline state belongs to the context, so both tabs lose the connection here and regain
    // it together below.
    await sendWhenBackOnline(page, context);
    // The request goes slowly, so both tabs are back online while it is out.
    sandbox.setFault('surveyRequest', { delayMs: 1000 });
    await context.setOffline(false);
    // Polls because each tab notices the connection in its own time and the request takes a second
    // to be answered.
    await expect.poll(() => surveyRequestsReceived(sandbox).length).toBe(1);
    // Undefined means nothing is kept for this member any longer. Reading it through the second
    // tab shows that the tabs share one outbox.
    await expect.poll(() => outboxInPage(second, memberId(sandbox))).toBeUndefined();
    for (const tab of [page, second]) {
      const dialog = await openSentRequests(tab);
      await expect(dialog.getByRole('article')).toHaveCount(1);
      await expect(dialog.getByRole('article')).not.toContainText('Waiting to send');
      await dialog.getByRole('button', { name: 'Close' }).click();
      await expect(dialog).toBeHidden();
    }
    const body = surveyRequestsReceived(sandbox)[0].body as Record<string, string>;
    expect(Object.keys(body)).toEqual(FIELDS);
    expect(body).toMatchObject({ ShipName: ship, ProposedVisitDate: day.sent });
    // Counted again after both lists were opened, so a late second request from the other tab
    // would be caught.
    expect(surveyRequestsReceived(sandbox)).toHaveLength(1);
  });

  test('a request whose visit date passed while it waited is not sent, and "Edit and send again" fills the form', async ({
    page,
    sandbox,
  }) => {
    await openAsMember(page);
    const ship = shipsOf(sandbox, owner)[0].SHIP_NAME;
    // Put there while the member was offline, in the days before the visit.
    const entry = {
      id: 'past-1',
      request: {
        SurveyRequestFor: 'ISM Audit',
        Name: 'Mara Lind',
        Email: 'mara.lind@harbourside.example',
        LocationOfSurvey: 'Piraeus, Greece',
        ProposedVisitDate: '1/1/2020',
        ShipName: ship,
      },
      queuedAt: '2019-12-20T09:00:00.000Z',
    };
    // With a list as its third argument the helper writes the outbox instead of reading it. The
    // reload then makes the app find the entry at start, as after days of being closed.
    await outboxInPage(page, memberId(sandbox), [entry]);
    await page.reload();
    await expect(surveyForm(page).getByText('Survey Request Form')).toBeVisible();

    await expect(toast(page, 'Not sent: the visit date has passed')).toBeVisible();
    const dialog = await openSentRequests(page);
    const logged = dialog.getByRole('article');
    await expect(logged).toHaveCount(1);
    await expect(logged).toContainText('Not sent: the visit date has passed');
    await touchTap(page, logged.getByRole('button', { name: 'Edit and send again' }));
    await expect(dialog).toBeHidden();
    await expect(nameField(page)).toHaveValue('Mara Lind');
    await expect(surveyForm(page).getByRole('button', { name: `Ship Name ${ship}` })).toBeVisible();
    // The form gets everything back but the old date, which would be refused again.
    await expect(
      surveyForm(page).getByRole('button', { name: 'Proposed Visit Date' }),
    ).not.toContainText('01-01-2020');
    expect(surveyRequestsReceived(sandbox)).toEqual([]);
  });

  test('a "not accepted" reply gives "Edit and send again", which fills the form', async ({
    page,
    context,
    sandbox,
  }) => {
    const { ship, day } = await queueRequestOffline(page, context, sandbox, 0);
    // The reply is prepared while the connection is still off; set afterwards, it could come too
    // late for the request that goes out at once.
    sandbox.setFault('surveyRequest', { body: { result: '0' } });
    await context.setOffline(false);

    await expect(toast(page, 'Not sent: the request was not accepted.')).toBeVisible();
    expect(surveyRequestsReceived(sandbox)).toHaveLength(1);
    const dialog = await openSentRequests(page);
    const logged = dialog.getByRole('article');
    await expect(logged).toContainText('Not sent: the request was not accepted.');
    await touchTap(page, logged.getByRole('button', { name: 'Edit and send again' }));
    await expect(dialog).toBeHidden();
    // Here the date is kept as well, because the refusal had nothing to do with it and the day
    // still lies ahead.
    await expectFormKept(page, ship, day);
  });
});

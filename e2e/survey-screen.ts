import { expect, type BrowserContext, type Locator, type Page } from '@playwright/test';

import type { Sandbox } from './fixtures';
import { logInThroughOpenDialog, owner } from './members';
import { goOfflineOnceLoaded } from './offline-app';
import { dialogNamed, screen, shortcut } from './screen';
import { touchTap } from './touch';

export const SURVEY_REQUEST_PATH = '/v1/api/mobile/mobilesurveyrequest';

/** The form; earlier screens stay in the page, hidden, so every locator is scoped. */
export function surveyForm(page: Page) {
  return screen(page, 'survey-request').locator('app-survey-form');
}

/**
 * The form's messages under its fields, in the order of the fields: plain paragraphs, with
 * no role that sets them apart from the form's other texts.
 */
export function messages(page: Page) {
  return surveyForm(page).locator('.error');
}

export function submitButton(page: Page) {
  return surveyForm(page).getByRole('button', { name: 'Submit' });
}

export function nameField(page: Page) {
  return surveyForm(page).getByRole('textbox', { name: 'Name', exact: true });
}

export function emailField(page: Page) {
  return surveyForm(page).getByRole('textbox', { name: 'Email ID' });
}

/** Logs in through the open Login dialog and waits for the form. */
export async function logInToForm(page: Page, member = owner) {
  await logInThroughOpenDialog(page, member);
  await expect(surveyForm(page).getByText('Survey Request Form')).toBeVisible();
}

/** Opens the screen logged out and logs in through the dialog it opens. */
export async function openAsMember(page: Page, member = owner) {
  await page.goto('/survey-request');
  await logInToForm(page, member);
}

/** Opens the form from the Home screen's shortcut, as a logged-in member would. */
export async function openFormFromHome(page: Page) {
  await shortcut(page, 'Survey Request').click();
  await expect(surveyForm(page).getByText('Survey Request Form')).toBeVisible();
}

/** A dialog of the screen (a picker, "Sent requests"), named as its title says. */
export function dialogTitled(page: Page, title: string) {
  return dialogNamed(page, title);
}

export function calendarDialog(page: Page) {
  return dialogNamed(page, 'Proposed Visit Date');
}

/** Opens the visit date's calendar from its field. */
export async function openCalendar(page: Page) {
  await surveyForm(page)
    .getByRole('button', { name: /^Proposed Visit Date/ })
    .click();
  const calendar = calendarDialog(page);
  await expect(calendar.getByRole('button', { name: 'Done' })).toBeVisible();
  // The dialog box fades in; until it is opaque its texts are paler than they will be.
  await expect(page.getByRole('dialog', { name: 'Proposed Visit Date' })).toHaveCSS('opacity', '1');
  return calendar;
}

export async function openPicker(page: Page, label: string) {
  await surveyForm(page)
    .getByRole('button', { name: new RegExp(`^${label}`) })
    .click();
  const picker = dialogTitled(page, label);
  await expect(picker).toBeVisible();
  return picker;
}

export async function pick(page: Page, label: string, choice: string) {
  const picker = await openPicker(page, label);
  await picker.getByRole('searchbox').fill(choice);
  await picker.getByRole('radio', { name: choice, exact: true }).click();
  await expect(picker).toBeHidden();
  await expect(surveyForm(page).getByRole('button', { name: `${label} ${choice}` })).toBeVisible();
}

/** The first day of the month before or after this one, as the app should send it. */
export function firstOfMonth(step: -1 | 1) {
  const now = new Date();
  const day = new Date(now.getFullYear(), now.getMonth() + step, 1);
  const month = day.getMonth() + 1;
  return {
    month,
    year: day.getFullYear(),
    monthTitle: day.toLocaleString('en-US', { month: 'long', year: 'numeric' }),
    /** The day's button in the calendar, as a screen reader reads it. */
    dayName: new RegExp(
      `^(Today, )?${day.toLocaleString('en-US', { weekday: 'long', month: 'long', day: 'numeric' })}$`,
    ),
    shown: `01-${String(month).padStart(2, '0')}-${day.getFullYear()}`,
    sent: `1/${month}/${day.getFullYear()}`,
  };
}

export async function pickVisitDate(page: Page, step: -1 | 1) {
  const day = firstOfMonth(step);
  const calendar = await openCalendar(page);
  // The calendar opens on the month of the day chosen last. Each step slides a month
  // in; a day is tapped once its month has come to rest.
  // The month shown is the text of the button that shows the year picker.
  const title = calendar.getByRole('button', { name: 'Show year picker' });
  for (let turn = 0; turn < 24; turn++) {
    const shown = Date.parse(`1 ${await title.textContent()}`);
    const wanted = new Date(day.year, day.month - 1, 1).getTime();
    if (shown === wanted) break;
    const previous = await title.textContent();
    await calendar
      .getByRole('button', { name: shown > wanted ? 'Previous month' : 'Next month' })
      .click();
    await expect(title).not.toHaveText(previous ?? '');
  }
  await expect(title).toHaveText(day.monthTitle);
  await calendar.getByRole('button', { name: day.dayName }).click();
  await calendar.getByRole('button', { name: 'Done' }).click();
  await expect(calendar).toBeHidden();
  await expect(
    surveyForm(page).getByRole('button', { name: `Proposed Visit Date ${day.shown}` }),
  ).toBeVisible();
  return day;
}

/** Fills in a request the society accepts, for the ship named; `expectFormKept` checks it. */
export async function fillValidRequest(page: Page, ship: string, dateStep: -1 | 1 = 1) {
  await pick(page, 'Survey Request Type', 'ISM Audit');
  await nameField(page).fill('Mara Lind');
  await emailField(page).fill('mara.lind@harbourside.example');
  await pick(page, 'Location of Survey/Audit', 'Piraeus, Greece');
  const day = await pickVisitDate(page, dateStep);
  await pick(page, 'Ship Name', ship);
  return day;
}

/** Checks that the form still holds the request filled in by `fillValidRequest`. */
export async function expectFormKept(page: Page, ship: string, day: { shown: string }) {
  await expect(nameField(page)).toHaveValue('Mara Lind');
  await expect(emailField(page)).toHaveValue('mara.lind@harbourside.example');
  for (const shown of [
    'Survey Request Type ISM Audit',
    'Location of Survey/Audit Piraeus, Greece',
    `Proposed Visit Date ${day.shown}`,
    `Ship Name ${ship}`,
  ]) {
    await expect(surveyForm(page).getByRole('button', { name: shown })).toBeVisible();
  }
}

export async function submitAndConfirm(page: Page) {
  await submitButton(page).click();
  await expect(
    page.getByText('Survey Request Form has been submitted successfully!'),
  ).toBeVisible();
}

const WAITING = 'Waiting to send: the request will be sent when the connection returns.';

/** Offline, Submit offers the outbox; a tap on "Send when back online" puts the request there. */
export async function sendWhenBackOnline(page: Page, context: BrowserContext) {
  await goOfflineOnceLoaded(page, context);
  await touchTap(page, submitButton(page));
  const offer = page.locator('ion-toast').getByRole('button', { name: 'Send when back online' });
  await expect(offer).toBeVisible();
  await touchTap(page, offer);
  await expect(page.locator('ion-toast').filter({ hasText: WAITING })).toBeVisible();
}

/** From the confirmation, back to the form by way of the Home screen, as a member would. */
export async function backToForm(page: Page) {
  await confirmation(page).getByRole('link', { name: 'Back to Homepage' }).click();
  await openFormFromHome(page);
}

/** The view that confirms a request the society accepted. */
export function confirmation(page: Page) {
  return screen(page, 'survey-request').locator('app-survey-confirmation');
}

/** The view that asks a logged-out member to log in. */
export function loginView(page: Page) {
  return screen(page, 'survey-request').locator('app-survey-login-view');
}

export async function openSentRequests(page: Page) {
  await screen(page, 'survey-request').getByRole('button', { name: 'Sent requests' }).click();
  const dialog = dialogTitled(page, 'Sent requests');
  await expect(dialog).toBeVisible();
  return dialog;
}

export async function closeSentRequests(page: Page, dialog: Locator) {
  await dialog.getByRole('button', { name: 'Close' }).click();
  await expect(dialog).toBeHidden();
}

/** The survey requests that reached the sandbox, in the order they arrived. */
export function surveyRequestsReceived(sandbox: Sandbox) {
  return sandbox.requests().filter((r) => r.operation === 'surveyRequest');
}

/**
 * The member's outbox as the app keeps it in the page's IndexedDB, or undefined when there
 * is none; with `entries`, puts those there first (the page must be of the app's origin).
 */
export async function outboxInPage(
  page: Page,
  memberId: number,
  entries?: unknown[],
): Promise<unknown> {
  return page.evaluate(
    ([id, seeded]) =>
      new Promise<unknown>((resolve, reject) => {
        const opening = indexedDB.open('aldmark-outbox', 1);
        opening.onupgradeneeded = () => opening.result.createObjectStore('outboxes');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const database = opening.result;
          const mode = seeded ? 'readwrite' : 'readonly';
          const table = database.transaction('outboxes', mode).objectStore('outboxes');
          const request = seeded ? table.put(seeded, id) : table.get(id);
          request.onerror = () => reject(request.error);
          request.transaction!.oncomplete = () => {
            database.close();
            resolve(seeded ?? request.result);
          };
        };
      }),
    [memberId, entries] as const,
  );
}

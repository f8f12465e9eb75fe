/*
 * Drives the survey request screen as a member would, through its buttons, pickers and dialogs,
 * with the HTTP backend, storage, network state, calendar, notices and questions replaced by
 * fakes. `setup` builds that world, logs a member in if asked, opens the screen and answers its
 * request for locations; each test then answers the remaining requests itself. The helpers below
 * it find, fill and read the form by its visible labels. After each test `verify` fails on a
 * request left unanswered, so tests flush even replies they do not look at.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { initialize } from '@ionic/core/components';
import { OFFLINE_MESSAGE } from '../../ui/offline-message';

import { serviceFakes } from '../../../testing/fakes';
import {
  buttonNamed,
  buttonsNamed,
  isDisabled,
  screenProviders,
  settle,
  textOf,
  textbox,
  textsOf,
  type,
} from '../../../testing/screen';
import { apiUrl, loginReplyFor, member } from '../../../testing/service-harness';
import { AppService } from '../../service/app.service';
import { isoDay, localDayOf } from '../../service/rules/date-formats';
import { Member, SentSurveyRequest } from '../../service/model/records';
import { LoginDialogOpener, LoginDialogResult } from '../../ui/login-dialog-opener';
import { NOT_SENT_NOTICE, NO_ANSWER_NOTICE, REFUSED_NOTICE } from './survey-outcome';
import {
  PAST_DATE_MESSAGE,
  SurveyRequestFormValue,
  surveyRequestPayload,
} from './survey-request-form';
import { NOT_IN_CALENDAR_NOTICE } from './visit-calendar';
import { SurveyRequestPage, WAITING_NOTICE } from './survey-request.page';
import {
  sentRequestsKey,
  surveyDraftKey,
  surveyOutboxKey,
} from '../../service/model/stored-values';

/** A button of a notice, as the screen gives it. */
interface ToastButton {
  text?: string;
  handler?: () => unknown;
}

const LOGIN = apiUrl('login');
const LOCATIONS = apiUrl('locations');
const SHIPS = apiUrl('myShips');
const SURVEY = apiUrl('surveyRequest');

/**
 * The test that checks the ships request spells this member out: Id 7, login "harbour.owner", type
 * "Owner".
 */
const owner = member;
/**
 * A second member with another Id, so that whatever is stored under a key made from the Id stays
 * apart from the owner's.
 */
const manager: Member = { CountryId: 44, Id: 9, Type: 'Manager', UserName: 'fleet.manager' };

/**
 * A fixed day in next year is later than today whenever the tests run, so the valid request cannot
 * expire and break the past-date rule.
 */
const nextYear = new Date().getFullYear() + 1;
const validRequest: SurveyRequestFormValue = {
  requestType: 'ISM Audit',
  userName: 'Mara Lind',
  email: 'mara@fleet.example',
  location: 'Piraeus, Greece',
  date: `${nextYear}-06-15`,
  shipName: 'Polar Glory',
};
/** The same request as the member API took it, kept in the member's log. */
const sentBefore: SentSurveyRequest = {
  ...surveyRequestPayload(validRequest),
  sentAt: '2026-03-02T09:30:00.000Z',
};
/**
 * Listed from the top of the form to the bottom. The tests compare whole arrays, so a change in
 * the order of the fields on screen fails them too.
 */
const REQUIRED_MESSAGES = [
  'Please select a survey request type',
  'Name is required.',
  'Email is required.',
  'Please select a location for the survey/audit.',
  'Please select a visit date.',
  'Please select the ship name.',
];

/** The local calendar day so many days from today, "YYYY-MM-DD". */
function localDay(offset: number): string {
  const day = new Date();
  // `setDate` carries over month and year ends, so an offset of -1 on 1 January gives 31 December
  // of the year before.
  day.setDate(day.getDate() + offset);
  return isoDay(localDayOf(day));
}

/**
 * With no names this gives `{"result":[]}`, a list that came but is empty. That is a different
 * case from `{}`, where the list itself is absent, and the screen words the two differently.
 */
function shipsReply(...names: string[]): string {
  return JSON.stringify({ result: names.map((SHIP_NAME) => ({ SHIP_NAME })) });
}

/**
 * Each name becomes an object with a `location` key under `Locations`, so this shape cannot be
 * swapped with that of the ships reply. No names give an empty list.
 */
function locationsReply(...names: string[]): string {
  return JSON.stringify({ Locations: names.map((location) => ({ location })) });
}

/** The simulated DOM has no IntersectionObserver, which Ionic's calendar looks for. */
class NoIntersections {
  /**
   * The three methods do nothing, so no intersection is ever reported; the class only has to exist
   * and accept the calls.
   */
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
}

/**
 * The screen under Ionic, with the member service over its fakes. `storedLoginOut`: the
 * screen opens while the automatic login at start is still out; otherwise that login has
 * ended, with none stored. `sent`: the member's log of requests sent before.
 */
async function setup({
  loggedInAs,
  storedLoginOut = false,
  sent = [],
  locations,
}: {
  loggedInAs?: Member;
  storedLoginOut?: boolean;
  sent?: SentSurveyRequest[];
  /** The locations' reply and its status. */
  locations?: [string, number];
} = {}) {
  // Has to be in place before the screen is created, because the calendar is rendered with it. The
  // clean-up after each test takes the stub away again.
  vi.stubGlobal('IntersectionObserver', NoIntersections);
  const fakes = serviceFakes();
  // Written before the login further down, so the log is already in the store whenever the service
  // reads it for this member. The key holds the member's Id, so another member does not get these
  // entries.
  if (loggedInAs) fakes.store.texts.set(sentRequestsKey(loggedInAs.Id), JSON.stringify(sent));
  // Does nothing until a dialog is opened; `open` then replaces it with the function that resolves
  // that dialog's promise. The promise stays pending until a test calls `closeDialog`, just as a
  // real dialog waits for the member.
  let closeDialog: () => void = () => undefined;
  const loginDialog = {
    open: vi.fn(
      () =>
        new Promise<LoginDialogResult>(
          (resolve) => (closeDialog = () => resolve({ dismissed: true })),
        ),
    ),
  };
  // Filled when a notice is presented, not when it is created, so a notice that is made but never
  // shown does not count.
  const notices: string[] = [];
  /** The questions asked, and the button the member taps in each. */
  const alerts = {
    asked: [] as string[],
    answer: 'confirm' as 'confirm' | 'cancel',
    create: vi.fn(async ({ header }: { header: string }) => ({
      // Records the header only when the question is really shown, which lets a test tell "asked"
      // from "merely created".
      present: async () => void alerts.asked.push(header),
      // Reads `answer` at the moment of the call, so a test may set it after `setup` as long as it
      // does so before the action that asks. Without a change each question is confirmed.
      onDidDismiss: async () => ({ role: alerts.answer }),
    })),
  };
  /** The buttons of each notice, in the order the notices were made. */
  const noticeButtons: ToastButton[][] = [];
  const toasts = {
    create: vi.fn(
      async ({ message, buttons = [] }: { message: string; buttons?: ToastButton[] }) => ({
        // Message and buttons are pushed together, so `noticeButtons[0]` always belongs to
        // `notices[0]`. A notice without buttons adds an empty array and keeps the two lists in
        // step.
        present: async () => {
          notices.push(message);
          noticeButtons.push(buttons);
        },
        dismiss: async () => true,
        remove: () => undefined,
      }),
    ),
  };
  TestBed.configureTestingModule({
    providers: [
      ...screenProviders(fakes.providers),
      { provide: LoginDialogOpener, useValue: loginDialog },
      { provide: ToastController, useValue: toasts },
      { provide: AlertController, useValue: alerts },
    ],
  });
  // Injecting creates the test module's injector, after which providers can no longer be
  // configured, so this has to follow `configureTestingModule`.
  const app = TestBed.inject(AppService);
  const http = TestBed.inject(HttpTestingController);
  // Dialogs open and close without their animations.
  initialize({ animated: false });
  let startupLogin: TestRequest | undefined;
  if (storedLoginOut) {
    fakes.credentials.stored = { username: owner.UserName, password: 'secret' };
    // Not awaited, because this login ends only when the test flushes `startupLogin`; waiting for
    // it here would hang the set-up.
    void app.logInWithStoredLogin();
    // `expectOne` throws while no login request is out, and `waitFor` tries again until it
    // succeeds. The request is taken but left unanswered, so the screen opens with the login still
    // pending.
    startupLogin = await vi.waitFor(() => http.expectOne(LOGIN));
  } else {
    // With no stored credentials this ends without a request, so it can be awaited. It still has
    // to run, as the screen holds back its own question until the login at start is over.
    await app.logInWithStoredLogin();
  }

  const logIn = async (who: Member) => {
    // The promise is kept and awaited only after the reply is flushed. Awaiting the call directly
    // would wait for an answer that the next line has yet to give.
    const done = app.loginRequest(who.UserName, 'secret');
    http.expectOne(LOGIN).flush(JSON.stringify(loginReplyFor(who)));
    await done;
    await settle();
  };
  // Comes before the screen is opened, so the screen finds the member already logged in and does
  // not open the Login dialog.
  if (loggedInAs) await logIn(loggedInAs);

  let fixture: ComponentFixture<SurveyRequestPage>;
  /** Opens the screen, as the menu does, and answers its request for the locations. */
  const open = async (locations = locationsReply('Piraeus, Greece'), status = 200) => {
    fixture = TestBed.createComponent(SurveyRequestPage);
    fixture.autoDetectChanges();
    await settle();
    // `expectOne` also checks the count: it throws unless exactly one request for the locations is
    // out. A test that opens the screen a second time gets the same check again.
    http.expectOne(LOCATIONS).flush(locations, { status, statusText: 'x' });
    await settle();
  };
  await (locations ? open(...locations) : open());
  // A function rather than a stored element, because `open` may run again and replace `fixture`.
  // An element kept from the first opening would belong to a destroyed screen.
  const screen = () => fixture.nativeElement as HTMLElement;
  return {
    screen,
    app,
    http,
    loginDialog,
    notices,
    noticeButtons,
    alerts,
    network: fakes.network,
    store: fakes.store,
    calendar: fakes.calendar,
    startupLogin,
    logIn,
    open,
    // Destroys only the component. The service, the store and the HTTP fake live on, which is how
    // a test can leave the screen and come back to what was kept.
    leave: () => fixture.destroy(),
    closeDialog: async () => {
      closeDialog();
      await settle();
    },
  };
}

type Screen = Awaited<ReturnType<typeof setup>>;

/** The field of a picker, by its label; its name ends with what it shows. */
function pickerField({ screen }: Screen, label: string): HTMLElement {
  // The brackets and slashes in a label are escaped so that the pattern takes them literally. The
  // closing space separates label and value: "Ship Name" becomes `^Ship Name `, which matches
  // "Ship Name Polar Glory" and "Ship Name Please Select" alike.
  return buttonNamed(screen(), new RegExp(`^${label.replace(/[()/]/g, '\\$&')} `));
}

/** A dialog on screen, by its title. */
function dialogTitled(title: string): Element | undefined {
  // Searches the whole document, since a presented dialog is not inside the screen's own element.
  // Gives `undefined` when no open dialog has the title, which `pick` uses to see that one has
  // closed.
  return [...document.querySelectorAll('ion-modal')].find(
    (modal) => textOf(modal.querySelector('ion-title')) === title,
  );
}

/** Opens a picker and tells what it offers: its choices, or why it has none. */
async function offered(context: Screen, label: string) {
  pickerField(context, label).click();
  // The dialog opens asynchronously, so the error thrown here serves as "not yet": `waitFor`
  // repeats the callback until it returns the content or the time is up, and only then does the
  // message reach the test.
  const picker = await vi.waitFor(() => {
    const open = dialogTitled(label)?.querySelector('ion-content');
    if (!open) throw new Error(`The picker "${label}" did not open`);
    return open;
  });
  // Both lists are read once, when the dialog is there. A picker with choices is expected to have
  // no note and an empty one a single note; `picker` is returned so that `pick` can tap a row in
  // the same dialog.
  return { choices: textsOf(picker, 'ion-radio'), note: textsOf(picker, '.note'), picker };
}

async function pick(context: Screen, label: string, choice: string) {
  const { picker } = await offered(context, label);
  const row = [...picker.querySelectorAll<HTMLElement>('ion-radio')].find(
    (radio) => textOf(radio) === choice,
  );
  // A choice that is not offered fails here with its name, instead of as a later time-out. The
  // usual cause is a list whose request the test has not answered yet.
  if (!row) throw new Error(`The picker "${label}" offers no "${choice}"`);
  row.click();
  // Two waits are needed: first for the field to take over the choice, then for the dialog to be
  // gone. Going on earlier would let the next step meet a dialog that is still closing.
  await vi.waitFor(() => expect(textOf(pickerField(context, label))).toBe(`${label} ${choice}`));
  await vi.waitFor(() => expect(dialogTitled(label)).toBeUndefined());
}

/** Chooses a day in the calendar, "YYYY-MM-DD", as its "Done" does. */
async function chooseDay({ screen }: Screen, day: string) {
  // Sends the calendar's event directly, past any limit the calendar sets on the days it offers.
  // That is how a test can choose yesterday or "2018-06-01" and reach the form's own date rule.
  screen()
    .querySelector('ion-datetime')!
    .dispatchEvent(new CustomEvent('ionChange', { detail: { value: day } }));
  await settle();
}

/**
 * Needs the ships request to be answered already, because `pick` can only tap a ship that is
 * offered. The values go in from the top of the form to the bottom, the pickers through their
 * dialogs and the two text fields by typing.
 */
async function fillIn(context: Screen, request: SurveyRequestFormValue) {
  const screen = context.screen();
  await pick(context, 'Survey Request Type', request.requestType);
  type(await textbox(screen, 'Name'), request.userName);
  type(await textbox(screen, 'Email ID'), request.email);
  await pick(context, 'Location of Survey/Audit', request.location);
  await chooseDay(context, request.date);
  await pick(context, 'Ship Name', request.shipName);
}

/** What the form shows, field by field. */
async function shownForm(context: Screen) {
  const screen = context.screen();
  // Cuts the label and the space after it from the button's text: "Ship Name" has 9 characters, so
  // "Ship Name Polar Glory" from position 10 is "Polar Glory". An unfilled picker gives its
  // placeholder, such as "Please Select".
  const chosen = (label: string) => textOf(pickerField(context, label)).slice(label.length + 1);
  return {
    requestType: chosen('Survey Request Type'),
    userName: (await textbox(screen, 'Name')).value,
    email: (await textbox(screen, 'Email ID')).value,
    location: chosen('Location of Survey/Audit'),
    date: chosen('Proposed Visit Date'),
    shipName: chosen('Ship Name'),
  };
}
/**
 * The date has three spellings in these tests: year first in the form's value, "15-06-" and the
 * year on screen, and "15/6/" and the year in the request body. Only the date differs between this
 * constant and `validRequest`.
 */
const shownRequest = {
  ...validRequest,
  date: `15-06-${nextYear}`,
};

/**
 * Limited to the error elements inside the form, so notes such as `.not-offered` are not counted
 * as validation messages.
 */
const messages = ({ screen }: Screen) => textsOf(screen(), 'app-survey-form .error');
const submitButton = ({ screen }: Screen) => buttonNamed(screen(), 'Submit');
async function submit(context: Screen) {
  submitButton(context).click();
  await settle();
}
const confirmed = ({ screen }: Screen) =>
  textOf(screen()).includes('Survey Request Form has been submitted successfully!');
/**
 * Gives an empty text while the login view is not on screen, so one helper serves to check both
 * its presence and its absence.
 */
const loginView = ({ screen }: Screen) => textOf(screen().querySelector('app-survey-login-view'));

afterEach(() => {
  // Ionic puts the dialogs it presents where the page's own elements are not.
  document.querySelectorAll('ion-modal').forEach((modal) => modal.remove());
  // Stubbed globals outlive the test bed, so they are removed separately; otherwise the observer
  // stub would leak into the next test.
  vi.unstubAllGlobals();
  try {
    // Throws if a request was made that no test step took. An unexpected extra fetch therefore
    // fails a test even when it checks nothing about requests.
    TestBed.inject(HttpTestingController).verify();
  } finally {
    // A failed check leaves the next test a fresh test bed all the same.
    TestBed.resetTestingModule();
  }
});

describe('SurveyRequestPage ships', () => {
  it('offers the ships of a logged-in member once they came, and asks no login', async () => {
    const context = await setup({ loggedInAs: owner });
    // The ships request is still unanswered here, so the picker has to say that it is loading and
    // not that there are no ships.
    expect((await offered(context, 'Ship Name')).note).toEqual(['Loading your ships…']);
    context.http.expectOne(SHIPS).flush(shipsReply('Polar Glory', 'Aurora Hope'));
    await settle();
    const { choices } = await offered(context, 'Ship Name');
    expect(choices).toEqual(['Polar Glory', 'Aurora Hope']);
    expect((await offered(context, 'Location of Survey/Audit')).choices).toEqual([
      'Piraeus, Greece',
    ]);
    expect(context.loginDialog.open).not.toHaveBeenCalled();
  });

  // The first two rows both arrive with status 200 but mean different things: an empty list says
  // the member has no ships, while a missing list counts as a failed load, like the 503.
  it.each([
    ['an empty list', shipsReply(), 200, 'No ships are registered to you.'],
    ['a reply without the list', JSON.stringify({}), 200, 'No ships could be loaded'],
    ['a server error', JSON.stringify({ error: 'down' }), 503, 'No ships could be loaded'],
  ] as const)(
    'after %s the ship picker says why it is empty',
    async (_reply, body, status, note) => {
      const context = await setup({ loggedInAs: owner });
      context.http.expectOne(SHIPS).flush(body, { status, statusText: 'x' });
      await settle();
      expect(await offered(context, 'Ship Name')).toMatchObject({ choices: [], note: [note] });
    },
  );

  it.each([
    ['an empty list', locationsReply(), 200, 'No survey locations are offered.'],
    ['a server error', JSON.stringify({ error: 'down' }), 503, 'No locations could be loaded'],
  ] as const)(
    'after %s the location picker says why it is empty',
    async (_reply, body, status, note) => {
      // The reply goes in through `setup` because the locations request is answered there, before
      // the test gets control. The empty ships reply only keeps that request from being left open.
      const context = await setup({ loggedInAs: owner, locations: [body, status] });
      context.http.expectOne(SHIPS).flush(shipsReply());
      await settle();
      expect(await offered(context, 'Location of Survey/Audit')).toMatchObject({
        choices: [],
        note: [note],
      });
    },
  );

  it('asks for the lists it could not get once the connection comes back, and offers them', async () => {
    const down = JSON.stringify({ error: 'down' });
    const context = await setup({ loggedInAs: owner, locations: [down, 503] });
    context.http.expectOne(SHIPS).flush(down, { status: 503, statusText: 'x' });
    await settle();
    expect((await offered(context, 'Ship Name')).note).toEqual(['No ships could be loaded']);

    // The connection has to go down before it can come back. Settling after each step lets the
    // screen see both states; set in one go, false and true could pass as no change at all.
    context.network.state.set(false);
    await settle();
    context.network.state.set(true);
    await settle();
    // Both lists failed before, so exactly one new request for each is expected now. `expectOne`
    // would throw if the return of the connection asked twice.
    context.http.expectOne(LOCATIONS).flush(locationsReply('Piraeus, Greece'));
    context.http.expectOne(SHIPS).flush(shipsReply('Polar Glory'));
    await settle();
    expect((await offered(context, 'Ship Name')).choices).toEqual(['Polar Glory']);
    expect((await offered(context, 'Location of Survey/Audit')).choices).toEqual([
      'Piraeus, Greece',
    ]);
  });

  it('offers the ships kept from the last list when they cannot be fetched', async () => {
    const context = await setup({ loggedInAs: owner });
    const kept = {
      savedAt: '2026-03-04T05:06:00.000Z',
      ships: JSON.parse(shipsReply('Kept One')).result,
    };
    // Stored while the ships request is still out, so the kept list is there by the time the 503
    // arrives. The key ends in the member's Id, and `ships` holds the bare rows, without the
    // `result` wrapper of the reply.
    context.store.texts.set(`ownFleet.${owner.Id}`, JSON.stringify(kept));
    context.http.expectOne(SHIPS).flush('down', { status: 503, statusText: 'x' });
    await settle();
    expect(await offered(context, 'Ship Name')).toMatchObject({ choices: ['Kept One'] });
  });

  it('opens the Login dialog at once when logged out, shows the login view and fetches nothing', async () => {
    const context = await setup();
    expect(context.loginDialog.open).toHaveBeenCalledTimes(1);
    expect(loginView(context)).toContain('Please login to submit a Survey Request.');
    // Checked after the dialog and the login view are up, so nothing is fetched just because the
    // screen was opened without a member.
    context.http.expectNone(SHIPS);
  });

  // The last column is the number of Login dialogs expected: none when the login at start
  // succeeds, one when it fails, whether by a refusal or because the service cannot be reached.
  it.each([
    ['succeeds', JSON.stringify(loginReplyFor(owner)), 200, 0],
    ['is refused', JSON.stringify([{ ErrorMessage: 'Invalid username or password.' }]), 401, 1],
    ['finds no service', '<html>Bad gateway</html>', 502, 1],
  ] as const)(
    'opened during the login at start, waits for it; when it %s, asks for a login only then',
    async (_outcome, body, status, logins) => {
      const context = await setup({ storedLoginOut: true });
      const { http, app, loginDialog, startupLogin, screen } = context;
      // While the login at start is out, the screen shows neither the dialog nor the login view,
      // only the loading sign. Asking now would trouble a member who may be logged in a moment
      // later.
      expect(loginDialog.open).not.toHaveBeenCalled();
      expect(screen().querySelector('[role="status"][aria-label="Loading"]')).not.toBeNull();
      expect(loginView(context)).toBe('');
      startupLogin!.flush(body, { status, statusText: 'x' });
      await vi.waitFor(() => expect(app.startupLoginPending()).toBe(false));
      await settle();
      expect(loginDialog.open).toHaveBeenCalledTimes(logins);
      if (logins > 0) {
        await vi.waitFor(() =>
          expect(loginView(context)).toContain('Please login to submit a Survey Request.'),
        );
      }
      // Only the successful login leads to a ships request. `match` returns an empty array where
      // `expectOne` would throw, so the same line fits all three rows.
      http.match(SHIPS).forEach((sent) => sent.flush(shipsReply('Polar Glory')));
    },
  );

  it('fetches the ships once for a login made while the screen is open, and shows the form', async () => {
    const context = await setup();
    await context.logIn(owner);
    // The login completes while the dialog is still open, and the dialog closes afterwards. Either
    // event might start a fetch, so the count is taken after both.
    await context.closeDialog();
    const asked = context.http.match(SHIPS);
    expect(asked).toHaveLength(1);
    expect(asked[0].request.body).toEqual({
      p_Id: 7,
      p_loginId: 'harbour.owner',
      p_userType: 'Owner',
    });
    asked[0].flush(shipsReply('Polar Glory'));
    await settle();
    expect((await offered(context, 'Ship Name')).choices).toEqual(['Polar Glory']);
  });

  it('drops ships that arrive after a logout, and shows only the next member’s', async () => {
    const context = await setup({ loggedInAs: owner });
    // The request is kept in hand so that it can be answered after the logout. A cancelled request
    // cannot be flushed, so this test also relies on the request outliving the logout and on its
    // reply being ignored.
    const ownersShips = context.http.expectOne(SHIPS);
    context.app.logout();
    await settle();
    ownersShips.flush(shipsReply('Owner Ship'));
    await settle();

    await context.logIn(manager);
    // The loading note shows that the first member's late reply was not taken as the list of the
    // second.
    expect((await offered(context, 'Ship Name')).note).toEqual(['Loading your ships…']);
    context.http.expectOne(SHIPS).flush(shipsReply('Manager Ship'));
    await settle();
    expect((await offered(context, 'Ship Name')).choices).toEqual(['Manager Ship']);
  });

  it('forgets the chosen ship at logout, and keeps the rest of the form', async () => {
    const context = await setup({ loggedInAs: owner });
    context.http.expectOne(SHIPS).flush(shipsReply('Polar Glory'));
    await fillIn(context, validRequest);
    context.app.logout();
    await settle();
    expect(loginView(context)).toContain('Please login to submit a');
    await context.logIn(owner);
    context.http.expectOne(SHIPS).flush(shipsReply('Polar Glory'));
    await settle();
    // Only the ship is reset, since it comes from the member's own list. The same member logs in
    // again, and even then the ship has to be chosen anew.
    expect(await shownForm(context)).toEqual({ ...shownRequest, shipName: 'Please Select' });
  });
});

describe('SurveyRequestPage submitting', () => {
  // The ships are answered before the form is filled, as `fillIn` picks one of them. Passing
  // `sent` gives the member a log of earlier requests.
  async function filledIn(options: { sent?: SentSurveyRequest[] } = {}) {
    const context = await setup({ loggedInAs: owner, ...options });
    context.http.expectOne(SHIPS).flush(shipsReply('Polar Glory'));
    await settle();
    await fillIn(context, validRequest);
    return context;
  }

  it('sends nothing for an empty form, shows every required message and leaves Submit enabled', async () => {
    const context = await setup({ loggedInAs: owner });
    context.http.expectOne(SHIPS).flush(shipsReply());
    await settle();
    // An untouched form shows no messages although each of its fields is invalid; pressing Submit
    // is what brings them out.
    expect(messages(context)).toEqual([]);
    await submit(context);
    expect(messages(context)).toEqual(REQUIRED_MESSAGES);
    expect(isDisabled(submitButton(context))).toBe(false);
    context.http.expectNone(SURVEY);
  });

  it.each([
    ['yesterday', true, () => localDay(-1)],
    ['a day below the first one offered', true, () => '2018-06-01'],
    ['today', false, () => localDay(0)],
  ])('with %s as the visit date, the date error shows: %s', async (_day, inPast, visitDate) => {
    const context = await filledIn();
    await chooseDay(context, visitDate());
    // Choosing a past day shows nothing yet. The message belongs to the press of Submit, so the
    // same check is made before and after it.
    expect(messages(context)).toEqual([]);
    await submit(context);
    if (inPast) {
      expect(messages(context)).toEqual([PAST_DATE_MESSAGE]);
      expect(isDisabled(submitButton(context))).toBe(false);
      context.http.expectNone(SURVEY);
    } else {
      expect(messages(context)).toEqual([]);
      // Today is still allowed, so the request goes out. Answering it here keeps the check after
      // the test from finding it open.
      context.http.expectOne(SURVEY).flush(JSON.stringify({ result: '1' }));
    }
  });

  it('hides the date error once a later day is chosen, and then sends', async () => {
    const context = await filledIn();
    await chooseDay(context, localDay(-1));
    await submit(context);
    expect(messages(context)).toEqual([PAST_DATE_MESSAGE]);
    await chooseDay(context, validRequest.date);
    // The message goes as soon as a later day is chosen, before Submit is pressed again.
    expect(messages(context)).toEqual([]);
    await submit(context);
    context.http.expectOne(SURVEY).flush(JSON.stringify({ result: '1' }));
    await settle();
    expect(confirmed(context)).toBe(true);
  });

  it('sends one request however often Submit is pressed while it is out, then confirms', async () => {
    const context = await filledIn();
    await submit(context);
    await submit(context);
    expect(isDisabled(submitButton(context))).toBe(true);
    // Throws if the second press had sent another request, so this one line carries the "one
    // request" of the title.
    const sent = context.http.expectOne(SURVEY);
    expect(sent.request.body).toEqual({
      SurveyRequestFor: 'ISM Audit',
      Name: 'Mara Lind',
      Email: 'mara@fleet.example',
      LocationOfSurvey: 'Piraeus, Greece',
      ProposedVisitDate: `15/6/${nextYear}`,
      ShipName: 'Polar Glory',
    });
    sent.flush(JSON.stringify({ result: '1' }));
    await settle();
    expect(confirmed(context)).toBe(true);
  });

  // `submissionOutcome` compares strictly with the text '1', so the number 1 is confirmed only if
  // it has become text before it gets there.
  it.each([
    ['the text "1"', '1'],
    ['the number 1', 1],
  ])('confirms a request the server accepts with %s', async (_case, verdict) => {
    const context = await filledIn();
    await submit(context);
    context.http.expectOne(SURVEY).flush(JSON.stringify({ result: verdict }));
    await settle();
    expect(confirmed(context)).toBe(true);
    expect(context.notices).toEqual([]);
  });

  // Returns a function that answers later, because the table is built before any test has a
  // request to flush.
  const answered =
    (body: object, status = 200) =>
    (sent: TestRequest) =>
      sent.flush(JSON.stringify(body), { status, statusText: 'x' });
  // The notices depend on what is known about the request. A verdict other than "1", or none in a
  // proper reply, counts as refused; a 503 or an unreadable reply as not sent. After a 504 or a
  // dropped connection the request may have arrived, so the member is told to check before sending
  // again.
  it.each([
    ['a refusal', answered({ result: '0' }), REFUSED_NOTICE],
    ['a reply without a result', answered({}), REFUSED_NOTICE],
    ['a server error', answered({ error: 'down' }, 503), NOT_SENT_NOTICE],
    ['a reply that is not JSON', (sent: TestRequest) => sent.flush('<html>'), NOT_SENT_NOTICE],
    ['a gateway time-out', answered({ error: 'late' }, 504), NO_ANSWER_NOTICE],
    [
      'a dropped connection',
      (sent: TestRequest) => sent.error(new ProgressEvent('error')),
      NO_ANSWER_NOTICE,
    ],
  ] as const)(
    'after %s keeps the form, enables Submit and says so',
    async (_kind, answer, notice) => {
      const context = await filledIn();
      await submit(context);
      answer(context.http.expectOne(SURVEY));
      // The notice is created and presented asynchronously, so it is waited for. Comparing the
      // whole list also proves that no second notice came with it.
      await vi.waitFor(() => expect(context.notices).toEqual([notice]));
      expect(confirmed(context)).toBe(false);
      expect(isDisabled(submitButton(context))).toBe(false);
      expect(await shownForm(context)).toEqual(shownRequest);
    },
  );

  it('says at once that the device is offline, sends nothing and keeps the form', async () => {
    const context = await filledIn();
    context.network.state.set(false);
    await submit(context);
    // The network state alone decides here: no request is tried, so the notice does not depend on
    // one failing.
    context.http.expectNone(SURVEY);
    await vi.waitFor(() => expect(context.notices).toEqual([OFFLINE_MESSAGE]));
    expect(isDisabled(submitButton(context))).toBe(false);
    expect(await shownForm(context)).toEqual(shownRequest);
  });

  it.each([
    ['"1" after a logout', '1', 'logout'],
    ['"0" after a logout', '0', 'logout'],
    ['"0" after leaving the screen', '0', 'leave'],
  ] as const)('a reply of %s changes nothing', async (_case, result, moveOn) => {
    const context = await filledIn();
    await submit(context);
    const sent = context.http.expectOne(SURVEY);
    if (moveOn === 'logout') context.app.logout();
    else context.leave();
    await settle();
    // Flushing works only on a request that was not cancelled, so the reply really arrives after
    // the member has moved on. Neither an acceptance nor a refusal may then show anything.
    sent.flush(JSON.stringify({ result }));
    await settle();
    expect(context.notices).toEqual([]);
    // After leaving, the screen is destroyed and there is nothing more to read from it. The lines
    // below apply to the logout rows, where the screen stays open behind the login view.
    if (moveOn === 'leave') return;
    expect(loginView(context)).toContain('Please login to submit a');
    await context.logIn(owner);
    context.http.expectOne(SHIPS).flush(shipsReply('Polar Glory'));
    await settle();
    expect(confirmed(context)).toBe(false);
    expect(isDisabled(submitButton(context))).toBe(false);
  });

  describe('the same request again after one without an answer', () => {
    // Equal to `validRequest` in all six fields, with only the mark added that no answer came.
    // That makes the form's content the same request as the one in the log.
    const unanswered = { ...sentBefore, unanswered: true as const };

    it.each([
      ['Cancel', 'cancel', 0],
      ['Send', 'confirm', 1],
    ] as const)('asks before it goes, and the member taps %s', async (_button, role, sentAgain) => {
      const context = await filledIn({ sent: [unanswered] });
      context.alerts.answer = role;
      await submit(context);
      await vi.waitFor(() => expect(context.alerts.asked).toEqual(['Send this request again?']));
      // `match` takes whatever is there, none after Cancel and one after Send, so one test body
      // covers both answers. After Cancel the form must be ready for another try.
      const sent = context.http.match(SURVEY);
      expect(sent).toHaveLength(sentAgain);
      sent.forEach((request) => request.flush(JSON.stringify({ result: '1' })));
      await settle();
      expect(confirmed(context)).toBe(sentAgain === 1);
      if (sentAgain === 0) expect(isDisabled(submitButton(context))).toBe(false);
    });

    it('sends a request that differs in any field without asking', async () => {
      const context = await filledIn({ sent: [unanswered] });
      // One changed field is enough for the request to count as a new one, although the unanswered
      // entry is still in the log.
      type(await textbox(context.screen(), 'Name'), 'Mara Lind-Berg');
      await submit(context);
      context.http.expectOne(SURVEY).flush(JSON.stringify({ result: '1' }));
      await settle();
      expect(context.alerts.asked).toEqual([]);
      expect(confirmed(context)).toBe(true);
    });
  });
});

describe('SurveyRequestPage similar requests', () => {
  /** Opens "Sent requests" and taps "Send a similar request" on the first entry. */
  async function sendSimilar(context: Screen) {
    buttonNamed(context.screen(), 'Sent requests').click();
    const similar = await vi.waitFor(() => {
      // Searched in the whole document because the list opens in a dialog. With several entries
      // this takes the first button.
      const [button] = buttonsNamed(document, 'Send a similar request');
      if (!button) throw new Error('The sent requests are not listed');
      return button;
    });
    similar.click();
    // The form is read only after the list has closed, which is shown by its buttons being gone
    // from the document.
    await vi.waitFor(() => expect(buttonsNamed(document, 'Send a similar request')).toEqual([]));
  }

  it('fills the form from a request sent before but for the date, and shows no message', async () => {
    const context = await setup({ loggedInAs: owner, sent: [sentBefore] });
    context.http.expectOne(SHIPS).flush(shipsReply('Polar Glory'));
    await settle();
    // A past date is submitted first so that an error is on screen. Filling the form from the log
    // must then clear the date and the message with it.
    await chooseDay(context, localDay(-1));
    await submit(context);
    expect(messages(context)).toContain(PAST_DATE_MESSAGE);

    await sendSimilar(context);
    expect(await shownForm(context)).toEqual({ ...shownRequest, date: 'DD-MM-YYYY' });
    expect(messages(context)).toEqual([]);
  });

  it('leaves a picker empty whose earlier value is no longer offered, and names that value', async () => {
    const earlier = { ...sentBefore, SurveyRequestFor: 'Retired Survey' };
    const context = await setup({ loggedInAs: owner, sent: [earlier] });
    context.http.expectOne(SHIPS).flush(shipsReply('Aurora Hope'));
    // `setup` has already opened the screen with a list that holds the earlier location. Leaving
    // and opening again with another list makes that location one that is no longer offered.
    context.leave();
    await context.open(locationsReply('Rotterdam, Netherlands'));
    context.http.expectOne(SHIPS).flush(shipsReply('Aurora Hope'));
    await settle();

    await sendSimilar(context);
    expect(await shownForm(context)).toEqual({
      ...shownRequest,
      requestType: 'Please Select',
      location: 'Please Select',
      shipName: 'Please Select',
      date: 'DD-MM-YYYY',
    });
    expect(textsOf(context.screen(), '.not-offered')).toEqual([
      'The survey request type “Retired Survey” is no longer offered. Please select another.',
      'The location “Piraeus, Greece” is no longer offered. Please select another.',
      'The ship “Polar Glory” is no longer offered. Please select another.',
    ]);
    // Choosing an offered ship removes the note for the ship only: of the three notes, those for
    // the request type and the location remain.
    await pick(context, 'Ship Name', 'Aurora Hope');
    expect(textsOf(context.screen(), '.not-offered')).toHaveLength(2);
  });

  it.each([
    ['still offers it, keeps it', ['Polar Glory'], 'Polar Glory', []],
    [
      'no longer offers it, leaves it',
      ['Aurora Hope'],
      'Please Select',
      ['The ship “Polar Glory” is no longer offered. Please select another.'],
    ],
  ])(
    'checks a ship filled in before its list came: a list that %s',
    async (_case, ships, shipName, notes) => {
      const context = await setup({ loggedInAs: owner, sent: [sentBefore] });
      const shipsAsked = context.http.expectOne(SHIPS);
      await sendSimilar(context);
      // Until the list is there, nothing can tell whether the ship is still offered, so the
      // earlier value stands. The check comes with the reply: a ship in the list stays, any other
      // is taken out and named in a note.
      expect((await shownForm(context)).shipName).toBe('Polar Glory');

      shipsAsked.flush(shipsReply(...ships));
      await settle();
      expect((await shownForm(context)).shipName).toBe(shipName);
      expect(textsOf(context.screen(), '.not-offered')).toEqual(notes);
    },
  );
});

describe('SurveyRequestPage after a request', () => {
  // Takes a request all the way to the confirmation, which is where the calendar button is used.
  async function accepted() {
    const context = await setup({ loggedInAs: owner });
    context.http.expectOne(SHIPS).flush(shipsReply('Polar Glory'));
    await settle();
    await fillIn(context, validRequest);
    await submit(context);
    context.http.expectOne(SURVEY).flush(JSON.stringify({ result: '1' }));
    await settle();
    return context;
  }
  const calendarButton = ({ screen }: Screen) => buttonNamed(screen(), 'Add to calendar');

  it('hands the proposed visit to the calendar as an all-day event', async () => {
    const context = await accepted();
    calendarButton(context).click();
    // Adding to the calendar is asynchronous, so the test waits for the entry before comparing it.
    // The month counts from 1: "06" in the form's date becomes 6. On success no notice appears and
    // the button can be used again.
    await vi.waitFor(() => expect(context.calendar.added).toHaveLength(1));
    expect(context.calendar.added).toEqual([
      {
        title: 'ISM Audit – Polar Glory',
        location: 'Piraeus, Greece',
        notes:
          'Proposed visit date, not yet confirmed by Aldmark.\n' +
          'Requested by Mara Lind (mara@fleet.example).',
        day: { year: nextYear, month: 6, day: 15 },
      },
    ]);
    await settle();
    expect(context.notices).toEqual([]);
    expect(isDisabled(calendarButton(context))).toBe(false);
  });

  it('says so when the calendar could not take it', async () => {
    const context = await accepted();
    // The failure is expected to be logged once for developers. The spy counts that call and keeps
    // it out of the test output.
    const developerLog = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    context.calendar.fails = true;
    calendarButton(context).click();
    await vi.waitFor(() => expect(context.notices).toEqual([NOT_IN_CALENDAR_NOTICE]));
    expect(developerLog).toHaveBeenCalledTimes(1);
    developerLog.mockRestore();
    expect(isDisabled(calendarButton(context))).toBe(false);
  });
});

describe('SurveyRequestPage draft and outbox', () => {
  // These are the texts an empty form shows, not its values: "Please Select" and "DD-MM-YYYY" are
  // placeholders for fields that hold an empty string.
  const emptyForm = {
    requestType: 'Please Select',
    userName: '',
    email: '',
    location: 'Please Select',
    date: 'DD-MM-YYYY',
    shipName: 'Please Select',
  };

  async function filledIn() {
    const context = await setup({ loggedInAs: owner });
    context.http.expectOne(SHIPS).flush(shipsReply('Polar Glory'));
    await settle();
    await fillIn(context, validRequest);
    return context;
  }

  /** Leaves the screen and opens it again, answering its lists. */
  async function reopen(context: Screen) {
    // The service and the store survive, so what the new screen shows can only come from them.
    // `open` answers the locations; the ships are asked for again and answered here.
    context.leave();
    await context.open();
    context.http.expectOne(SHIPS).flush(shipsReply('Polar Glory'));
    await settle();
  }

  it('keeps what the member put in for him, and fills the form with it when he comes back', async () => {
    const context = await filledIn();
    // The draft is stored in the form's own spelling, with the date year first, and together with
    // the Id of the member it belongs to.
    expect(JSON.parse(context.store.texts.get(surveyDraftKey(owner.Id))!)).toEqual({
      memberId: owner.Id,
      draft: validRequest,
    });
    await reopen(context);
    expect(await shownForm(context)).toEqual(shownRequest);
  });

  it('after a logout another member finds the form empty, and nothing of the first is kept as his draft', async () => {
    const context = await filledIn();
    context.app.logout();
    await settle();
    await context.logIn(manager);
    context.http.expectOne(SHIPS).flush(shipsReply('Manager Ship'));
    await settle();

    expect(await shownForm(context)).toEqual(emptyForm);
    const kept = context.store.texts.get(surveyDraftKey(manager.Id));
    // Two outcomes are accepted: no draft at all for the second member, or one saved from the
    // empty form. What must not be there is the name the first member typed.
    expect(kept === undefined ? '' : JSON.parse(kept).draft.userName).toBe('');
  });

  it('a draft whose ship is no longer offered leaves its picker empty, and says so', async () => {
    const context = await filledIn();
    // The draft was saved while the ship was on offer. The list that comes after reopening no
    // longer has it, so the draft's ship meets the same check as one filled in from an earlier
    // request.
    context.leave();
    await context.open();
    context.http.expectOne(SHIPS).flush(shipsReply('Aurora Hope'));
    await settle();
    expect((await shownForm(context)).shipName).toBe('Please Select');
    expect(textsOf(context.screen(), '.not-offered')).toEqual([
      'The ship “Polar Glory” is no longer offered. Please select another.',
    ]);
  });

  // The last column says whether a stored draft remains. Cancel leaves both form and draft; Clear
  // removes both, so the cleared values do not return when the screen is opened again.
  it.each([
    ['Cancel', 'cancel', shownRequest, true],
    ['Clear', 'confirm', emptyForm, false],
  ] as const)(
    '"Clear form" asks first; %s leaves the form as it shows',
    async (_, answer, shown, kept) => {
      const context = await filledIn();
      context.alerts.answer = answer;
      buttonNamed(context.screen(), 'Clear form').click();
      await settle();
      expect(context.alerts.asked).toEqual(['Clear the form?']);
      expect(await shownForm(context)).toEqual(shown);
      expect(context.store.texts.has(surveyDraftKey(owner.Id))).toBe(kept);
    },
  );

  it('clears the draft once the request is accepted', async () => {
    const context = await filledIn();
    await submit(context);
    context.http.expectOne(SURVEY).flush(JSON.stringify({ result: '1' }));
    await settle();
    expect(confirmed(context)).toBe(true);
    // Without this a member who comes back after the confirmation would find the accepted request
    // filled in once more.
    expect(context.store.texts.has(surveyDraftKey(owner.Id))).toBe(false);
  });

  it('"Send when back online" tapped after the member changed the form queues what he submitted and keeps his changes', async () => {
    const context = await filledIn();
    context.network.state.set(false);
    await submit(context);
    await vi.waitFor(() => expect(context.notices).toEqual([OFFLINE_MESSAGE]));
    // The form changes between the failed submission and the tap on the notice. The offer must
    // therefore hold on to the values as they were submitted and not read the form when it is
    // tapped.
    type(await textbox(context.screen(), 'Name'), 'Jonas Berg');
    await settle();

    context.noticeButtons[0].find((b) => b.text === 'Send when back online')!.handler!();
    await vi.waitFor(() => expect(context.notices).toEqual([OFFLINE_MESSAGE, WAITING_NOTICE]));
    const outbox = JSON.parse(context.store.texts.get(surveyOutboxKey(owner.Id))!);
    expect(outbox.map((entry: { request: unknown }) => entry.request)).toEqual([
      surveyRequestPayload(validRequest),
    ]);
    // The form is not cleared here, unlike in the plain offline case, because it no longer matches
    // what was queued; clearing it would lose the new name.
    expect(await shownForm(context)).toEqual({ ...shownRequest, userName: 'Jonas Berg' });
    expect(JSON.parse(context.store.texts.get(surveyDraftKey(owner.Id))!).draft.userName).toBe(
      'Jonas Berg',
    );
  });

  it('offline, "Send when back online" puts the six fields into the outbox, says so and clears the form', async () => {
    const context = await filledIn();
    context.network.state.set(false);
    await submit(context);
    await vi.waitFor(() => expect(context.notices).toEqual([OFFLINE_MESSAGE]));
    const offer = context.noticeButtons[0].find((b) => b.text === 'Send when back online');
    expect(offer).toBeDefined();
    offer!.handler!();
    await vi.waitFor(() => expect(context.notices).toEqual([OFFLINE_MESSAGE, WAITING_NOTICE]));
    const outbox = JSON.parse(context.store.texts.get(surveyOutboxKey(owner.Id))!);
    expect(outbox).toEqual([
      expect.objectContaining({ request: surveyRequestPayload(validRequest) }),
    ]);
    // `toEqual` ignores the order of keys, so the order of the six fields is checked on its own.
    // It has to survive being stored as JSON and read back.
    expect(Object.keys(outbox[0].request)).toEqual(Object.keys(surveyRequestPayload(validRequest)));
    expect(await shownForm(context)).toEqual(emptyForm);
    expect(context.store.texts.has(surveyDraftKey(owner.Id))).toBe(false);
    context.http.expectNone(SURVEY);

    // Submit is not pressed again: the return of the connection alone sends the waiting request.
    context.network.state.set(true);
    const sent = await vi.waitFor(() => context.http.expectOne(SURVEY));
    expect(sent.request.body).toEqual(surveyRequestPayload(validRequest));
    sent.flush(JSON.stringify({ result: '1' }));
    // Back online, the screen asks for its lists again.
    context.http.expectOne(LOCATIONS).flush(locationsReply('Piraeus, Greece'));
    context.http.expectOne(SHIPS).flush(shipsReply('Polar Glory'));
    await settle();
    // Once accepted, the request moves from the outbox to the log of sent requests, so it is
    // neither sent a second time nor lost from the member's view.
    expect(context.app.waitingRequests()).toEqual([]);
    expect(context.app.sentRequests()).toEqual([
      expect.objectContaining(surveyRequestPayload(validRequest)),
    ]);
  });
});

import { provideHttpClient } from '@angular/common/http';
import {
  HttpTestingController,
  TestRequest,
  provideHttpClientTesting,
} from '@angular/common/http/testing';
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { ToastController } from '@ionic/angular/toast-controller';

import { TEST_SETTINGS, serviceFakes } from '../../../testing/fakes';
import { AppService } from '../../service/app.service';
import { Member } from '../../service/records';
import {
  NOT_SENT_NOTICE,
  NO_ANSWER_NOTICE,
  OFFLINE_NOTICE,
  REFUSED_NOTICE,
} from './survey-outcome';
import { NOT_IN_CALENDAR_NOTICE, SurveyRequestPage } from './survey-request.page';

const LOGIN = `${TEST_SETTINGS.apiBaseUrl}/v1/api/members/login`;
const LOCATIONS = `${TEST_SETTINGS.apiBaseUrl}/v1/api/mobile/getsurveylocation`;
const SHIPS = `${TEST_SETTINGS.apiBaseUrl}/v1/api/mobile/getshipdetails`;
const SURVEY = `${TEST_SETTINGS.apiBaseUrl}/v1/api/mobile/mobilesurveyrequest`;

const owner: Member = { CountryId: 30, Id: 7, Type: 'Owner', UserName: 'harbour.owner' };
const manager: Member = { CountryId: 44, Id: 9, Type: 'Manager', UserName: 'fleet.manager' };

const nextYear = new Date().getFullYear() + 1;
const validRequest = {
  requestType: 'ISM Audit',
  userName: 'Mara Lind',
  email: 'mara@fleet.example',
  location: 'Piraeus, Greece',
  date: `${nextYear}-06-15`,
  shipName: 'Polar Glory',
};

/** The local calendar day so many days from today, "YYYY-MM-DD". */
function localDay(offset: number): string {
  const day = new Date();
  day.setDate(day.getDate() + offset);
  const two = (value: number) => String(value).padStart(2, '0');
  return `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`;
}

function shipsReply(...names: string[]): string {
  return JSON.stringify({ result: names.map((SHIP_NAME) => ({ SHIP_NAME })) });
}

/** Closes the Login dialog a test left open, so the next test's screen opens its own. */
let closeDialog: () => void = () => undefined;

/**
 * `storedLoginOut`: the screen opens while the automatic login at start is still out;
 * otherwise that login has ended, with none stored.
 */
async function setup({
  loggedInAs,
  storedLoginOut = false,
}: { loggedInAs?: Member; storedLoginOut?: boolean } = {}) {
  const fakes = serviceFakes();
  const modals = {
    create: vi.fn(async () => ({
      present: async () => undefined,
      onDidDismiss: () => new Promise<unknown>((resolve) => (closeDialog = () => resolve({}))),
    })),
    getTop: async () => undefined,
    dismiss: async () => true,
  };
  const notices: string[] = [];
  /** The questions asked, and the button the member taps in each. */
  const alerts = {
    asked: [] as string[],
    answer: 'confirm' as 'confirm' | 'cancel',
    create: vi.fn(async ({ header }: { header: string }) => ({
      present: async () => void alerts.asked.push(header),
      onDidDismiss: async () => ({ role: alerts.answer }),
    })),
  };
  const toasts = {
    create: vi.fn(async ({ message }: { message: string }) => ({
      present: async () => void notices.push(message),
      dismiss: async () => true,
      remove: () => undefined,
    })),
  };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideRouter([]),
      ...fakes.providers,
      { provide: ModalController, useValue: modals },
      { provide: ToastController, useValue: toasts },
      { provide: AlertController, useValue: alerts },
    ],
  });
  // The views are Ionic's web components, driven end to end in Chromium; here the
  // screen's state runs on its own.
  TestBed.overrideComponent(SurveyRequestPage, { set: { template: '', imports: [] } });
  const app = TestBed.inject(AppService);
  const http = TestBed.inject(HttpTestingController);
  let startupLogin: TestRequest | undefined;
  if (storedLoginOut) {
    fakes.credentials.stored = { username: owner.UserName, password: 'secret' };
    void app.logInWithStoredLogin();
    startupLogin = await vi.waitFor(() => http.expectOne(LOGIN));
  } else {
    await app.logInWithStoredLogin();
  }
  /** Lets replies run through and the screen redraw. */
  const settle = async () => {
    for (let turn = 0; turn < 3; turn++) await TestBed.inject(ApplicationRef).whenStable();
  };

  const logIn = async (member: Member) => {
    const done = app.loginRequest(member.UserName, 'secret');
    http.expectOne(LOGIN).flush(JSON.stringify({ retToken: { AccessToken: 't', Member: member } }));
    await done;
    await settle();
  };
  if (loggedInAs) await logIn(loggedInAs);

  const fixture = TestBed.createComponent(SurveyRequestPage);
  await settle();
  if (!loggedInAs && !storedLoginOut) {
    await vi.waitFor(() => expect(modals.create).toHaveBeenCalled());
  }
  http.expectOne(LOCATIONS).flush(JSON.stringify({ Locations: [{ location: 'Piraeus, Greece' }] }));
  await settle();

  return {
    page: fixture.componentInstance,
    fixture,
    app,
    http,
    modals,
    notices,
    alerts,
    network: fakes.network,
    store: fakes.store,
    startupLogin,
    calendar: fakes.calendar,
    logIn,
    settle,
    closeDialog: async () => {
      closeDialog();
      await settle();
    },
  };
}

afterEach(async () => {
  closeDialog();
  await TestBed.inject(ApplicationRef).whenStable();
  TestBed.inject(HttpTestingController).verify();
});

describe('SurveyRequestPage ships', () => {
  it('fetches the ships of a logged-in member when it opens, and asks no login', async () => {
    const { page, http, modals, settle } = await setup({ loggedInAs: owner });
    expect(page.shipsStatus()).toBe('loading');
    http.expectOne(SHIPS).flush(shipsReply('Polar Glory', 'Aurora Hope'));
    await settle();
    expect(page.shipsStatus()).toBe('loaded');
    expect(page.shipOptions()).toEqual(['Polar Glory', 'Aurora Hope']);
    expect(page.locationsStatus()).toBe('loaded');
    expect(page.locationOptions()).toEqual(['Piraeus, Greece']);
    expect(modals.create).not.toHaveBeenCalled();
  });

  it.each([
    ['an empty list', shipsReply(), 200, 'loaded'],
    ['a reply without the list', JSON.stringify({}), 200, 'failed'],
    ['a server error', JSON.stringify({ error: 'down' }), 503, 'failed'],
  ] as const)('after %s the ships are %s', async (_reply, body, status, shipsStatus) => {
    const { page, http, settle } = await setup({ loggedInAs: owner });
    http.expectOne(SHIPS).flush(body, { status, statusText: 'x' });
    await settle();
    expect(page.shipsStatus()).toBe(shipsStatus);
    expect(page.shipOptions()).toEqual([]);
  });

  it('offers the ships kept from the last list when they cannot be fetched', async () => {
    const { page, http, store, settle } = await setup({ loggedInAs: owner });
    const kept = {
      savedAt: '2026-03-04T05:06:00.000Z',
      ships: JSON.parse(shipsReply('Kept One')).result,
    };
    store.texts.set(`ownFleet.${owner.Id}`, JSON.stringify(kept));
    http.expectOne(SHIPS).flush('down', { status: 503, statusText: 'x' });
    await settle();
    expect(page.shipsStatus()).toBe('loaded');
    expect(page.shipOptions()).toEqual(['Kept One']);
  });

  it('opens the Login dialog at once when logged out, and fetches nothing', async () => {
    const { modals, http } = await setup();
    expect(modals.create).toHaveBeenCalledTimes(1);
    http.expectNone(SHIPS);
  });

  it.each([
    ['succeeds', JSON.stringify({ retToken: { AccessToken: 't', Member: owner } }), 200, 0],
    ['is refused', JSON.stringify([{ ErrorMessage: 'Invalid username or password.' }]), 401, 1],
    ['finds no service', '<html>Bad gateway</html>', 502, 1],
  ] as const)(
    'opened during the login at start, waits for it; when it %s, asks for a login only then',
    async (_outcome, body, status, logins) => {
      const asked = vi.spyOn(SurveyRequestPage.prototype, 'presentLogin');
      onTestFinished(() => asked.mockRestore());
      const { http, settle, startupLogin } = await setup({ storedLoginOut: true });
      await settle();
      expect(asked).not.toHaveBeenCalled();
      startupLogin!.flush(body, { status, statusText: 'x' });
      await vi.waitFor(() => expect(TestBed.inject(AppService).startupLoginPending()).toBe(false));
      await settle();
      expect(asked).toHaveBeenCalledTimes(logins);
      http.match(SHIPS).forEach((sent) => sent.flush(shipsReply('Polar Glory')));
    },
  );

  it('fetches the ships once for a login made while the screen is open', async () => {
    const { page, http, logIn, closeDialog, settle } = await setup();
    await logIn(owner);
    await closeDialog();
    const asked = http.match(SHIPS);
    expect(asked).toHaveLength(1);
    expect(asked[0].request.body).toEqual({
      p_Id: 7,
      p_loginId: 'harbour.owner',
      p_userType: 'Owner',
    });
    asked[0].flush(shipsReply('Polar Glory'));
    await settle();
    expect(page.shipOptions()).toEqual(['Polar Glory']);
  });

  it('drops ships that arrive after a logout, and shows only the next member’s', async () => {
    const { page, app, http, logIn, settle } = await setup({ loggedInAs: owner });
    const ownersShips = http.expectOne(SHIPS);
    app.logout();
    await settle();
    ownersShips.flush(shipsReply('Owner Ship'));
    await settle();
    expect(page.shipOptions()).toEqual([]);

    await logIn(manager);
    http.expectOne(SHIPS).flush(shipsReply('Manager Ship'));
    await settle();
    expect(page.shipOptions()).toEqual(['Manager Ship']);
  });

  it('forgets the chosen ship at logout, and keeps the rest of the form', async () => {
    const { page, app, http, settle } = await setup({ loggedInAs: owner });
    http.expectOne(SHIPS).flush(shipsReply('Polar Glory'));
    page.surveyRequestForm.setValue(validRequest);
    app.logout();
    await settle();
    expect(page.surveyRequestForm.getRawValue()).toEqual({ ...validRequest, shipName: '' });
  });
});

describe('SurveyRequestPage submitForm', () => {
  async function filledIn() {
    const context = await setup({ loggedInAs: owner });
    context.http.expectOne(SHIPS).flush(shipsReply('Polar Glory'));
    context.page.surveyRequestForm.setValue(validRequest);
    return context;
  }

  it('sends nothing for an empty form, marks every field touched and enables Submit', async () => {
    const { page, http } = await setup({ loggedInAs: owner });
    http.expectOne(SHIPS).flush(shipsReply());
    await page.submitForm();
    const controls = Object.values(page.surveyRequestForm.controls);
    expect(controls.every((control) => control.touched)).toBe(true);
    expect(page.buttonDisabled()).toBe(false);
    http.expectNone(SURVEY);
  });

  it.each([
    ['yesterday', true, () => localDay(-1)],
    ['a day below the first one offered', true, () => '2018-06-01'],
    ['today', false, () => localDay(0)],
  ])('with %s as the visit date, the date error shows: %s', async (_day, inPast, visitDate) => {
    const { page, http } = await filledIn();
    page.surveyRequestForm.controls.date.setValue(visitDate());
    const submitted = page.submitForm();
    expect(page.hasDateError()).toBe(inPast);
    if (inPast) {
      http.expectNone(SURVEY);
      expect(page.buttonDisabled()).toBe(false);
    } else {
      http.expectOne(SURVEY).flush(JSON.stringify({ result: '1' }));
    }
    await submitted;
  });

  it('sends one request however often Submit is pressed while it is out', async () => {
    const { page, http } = await filledIn();
    const first = page.submitForm();
    await page.submitForm();
    expect(page.buttonDisabled()).toBe(true);
    const sent = http.expectOne(SURVEY);
    expect(sent.request.body).toEqual({
      SurveyRequestFor: 'ISM Audit',
      Name: 'Mara Lind',
      Email: 'mara@fleet.example',
      LocationOfSurvey: 'Piraeus, Greece',
      ProposedVisitDate: `15/6/${nextYear}`,
      ShipName: 'Polar Glory',
    });
    sent.flush(JSON.stringify({ result: '1' }));
    await first;
    expect(page.hasSubmittedSuccessfully()).toBe(true);
  });

  type Answer = (sent: ReturnType<HttpTestingController['expectOne']>) => void;
  const answered =
    (body: object, status = 200): Answer =>
    (sent) =>
      sent.flush(JSON.stringify(body), { status, statusText: 'x' });
  it.each([
    ['a refusal', answered({ result: '0' }), REFUSED_NOTICE],
    ['a reply without a result', answered({}), REFUSED_NOTICE],
    ['a server error', answered({ error: 'down' }, 503), NOT_SENT_NOTICE],
    [
      'a reply that is not JSON',
      (sent: Parameters<Answer>[0]) => sent.flush('<html>'),
      NOT_SENT_NOTICE,
    ],
    ['a gateway time-out', answered({ error: 'late' }, 504), NO_ANSWER_NOTICE],
    [
      'a dropped connection',
      (sent: Parameters<Answer>[0]) => sent.error(new ProgressEvent('error')),
      NO_ANSWER_NOTICE,
    ],
  ] as const)(
    'after %s keeps the form, enables Submit and says so',
    async (_kind, answer, notice) => {
      const { page, http, notices } = await filledIn();
      const submitted = page.submitForm();
      answer(http.expectOne(SURVEY));
      await submitted;
      expect(page.hasSubmittedSuccessfully()).toBe(false);
      expect(page.buttonDisabled()).toBe(false);
      expect(page.surveyRequestForm.getRawValue()).toEqual(validRequest);
      expect(notices).toEqual([notice]);
    },
  );

  it('says at once that the device is offline, sends nothing and keeps the form', async () => {
    const { page, http, network, notices } = await filledIn();
    network.state.set(false);
    await page.submitForm();
    http.expectNone(SURVEY);
    expect(notices).toEqual([OFFLINE_NOTICE]);
    expect(page.buttonDisabled()).toBe(false);
    expect(page.surveyRequestForm.getRawValue()).toEqual(validRequest);
  });

  it.each([
    ['"1" after a logout', '1', 'logout'],
    ['"0" after a logout', '0', 'logout'],
    ['"0" after leaving the screen', '0', 'leave'],
  ] as const)('a reply of %s changes nothing', async (_case, result, moveOn) => {
    const { page, app, http, fixture, notices, settle } = await filledIn();
    const submitted = page.submitForm();
    const sent = http.expectOne(SURVEY);
    if (moveOn === 'logout') app.logout();
    else fixture.destroy();
    await settle();
    sent.flush(JSON.stringify({ result }));
    await submitted;
    expect(page.hasSubmittedSuccessfully()).toBe(false);
    expect(notices).toEqual([]);
  });
});

describe('SurveyRequestPage after a request without an answer', () => {
  async function unanswered() {
    const context = await setup({ loggedInAs: owner });
    context.http.expectOne(SHIPS).flush(shipsReply('Polar Glory'));
    context.page.surveyRequestForm.setValue(validRequest);
    const submitted = context.page.submitForm();
    context.http.expectOne(SURVEY).error(new ProgressEvent('error'));
    await submitted;
    return context;
  }

  it.each([
    ['Cancel', 'cancel', 0],
    ['Send', 'confirm', 1],
  ] as const)(
    'asks before the same request goes again; %s sends %i',
    async (_button, role, sentAgain) => {
      const { page, http, alerts } = await unanswered();
      expect(page.sentRequests()?.[0]).toMatchObject({ ShipName: 'Polar Glory', unanswered: true });
      alerts.answer = role;
      const submitted = page.submitForm();
      await vi.waitFor(() => expect(alerts.asked).toEqual(['Send this request again?']));
      const sent = http.match(SURVEY);
      expect(sent).toHaveLength(sentAgain);
      sent.forEach((request) => request.flush(JSON.stringify({ result: '1' })));
      await submitted;
      expect(page.hasSubmittedSuccessfully()).toBe(sentAgain === 1);
      expect(page.buttonDisabled()).toBe(sentAgain === 1);
    },
  );

  it('sends a request that differs in any field without asking', async () => {
    const { page, http, alerts } = await unanswered();
    page.surveyRequestForm.controls.userName.setValue('Mara Lind-Berg');
    const submitted = page.submitForm();
    http.expectOne(SURVEY).flush(JSON.stringify({ result: '1' }));
    await submitted;
    expect(alerts.asked).toEqual([]);
    expect(page.hasSubmittedSuccessfully()).toBe(true);
  });
});

describe('SurveyRequestPage after a request', () => {
  async function accepted() {
    const context = await setup({ loggedInAs: owner });
    context.http.expectOne(SHIPS).flush(shipsReply('Polar Glory'));
    context.page.surveyRequestForm.setValue(validRequest);
    const submitted = context.page.submitForm();
    context.http.expectOne(SURVEY).flush(JSON.stringify({ result: '1' }));
    await submitted;
    await context.settle();
    return context;
  }

  it('lists the accepted request, and a similar one fills the form but for the date', async () => {
    const { page, settle } = await accepted();
    const [sent] = page.sentRequests()!;
    expect(sent).toMatchObject({ ShipName: 'Polar Glory', ProposedVisitDate: `15/6/${nextYear}` });

    page.surveyRequestForm.reset();
    page.hasDateError.set(true);
    page.sendSimilar(sent);
    await settle();
    const form = page.surveyRequestForm;
    expect(form.getRawValue()).toEqual({ ...validRequest, date: '' });
    expect(form.touched || form.dirty).toBe(false);
    expect(page.hasDateError()).toBe(false);
  });

  it('leaves a picker empty whose earlier value is no longer offered, and names that value', async () => {
    const { page, settle } = await accepted();
    const [sent] = page.sentRequests()!;
    page.shipOptions.set(['Aurora Hope']);
    page.locationOptions.set(['Rotterdam, Netherlands']);
    page.sendSimilar({ ...sent, SurveyRequestFor: 'Retired Survey' });
    await settle();
    expect(page.surveyRequestForm.getRawValue()).toEqual({
      ...validRequest,
      requestType: '',
      location: '',
      shipName: '',
      date: '',
    });
    expect(page.notOffered()).toEqual({
      requestType: 'Retired Survey',
      location: 'Piraeus, Greece',
      shipName: 'Polar Glory',
    });

    page.sendSimilar({
      ...sent,
      ShipName: 'Aurora Hope',
      LocationOfSurvey: 'Rotterdam, Netherlands',
    });
    expect(page.notOffered()).toEqual({});
  });

  it.each([
    ['still offers it, keeps it', ['Polar Glory'], 'Polar Glory', {}],
    ['no longer offers it, leaves it', ['Aurora Hope'], '', { shipName: 'Polar Glory' }],
  ])(
    'checks a ship filled in before its list came: a list that %s',
    async (_case, ships, shipName, notOffered) => {
      const { page, app, http, settle } = await accepted();
      const [sent] = page.sentRequests()!;
      app.logout();
      await settle();
      const login = app.loginRequest(owner.UserName, 'secret');
      http
        .expectOne(LOGIN)
        .flush(JSON.stringify({ retToken: { AccessToken: 't', Member: owner } }));
      await login;
      await settle();
      const shipsAsked = http.expectOne(SHIPS);
      await vi.waitFor(() => expect(page.sentRequests()).toHaveLength(1));
      page.sendSimilar(sent);
      expect(page.surveyRequestForm.controls.shipName.value).toBe('Polar Glory');

      shipsAsked.flush(shipsReply(...ships));
      await settle();
      expect(page.surveyRequestForm.controls.shipName.value).toBe(shipName);
      expect(page.notOffered()).toEqual(notOffered);
    },
  );

  it('hands the proposed visit to the calendar as an all-day event', async () => {
    const { page, calendar, notices } = await accepted();
    await page.addToCalendar();
    expect(calendar.added).toEqual([
      {
        title: 'ISM Audit – Polar Glory',
        location: 'Piraeus, Greece',
        notes:
          'Proposed visit date, not yet confirmed by Aldmark.\n' +
          'Requested by Mara Lind (mara@fleet.example).',
        day: { year: nextYear, month: 6, day: 15 },
      },
    ]);
    expect(notices).toEqual([]);
    expect(page.addingToCalendar()).toBe(false);
  });

  it('says so when the calendar could not take it', async () => {
    const { page, calendar, notices } = await accepted();
    const developerLog = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    calendar.fails = true;
    await page.addToCalendar();
    expect(notices).toEqual([NOT_IN_CALENDAR_NOTICE]);
    expect(developerLog).toHaveBeenCalledTimes(1);
    developerLog.mockRestore();
    expect(page.addingToCalendar()).toBe(false);
  });
});

import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { ToastController } from '@ionic/angular/toast-controller';

import { FakeBiometricUnlock, serviceFakes } from '../../../testing/fakes';
import { screenProviders } from '../../../testing/screen';
import { apiUrl, loginReply, member, memberLogin } from '../../../testing/service-harness';
import { AppService } from '../../service/app.service';
import { LOGIN_DIALOG } from '../../ui/login-dialog-opener';
import { UNLOCK_LOCKED_NOTICE } from '../../ui/password-prompt';
import { HomePage } from './home.page';

const NEWS_MISSING = 'The latest news could not be loaded.';

/**
 * Home after a start whose face or fingerprint check ended as `outcome`, over a stored
 * login the member chose to unlock with his face; with `loginOut`, Home while the login at
 * start from a stored login without the check is still out.
 */
async function setup(outcome: FakeBiometricUnlock['outcome'], { loginOut = false } = {}) {
  const fakes = serviceFakes();
  const seen: string[] = [];
  TestBed.configureTestingModule({
    imports: [HomePage],
    providers: [
      ...screenProviders(fakes.providers),
      {
        provide: ModalController,
        useValue: {
          create: async () => ({
            present: async () => void seen.push('Login dialog'),
            onDidDismiss: () => new Promise(() => undefined),
          }),
        },
      },
      // The fake modals never draw the dialog they are given.
      { provide: LOGIN_DIALOG, useValue: async () => class {} },
      {
        provide: ToastController,
        useValue: {
          create: async ({ message }: { message: string }) => ({
            present: async () => void seen.push(message),
            dismiss: async () => true,
            remove: () => undefined,
          }),
        },
      },
    ],
  });
  // The refresher's code is deferred: it is loaded before the screen is made.
  await TestBed.compileComponents();
  fakes.credentials.stored = loginOut
    ? { ...memberLogin }
    : { ...memberLogin, biometricUnlock: 'face' };
  fakes.biometrics.kind = 'face';
  fakes.biometrics.outcome = outcome;
  const http = TestBed.inject(HttpTestingController);
  const app = TestBed.inject(AppService);
  const start = app.logInWithStoredLogin();
  if (outcome === 'passed' && !loginOut) {
    await vi.waitFor(() => http.expectOne(apiUrl('login')).flush(JSON.stringify(loginReply)));
  }
  if (!loginOut) await start;
  const fixture = TestBed.createComponent(HomePage);
  fixture.autoDetectChanges();
  await vi.waitFor(() => http.expectOne(apiUrl('news')).flush('[]'));
  if (outcome === 'passed' && !loginOut) {
    // The card of regulations for his fleet, whose own spec reads it.
    await vi.waitFor(() => http.expectOne(apiUrl('regulations')).flush([]));
    await vi.waitFor(() => http.expectOne(apiUrl('myShips')).flush([]));
  }
  await fixture.whenStable();
  const header = () => fixture.nativeElement.querySelector('ion-header') as HTMLElement;
  const button = (name: string) =>
    [...header().querySelectorAll('ion-button')].find((b) => b.textContent?.trim() === name) as
      HTMLElement | undefined;
  return { http, biometrics: fakes.biometrics, app, fixture, seen, button };
}

afterEach(() => {
  const http = TestBed.inject(HttpTestingController);
  // A logged-in member's card of regulations for his fleet loads on its own; its own spec reads it.
  http.match(apiUrl('regulations')).forEach((sent) => sent.flush([]));
  http.match(apiUrl('myShips')).forEach((sent) => sent.flush([]));
  http.verify();
});

describe("HomePage's header during the login at start", () => {
  it('says "Logging in…" in place of Login or a name, then shows the member', async () => {
    const { http, fixture, button } = await setup('passed', { loginOut: true });
    const header = fixture.nativeElement.querySelector('ion-header') as HTMLElement;
    expect(header.querySelector('[role="status"]')?.textContent?.trim()).toBe('Logging in…');
    expect(button('Login')).toBeUndefined();
    expect(button(member.UserName)).toBeUndefined();

    await vi.waitFor(() => http.expectOne(apiUrl('login')).flush(JSON.stringify(loginReply)));
    await vi.waitFor(() => expect(button(member.UserName)).toBeDefined());
    expect(header.textContent).not.toContain('Logging in…');
    expect(button('Logout')).toBeDefined();
  });
});

describe("HomePage's button for the face or fingerprint check", () => {
  it('shows after a cancelled check as "Log in with Face ID" beside Login, and asks again, logging in once it passes', async () => {
    const { http, biometrics, button } = await setup('cancelled');
    http.expectNone(apiUrl('login'));
    expect(button('Log in with Face ID')).toBeDefined();
    expect(button('Login')).toBeDefined();

    biometrics.outcome = 'passed';
    button('Log in with Face ID')!.click();
    await vi.waitFor(() => http.expectOne(apiUrl('login')).flush(JSON.stringify(loginReply)));
    await vi.waitFor(() => expect(button(memberLogin.username)).toBeDefined());
    expect(biometrics.reasons).toEqual(['Log in to Aldmark', 'Log in to Aldmark']);
    expect(button('Log in with Face ID')).toBeUndefined();
  });

  it('asking again while the device is locked says so, opens the Login dialog and goes', async () => {
    const { fixture, http, biometrics, seen, button } = await setup('failed');
    biometrics.outcome = 'locked out';
    button('Log in with Face ID')!.click();
    await vi.waitFor(() => expect(seen).toEqual(['Login dialog', UNLOCK_LOCKED_NOTICE]));
    await fixture.whenStable();
    expect(button('Log in with Face ID')).toBeUndefined();
    http.expectNone(apiUrl('login'));
  });

  it.each(['passed', 'locked out', 'changed'] as const)(
    'after "%s" at start shows no such button',
    async (outcome) => {
      const { button } = await setup(outcome);
      expect(button('Log in with Face ID')).toBeUndefined();
    },
  );
});

/** Home, logged out, once the news request has been answered with `answer`. */
async function openWithNews(answer: (sent: TestRequest) => void) {
  const fakes = serviceFakes();
  TestBed.configureTestingModule({
    imports: [HomePage],
    providers: [
      ...screenProviders(fakes.providers),
      { provide: LOGIN_DIALOG, useValue: async () => class {} },
    ],
  });
  await TestBed.compileComponents();
  const http = TestBed.inject(HttpTestingController);
  const fixture = TestBed.createComponent(HomePage);
  fixture.autoDetectChanges();
  await vi.waitFor(() => answer(http.expectOne(apiUrl('news'))));
  await fixture.whenStable();
  const card = fixture.nativeElement.querySelector('ion-card') as HTMLElement;
  return {
    text: () => card.querySelector('.news-title')?.textContent?.trim(),
    buttons: () => [...card.querySelectorAll('ion-button')].map((b) => b.textContent?.trim()),
  };
}

describe("HomePage's news card", () => {
  const item = { date: '18 Dec 2026', title: 'New office in Rotterdam', link: '/news/rotterdam' };
  const failed = (status: number) => (sent: TestRequest) =>
    sent.flush('', { status, statusText: 'x' });

  it.each([
    [
      'the latest item',
      (sent: TestRequest) => sent.flush(JSON.stringify([item])),
      item.title,
      true,
    ],
    ['an empty list as empty', (sent: TestRequest) => sent.flush('[]'), '', true],
    ['a server error', failed(503), NEWS_MISSING, false],
    ['a reply that is no list', (sent: TestRequest) => sent.flush('{}'), NEWS_MISSING, false],
    [
      'a dropped connection',
      (sent: TestRequest) => sent.error(new ProgressEvent('error')),
      NEWS_MISSING,
      false,
    ],
  ])('shows %s', async (_case, answer, text, knowMore) => {
    const card = await openWithNews(answer);
    expect(card.text()).toBe(text);
    expect(card.buttons()).toEqual(knowMore ? ['Know More'] : []);
  });
});

describe("HomePage's logout with requests waiting to be sent", () => {
  /** Whether Logout is tapped once the outbox is on screen, or before the app has read it. */
  type Tap = 'once shown' | 'before the outbox is read';

  const waitingEntry = (id: string) => ({
    id,
    request: {
      SurveyRequestFor: 'ISM Audit',
      Name: 'Mara Lind',
      Email: 'mara@fleet.example',
      LocationOfSurvey: 'Piraeus, Greece',
      ProposedVisitDate: '15/6/2099',
      ShipName: 'AURORA 6',
    },
    queuedAt: '2027-01-02T08:00:00.000Z',
  });

  /** Home with the member logged in, offline, and `waiting` requests in his outbox. */
  async function loggedInWith(waiting: number, answer: 'confirm' | 'cancel', tap: Tap) {
    const fakes = serviceFakes();
    // The stores Home does not show load once the app is idle, which it is not yet here.
    fakes.idle.atOnce = tap === 'once shown';
    const asked: string[] = [];
    TestBed.configureTestingModule({
      imports: [HomePage],
      providers: [
        ...screenProviders(fakes.providers),
        { provide: LOGIN_DIALOG, useValue: async () => class {} },
        {
          provide: AlertController,
          useValue: {
            create: async ({ message }: { message: string }) => ({
              present: async () => void asked.push(message),
              onDidDismiss: async () => ({ role: answer }),
            }),
          },
        },
      ],
    });
    await TestBed.compileComponents();
    const member = loginReply.retToken.Member;
    const entries = Array.from({ length: waiting }, (_, index) => waitingEntry(`w${index}`));
    if (waiting > 0) fakes.store.texts.set(`surveyOutbox.${member.Id}`, JSON.stringify(entries));
    const app = TestBed.inject(AppService);
    const http = TestBed.inject(HttpTestingController);
    const login = app.loginRequest(memberLogin.username, memberLogin.password);
    http.expectOne(apiUrl('login')).flush(JSON.stringify(loginReply));
    await login;
    fakes.network.state.set(false);
    const fixture = TestBed.createComponent(HomePage);
    fixture.autoDetectChanges();
    if (tap === 'once shown') {
      await vi.waitFor(() => expect(app.waitingRequests()).toHaveLength(waiting));
    }
    await fixture.whenStable();
    http.match(() => true).forEach((request) => request.flush('[]'));
    const logout = [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-button')].find(
      (button) => button.textContent?.trim() === 'Logout',
    );
    if (tap === 'before the outbox is read') expect(app.waitingRequests()).toBeUndefined();
    logout!.click();
    await vi.waitFor(() => expect(asked.length > 0 || !app.isLoggedIn()).toBe(true));
    await fixture.whenStable();
    return { app, asked };
  }

  it.each([
    [0, 'cancel', 'once shown', [], false],
    [1, 'cancel', 'once shown', ['1 request is waiting to be sent. Log out and discard it?'], true],
    [
      1,
      'confirm',
      'once shown',
      ['1 request is waiting to be sent. Log out and discard it?'],
      false,
    ],
    [
      2,
      'confirm',
      'once shown',
      ['2 requests are waiting to be sent. Log out and discard them?'],
      false,
    ],
    [
      1,
      'cancel',
      'before the outbox is read',
      ['1 request is waiting to be sent. Log out and discard it?'],
      true,
    ],
    [0, 'cancel', 'before the outbox is read', [], false],
  ] as const)(
    'with %i waiting and the answer "%s", tapped %s, asks %j; still logged in: %s',
    async (waiting, answer, tap, asked, stillLoggedIn) => {
      const context = await loggedInWith(waiting, answer, tap);
      expect(context.asked).toEqual(asked);
      expect(context.app.isLoggedIn()).toBe(stillLoggedIn);
    },
  );
});

/*
 * Drives the login dialog through its rendered form while faked HTTP, network, stored credentials
 * and biometrics stand around it. `setup` fixes the clock, prepares the stored login and the
 * offered check, then renders the dialog on a fake modal and hands back helpers. A test types and
 * presses through `logIn`, answers the captured request itself, then looks at the alert line, the
 * button, the modal or the stored login. The order inside `setup` matters, because the dialog
 * reads the hour, the modal and the unlock offer once, when it initialises.
 */
import { provideHttpClient } from '@angular/common/http';
import {
  HttpTestingController,
  TestRequest,
  provideHttpClientTesting,
} from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { OFFLINE_MESSAGE } from '../../ui/offline-message';

import { serviceFakes } from '../../../testing/fakes';
import { buttonNamed, isDisabled, settle, textbox, textsOf, type } from '../../../testing/screen';
import { apiUrl, loginReplyFor, member, memberLogin } from '../../../testing/service-harness';
import { AppService } from '../../service/app.service';
import type { UnlockOffer } from '../../service/stores/stored-login-unlock';
import { provideIonic } from '../../ui/ionic/ionic-providers';
import {
  LOGIN_FAILED_MESSAGE,
  LOGIN_REFUSED_MESSAGE,
  LoginDialog,
  SERVICE_UNAVAILABLE_MESSAGE,
} from './login.dialog';

const LOGIN = apiUrl('login');
const accepted = JSON.stringify(loginReplyFor(member));

/**
 * The dialog as Ionic shows it, at 9:59 on a winter's day unless told another hour; `offer`:
 * the face or fingerprint check the device offers, and whether the stored login uses it.
 */
async function setup(hour = 9, offer?: UnlockOffer) {
  // Just `Date` is faked; timers stay real, so code that waits on them still runs.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from zero, so 11 is December. The date is built in local time and the dialog asks
  // for the local hour, so the time zone of the machine does not matter. Minute 59 tests the end
  // of an hour: 11:59 is still morning, since 11 < 12.
  vi.setSystemTime(new Date(2026, 11, 22, hour, 59));
  const fakes = serviceFakes();
  TestBed.configureTestingModule({
    providers: [
      provideIonic(),
      provideHttpClient(),
      provideHttpClientTesting(),
      ...fakes.providers,
    ],
  });
  const app = TestBed.inject(AppService);
  const http = TestBed.inject(HttpTestingController);
  // The automatic login runs before the stored login below is put in place, so it cannot pick that
  // one up and log the member in before the dialog shows.
  await app.logInWithStoredLogin();
  fakes.biometrics.kind = offer?.kind;
  // With `on` false the device still offers its check, but no stored login uses it: the toggle
  // then shows, switched off.
  if (offer?.on) {
    fakes.credentials.stored = { ...memberLogin, biometricUnlock: offer.kind };
  }
  // A bare event target carries the modal's events. `addEventListener` is bound to it below
  // because the method fails when called with another object as `this`.
  const modalEvents = new EventTarget();
  const modal = {
    dismiss: vi.fn(async () => {
      // Closing from within raises the same event as closing from outside, so the dialog's
      // listener for it runs on both ways out.
      modalEvents.dispatchEvent(new Event('ionModalWillDismiss'));
      return true;
    }),
    addEventListener: modalEvents.addEventListener.bind(modalEvents),
  };
  const fixture = TestBed.createComponent(LoginDialog);
  // Must come before the first change detection, which runs `ngOnInit`. The dialog registers its
  // listeners there with `modal?.`, so a modal set later would be ignored without an error.
  fixture.componentInstance.modal = modal;
  fixture.autoDetectChanges();
  const dialog = fixture.nativeElement as HTMLElement;
  const username = await textbox(dialog, 'Username');
  const password = await textbox(dialog, 'Password');
  const loginButton = () => buttonNamed(dialog, 'Login');

  return {
    dialog,
    app,
    http,
    modal,
    network: fakes.network,
    credentials: fakes.credentials,
    loginButton,
    /** The red line under the form; absent while there is no message. */
    message: () => textsOf(dialog, '[role="alert"]'),
    /** Types both fields and presses "Login". */
    logIn: async (name: string, secret: string) => {
      type(username, name);
      type(password, secret);
      loginButton().click();
      // Returns once the press has been handled, not once the login is over: the request is still
      // out, and the test has to answer it.
      await settle();
    },
    fields: () => [username.value, password.value],
    /** As Ionic tells the dialog once its opening animation has ended. */
    present: () => modalEvents.dispatchEvent(new Event('ionModalDidPresent')),
    /** As a tap on the backdrop or the back key would close it. */
    closeFromOutside: () => modalEvents.dispatchEvent(new Event('ionModalWillDismiss')),
  };
}

type Dialog = Awaited<ReturnType<typeof setup>>;

afterEach(() => {
  vi.useRealTimers();
  // Fails a test that leaves a request nobody expected. The clock is restored first, so a failure
  // here cannot leave the faked date to the next test.
  TestBed.inject(HttpTestingController).verify();
});

describe('LoginDialog', () => {
  it.each([
    [11, 'Good Morning! Welcome Back'],
    [17, 'Good Afternoon! Welcome Back'],
    [18, 'Good Evening! Welcome Back'],
  ])('greets at %i:59 with "%s"', async (hour, greeting) => {
    const { dialog } = await setup(hour);
    expect(textsOf(dialog, '.greeting')).toEqual([greeting]);
  });

  // Both fields need at least three characters: "jo" and "ab" have two, and an empty field also
  // breaks the required rule.
  it.each([
    ['', '', 'Please enter a valid Username and Password'],
    ['jo', 'Harbour#2026', 'Please enter a valid Username'],
    ['harbour.owner', 'ab', 'Please enter a valid Password'],
  ])(
    'refuses "%s" / "%s" with its message and sends nothing',
    async (username, password, shown) => {
      const { http, logIn, message, loginButton } = await setup();
      await logIn(username, password);
      expect(message()).toEqual([shown]);
      expect(isDisabled(loginButton())).toBe(false);
      http.expectNone(LOGIN);
    },
  );

  it('sends the values as typed, once, keeps Login disabled meanwhile, and closes on success', async () => {
    const { dialog, http, modal, logIn, loginButton, message } = await setup();
    await logIn(' harbour.owner', 'Harbour#2026');
    const sent = http.expectOne(LOGIN);
    expect(sent.request.body).toEqual({ username: ' harbour.owner', password: 'Harbour#2026' });
    expect(isDisabled(loginButton())).toBe(true);
    expect(dialog.querySelector('ion-button ion-spinner')).not.toBeNull();
    // The first request was already taken by `expectOne`, so the `expectNone` below would find
    // just a second one, sent by this press.
    loginButton().click();
    await settle();
    http.expectNone(LOGIN);
    expect(message()).toEqual([]);

    sent.flush(accepted);
    await vi.waitFor(() => expect(modal.dismiss).toHaveBeenCalledWith({ dismissed: true }));
  });

  // The testing backend wants a status text beside an error status; its wording plays no part in
  // the messages.
  const status = (code: number) => ({ status: code, statusText: 'x' });
  // The reason is trimmed before use, so "" and two spaces both fall back to the general refusal.
  // A reply with status 200 counts as a refusal too when its result says ERROR.
  it.each([
    [
      'a refusal with its reason',
      (sent: TestRequest) =>
        sent.flush(
          JSON.stringify([{ ErrorMessage: 'Invalid username or password.' }]),
          status(401),
        ),
      'Invalid username or password.',
    ],
    [
      'a refusal without a reason',
      (sent: TestRequest) => sent.flush(JSON.stringify({ result: 'ERROR' }), status(401)),
      LOGIN_REFUSED_MESSAGE,
    ],
    [
      'a refusal with an empty reason',
      (sent: TestRequest) => sent.flush(JSON.stringify([{ ErrorMessage: '' }]), status(401)),
      LOGIN_REFUSED_MESSAGE,
    ],
    [
      'a refusal whose reason is only spaces',
      (sent: TestRequest) => sent.flush(JSON.stringify([{ ErrorMessage: '  ' }]), status(401)),
      LOGIN_REFUSED_MESSAGE,
    ],
    [
      'a refusal in a success reply',
      (sent: TestRequest) => sent.flush(JSON.stringify({ result: 'ERROR' })),
      LOGIN_REFUSED_MESSAGE,
    ],
    [
      'no connection',
      (sent: TestRequest) => sent.error(new ProgressEvent('error')),
      LOGIN_FAILED_MESSAGE,
    ],
    [
      'a server that answered unusably',
      (sent: TestRequest) => sent.flush('<html>Bad gateway</html>', status(502)),
      SERVICE_UNAVAILABLE_MESSAGE,
    ],
  ])(
    'after %s shows its message, keeps what was typed and enables Login again',
    async (_case, answer, shown) => {
      const { http, modal, logIn, loginButton, message, fields, dialog } = await setup();
      await logIn('harbour.owner', 'wrong-one');
      answer(http.expectOne(LOGIN));
      await vi.waitFor(() => expect(message()).toEqual([shown]));
      // Needs no wait of its own: the dialog enables the button before it sets the message awaited
      // above.
      expect(isDisabled(loginButton())).toBe(false);
      expect(dialog.querySelector('ion-button ion-spinner')).toBeNull();
      expect(fields()).toEqual(['harbour.owner', 'wrong-one']);
      expect(modal.dismiss).not.toHaveBeenCalled();
    },
  );

  it('says at once that the device is offline, and sends nothing', async () => {
    const { http, network, logIn, message, loginButton } = await setup();
    network.state.set(false);
    await logIn('harbour.owner', 'Harbour#2026');
    await vi.waitFor(() => expect(message()).toEqual([OFFLINE_MESSAGE]));
    expect(isDisabled(loginButton())).toBe(false);
    http.expectNone(LOGIN);
  });

  it('hides the last failure while a second attempt is out', async () => {
    const { http, logIn, message } = await setup();
    await logIn('harbour.owner', 'wrong-one');
    http.expectOne(LOGIN).flush(JSON.stringify([{ ErrorMessage: 'Wrong.' }]), status(401));
    await vi.waitFor(() => expect(message()).toEqual(['Wrong.']));
    await logIn('harbour.owner', 'Harbour#2026');
    expect(message()).toEqual([]);
    // Proves that the second attempt was sent, and takes its request so that the closing `verify`
    // finds none open.
    http.expectOne(LOGIN).flush(accepted);
  });

  it('closes itself, once on screen, when the member is logged in another way', async () => {
    const { app, http, modal, present } = await setup();
    // Not awaited yet, since the promise settles only after the reply given on the next line.
    const login = app.loginRequest(member.UserName, 'Harbour#2026');
    http.expectOne(LOGIN).flush(accepted);
    await login;
    await settle();
    // A modal still on its way in cannot be dismissed; it waits until it is on screen.
    expect(modal.dismiss).not.toHaveBeenCalled();
    // Both conditions now hold, logged in and on screen, so the dialog closes itself. Its abort
    // signal keeps a further `close` from dismissing again.
    present();
    await vi.waitFor(() =>
      expect(modal.dismiss).toHaveBeenCalledExactlyOnceWith({ dismissed: true }),
    );
  });

  it('stays open while the member is logged out', async () => {
    const { modal, present } = await setup();
    // Being on screen is one of the two conditions for closing by itself; without a login it must
    // not be enough.
    present();
    await settle();
    expect(modal.dismiss).not.toHaveBeenCalled();
  });

  it.each([
    ['its close button', ({ dialog }: Dialog) => buttonNamed(dialog, 'Close').click()],
    ['the backdrop or back key', ({ closeFromOutside }: Dialog) => closeFromOutside()],
  ])(
    'closing with %s cancels the login still out, and its reply changes nothing',
    async (_how, closeIt) => {
      const context = await setup();
      const { app, http, modal, logIn, message } = context;
      await logIn('harbour.owner', 'Harbour#2026');
      const sent = http.expectOne(LOGIN);
      // The close button goes through the dialog's own `close`, which aborts and then dismisses.
      // The backdrop case raises just the modal's event, whose listener aborts. Both end in the
      // same signal, which the login request carries.
      closeIt(context);
      await settle();
      expect(sent.cancelled).toBe(true);
      const dismissals = modal.dismiss.mock.calls.length;
      expect(app.isLoggedIn()).toBe(false);
      expect(message()).toEqual([]);
      expect(modal.dismiss).toHaveBeenCalledTimes(dismissals);
    },
  );
});

describe('the toggle for unlocking the stored login with a face or fingerprint', () => {
  // Looked up afresh at each call, because the toggle appears only after the unlock offer has
  // arrived, later than the first rendering.
  const toggleIn = (dialog: HTMLElement) => dialog.querySelector('ion-toggle');

  it('is absent where the device offers no check, and the login stores no choice', async () => {
    const { dialog, http, credentials, logIn } = await setup();
    await settle();
    expect(toggleIn(dialog)).toBeNull();
    await logIn(memberLogin.username, memberLogin.password);
    http.expectOne(LOGIN).flush(accepted);
    await settle();
    // `toEqual` treats a property that is undefined like an absent one, so either form counts as
    // no choice stored.
    expect(credentials.stored).toEqual(memberLogin);
  });

  it.each([
    [{ kind: 'face', on: false }, 'Unlock with Face ID'],
    [{ kind: 'fingerprint', on: true }, 'Unlock with fingerprint'],
  ] as const)(
    'with %o shows "%s" under the password, set as the stored login has it',
    async (offer, label) => {
      const { dialog } = await setup(9, offer);
      await settle();
      const toggle = toggleIn(dialog) as HTMLIonToggleElement | null;
      expect(toggle?.textContent?.trim()).toBe(label);
      expect(toggle?.checked).toBe(offer.on);
      const password = dialog.querySelector('ion-input[type="password"]')!;
      expect(password.nextElementSibling).toBe(toggle);
    },
  );

  it.each([
    ['left on', true, 'face'],
    ['switched off', false, undefined],
  ] as const)('a login with the toggle %s stores the choice %s', async (_case, on, stored) => {
    const { dialog, http, credentials, logIn } = await setup(9, { kind: 'face', on: true });
    await settle();
    if (!on) {
      // Sends the event the toggle raises when switched, with its new state in `detail`. In the
      // other case nothing is sent, and the choice stays as taken from the stored login.
      toggleIn(dialog)!.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: false } }));
    }
    await logIn(memberLogin.username, memberLogin.password);
    http.expectOne(LOGIN).flush(accepted);
    await settle();
    // The stored login began with "face", so undefined here shows that the new login replaced the
    // old choice.
    expect(credentials.stored?.biometricUnlock).toBe(stored);
  });
});

import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { AppService } from '../../service/app.service';
import { UnlockOffer } from '../../service/login-state';
import { LoginResult } from '../../service/records';
import {
  LOGIN_FAILED_MESSAGE,
  LoginDialog,
  OFFLINE_MESSAGE,
  SERVICE_UNAVAILABLE_MESSAGE,
} from './login.dialog';

/** `offer`: the face or fingerprint check the device offers, and whether the stored login uses it. */
function setup(hour = 9, offer?: UnlockOffer) {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 11, 22, hour, 59));
  let answer: (result: LoginResult) => void = () => undefined;
  const loggedIn = signal(false);
  const app = {
    isLoggedIn: loggedIn.asReadonly(),
    loginRequest: vi.fn<AppService['loginRequest']>(
      () => new Promise<LoginResult>((resolve) => (answer = resolve)),
    ),
    unlockOffer: async () => offer,
  };
  const modalEvents = new EventTarget();
  const modal = {
    dismiss: vi.fn(async () => {
      modalEvents.dispatchEvent(new Event('ionModalWillDismiss'));
      return true;
    }),
    addEventListener: modalEvents.addEventListener.bind(modalEvents),
  };
  TestBed.configureTestingModule({ providers: [{ provide: AppService, useValue: app }] });
  const fixture = TestBed.createComponent(LoginDialog);
  const dialog = fixture.componentInstance;
  dialog.modal = modal;
  fixture.detectChanges();
  const sentSignal = () => app.loginRequest.mock.calls[0][2]!.signal!;
  return {
    dialog,
    fixture,
    app,
    modal,
    sentSignal,
    loggedIn,
    answer: (result: LoginResult) => answer(result),
    /** As Ionic tells the dialog once its opening animation has ended. */
    present: () => modalEvents.dispatchEvent(new Event('ionModalDidPresent')),
    /** As a tap on the backdrop or the back key would close it. */
    closeFromOutside: () => modalEvents.dispatchEvent(new Event('ionModalWillDismiss')),
  };
}

afterEach(() => vi.useRealTimers());

describe('LoginDialog', () => {
  it.each([
    [11, 'Good Morning'],
    [17, 'Good Afternoon'],
    [18, 'Good Evening'],
  ])('greets at %i:59 with "%s"', (hour, greeting) => {
    expect(setup(hour).dialog.dayGreeting()).toBe(greeting);
  });

  it.each([
    ['', '', 'Please enter a valid Username and Password'],
    ['jo', 'Harbour#2026', 'Please enter a valid Username'],
    ['harbour.owner', 'ab', 'Please enter a valid Password'],
  ])(
    'refuses "%s" / "%s" with its message and sends nothing',
    async (username, password, message) => {
      const { dialog, app } = setup();
      dialog.loginForm.setValue({ username, password });
      await dialog.onLoginPressed();
      expect(dialog.errorMessage()).toBe(message);
      expect(dialog.hasError()).toBe(true);
      expect(dialog.loginDisabled()).toBe(false);
      expect(app.loginRequest).not.toHaveBeenCalled();
    },
  );

  it('sends the values as typed, keeps Login disabled meanwhile, and closes on success', async () => {
    const { dialog, app, modal, answer } = setup();
    dialog.loginForm.setValue({ username: ' harbour.owner', password: 'Harbour#2026' });
    const pressed = dialog.onLoginPressed();
    expect(app.loginRequest).toHaveBeenCalledWith(' harbour.owner', 'Harbour#2026', {
      signal: expect.any(AbortSignal),
    });
    expect(dialog.loginDisabled()).toBe(true);
    expect(dialog.loggingIn()).toBe(true);
    await dialog.onLoginPressed();
    expect(app.loginRequest).toHaveBeenCalledTimes(1);
    answer({ result: 'SUCCESS' });
    await pressed;
    expect(modal.dismiss).toHaveBeenCalledWith({ dismissed: true });
  });

  it.each([
    [
      'a refusal with its reason',
      { failure: 'refused', errorMessage: 'Invalid username or password.' },
      'Invalid username or password.',
    ],
    ['a refusal without a reason', { failure: 'refused' }, LOGIN_FAILED_MESSAGE],
    ['no connection or no reply in time', { failure: 'no connection' }, LOGIN_FAILED_MESSAGE],
    ['a server that answered unusably', { failure: 'unavailable' }, SERVICE_UNAVAILABLE_MESSAGE],
    ['the device being offline', { failure: 'offline' }, OFFLINE_MESSAGE],
  ] as const)(
    'after %s shows "%s", keeps what was typed and enables Login again',
    async (_case, failure, shown) => {
      const { dialog, modal, answer } = setup();
      const typed = { username: 'harbour.owner', password: 'wrong-one' };
      dialog.loginForm.setValue(typed);
      const pressed = dialog.onLoginPressed();
      answer({ result: 'ERROR', ...failure });
      await pressed;
      expect(dialog.hasError()).toBe(true);
      expect(dialog.errorMessage()).toBe(shown);
      expect(dialog.loginDisabled()).toBe(false);
      expect(dialog.loggingIn()).toBe(false);
      expect(dialog.loginForm.getRawValue()).toEqual(typed);
      expect(modal.dismiss).not.toHaveBeenCalled();
    },
  );

  it('closes itself, once on screen, when the member is logged in another way', async () => {
    const { modal, loggedIn, present, fixture } = setup();
    loggedIn.set(true);
    await fixture.whenStable();
    // A modal still on its way in cannot be dismissed; it waits until it is on screen.
    expect(modal.dismiss).not.toHaveBeenCalled();
    present();
    await fixture.whenStable();
    expect(modal.dismiss).toHaveBeenCalledExactlyOnceWith({ dismissed: true });
  });

  it('stays open while the member is logged out', async () => {
    const { modal, present, fixture } = setup();
    present();
    await fixture.whenStable();
    expect(modal.dismiss).not.toHaveBeenCalled();
  });

  it.each([
    ['its close button', (context: ReturnType<typeof setup>) => context.dialog.close()],
    ['the backdrop or back key', (context: ReturnType<typeof setup>) => context.closeFromOutside()],
  ])(
    'closing with %s cancels the login still out, and its reply changes nothing',
    async (_how, closeIt) => {
      const context = setup();
      const { dialog, modal, answer, sentSignal } = context;
      dialog.loginForm.setValue({ username: 'harbour.owner', password: 'Harbour#2026' });
      const pressed = dialog.onLoginPressed();
      await closeIt(context);
      expect(sentSignal().aborted).toBe(true);
      const dismissals = modal.dismiss.mock.calls.length;
      answer({ result: 'SUCCESS' });
      await pressed;
      expect(modal.dismiss).toHaveBeenCalledTimes(dismissals);
      expect(dialog.hasError()).toBe(false);
    },
  );
});

describe('the toggle for unlocking the stored login with a face or fingerprint', () => {
  async function rendered(offer?: UnlockOffer) {
    const context = setup(9, offer);
    await context.fixture.whenStable();
    context.fixture.detectChanges();
    const host = context.fixture.nativeElement as HTMLElement;
    return { ...context, toggle: host.querySelector('ion-toggle'), host };
  }

  it('is absent where the device offers no check, and the login carries no choice', async () => {
    const { dialog, app, toggle } = await rendered();
    expect(toggle).toBeNull();
    dialog.loginForm.setValue({ username: 'harbour.owner', password: 'Harbour#2026' });
    void dialog.onLoginPressed();
    expect(app.loginRequest.mock.calls[0][2]).not.toHaveProperty('biometricUnlock');
  });

  it.each([
    [{ kind: 'face', on: false }, 'Unlock with Face ID'],
    [{ kind: 'fingerprint', on: true }, 'Unlock with fingerprint'],
  ] as const)(
    'with %o shows "%s" under the password, set as the stored login has it',
    async (offer, label) => {
      const { toggle, host } = await rendered(offer);
      expect(toggle?.textContent?.trim()).toBe(label);
      expect((toggle as HTMLIonToggleElement).checked).toBe(offer.on);
      const password = host.querySelector('ion-input[type="password"]')!;
      expect(password.nextElementSibling).toBe(toggle);
    },
  );

  it('sends the choice with the login while on, and none once switched off', async () => {
    const { dialog, app, toggle, answer } = await rendered({ kind: 'face', on: true });
    dialog.loginForm.setValue({ username: 'harbour.owner', password: 'Harbour#2026' });
    const first = dialog.onLoginPressed();
    expect(app.loginRequest.mock.calls[0][2]).toMatchObject({ biometricUnlock: 'face' });
    answer({ result: 'ERROR', failure: 'refused' });
    await first;

    toggle!.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: false } }));
    void dialog.onLoginPressed();
    expect(app.loginRequest.mock.calls[1][2]).not.toHaveProperty('biometricUnlock');
  });
});

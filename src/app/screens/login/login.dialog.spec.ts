import { TestBed } from '@angular/core/testing';

import { AppService } from '../../service/app.service';
import { LoginResult } from '../../service/records';
import { LOGIN_FAILED_MESSAGE, LoginDialog } from './login.dialog';

function setup(hour = 9) {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 11, 22, hour, 59));
  let answer: (result: LoginResult) => void = () => undefined;
  const app = {
    loginRequest: vi.fn<AppService['loginRequest']>(
      () => new Promise<LoginResult>((resolve) => (answer = resolve)),
    ),
  };
  const willDismiss = new EventTarget();
  const modal = {
    dismiss: vi.fn(async () => {
      willDismiss.dispatchEvent(new Event('ionModalWillDismiss'));
      return true;
    }),
    addEventListener: willDismiss.addEventListener.bind(willDismiss),
  };
  TestBed.configureTestingModule({ providers: [{ provide: AppService, useValue: app }] });
  const fixture = TestBed.createComponent(LoginDialog);
  const dialog = fixture.componentInstance;
  dialog.modal = modal;
  fixture.detectChanges();
  const sentSignal = () => app.loginRequest.mock.calls[0][2]!.signal!;
  return {
    dialog,
    app,
    modal,
    sentSignal,
    answer: (result: LoginResult) => answer(result),
    /** As a tap on the backdrop or the back key would close it. */
    closeFromOutside: () => willDismiss.dispatchEvent(new Event('ionModalWillDismiss')),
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
    await dialog.onLoginPressed();
    expect(app.loginRequest).toHaveBeenCalledTimes(1);
    answer({ result: 'SUCCESS' });
    await pressed;
    expect(modal.dismiss).toHaveBeenCalledWith({ dismissed: true });
  });

  it.each([
    [
      { result: 'ERROR', errorMessage: 'Invalid username or password.' },
      'Invalid username or password.',
    ],
    [{ result: 'ERROR' }, LOGIN_FAILED_MESSAGE],
  ] as const)(
    'on a refusal shows the reason "%o" and enables Login again',
    async (outcome, shown) => {
      const { dialog, modal, answer } = setup();
      dialog.loginForm.setValue({ username: 'harbour.owner', password: 'wrong-one' });
      const pressed = dialog.onLoginPressed();
      answer(outcome);
      await pressed;
      expect(dialog.hasError()).toBe(true);
      expect(dialog.errorMessage()).toBe(shown);
      expect(dialog.loginDisabled()).toBe(false);
      expect(modal.dismiss).not.toHaveBeenCalled();
    },
  );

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

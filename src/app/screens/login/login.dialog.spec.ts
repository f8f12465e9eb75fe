import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';

import { AppService } from '../../service/app.service';
import { LoginResult } from '../../service/records';
import { LoginDialog } from './login.dialog';

function setup(hour = 9) {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 11, 22, hour, 59));
  let answer: (result: LoginResult) => void = () => undefined;
  const app = {
    loginRequest: vi.fn(() => new Promise<LoginResult>((resolve) => (answer = resolve))),
  };
  const modal = { dismiss: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      { provide: AppService, useValue: app },
      { provide: ModalController, useValue: modal },
    ],
  });
  const fixture = TestBed.createComponent(LoginDialog);
  fixture.detectChanges();
  const dialog = fixture.componentInstance;
  return { dialog, app, modal, answer: (result: LoginResult) => answer(result) };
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
    expect(app.loginRequest).toHaveBeenCalledWith(' harbour.owner', 'Harbour#2026');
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
    [{ result: 'ERROR' }, ''],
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
});

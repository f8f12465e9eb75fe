import { TestBed } from '@angular/core/testing';

import { FakeBiometricUnlock } from '../../testing/fakes';
import {
  apiUrl,
  loginReply,
  memberLogin,
  setupService,
  verifyRequestsAfterEach,
} from '../../testing/service-harness';
import { AppService } from '../service/app.service';
import { LoginState, StoredLoginOutcome } from '../service/stores/login-state';
import { DeviceServices } from './device-services';
import { initializeApp } from './start-up';

function setup() {
  const steps: string[] = [];
  const device = {
    whenReady: async () => void steps.push('ready'),
    styleStatusBar: async () => void steps.push('status bar'),
    hideSplash: async () => void steps.push('splash'),
  } as DeviceServices;
  const { http, credentials, biometrics, network } = setupService();
  return {
    app: TestBed.inject(AppService),
    http,
    credentials,
    biometrics,
    device,
    steps,
    /** The device loses its connection and gets it back. */
    goOnline: () => {
      network.state.set(false);
      network.state.set(true);
    },
  };
}

const loginUrl = apiUrl('login');
const refusal = JSON.stringify([{ ErrorMessage: 'Invalid username or password.' }]);
const session = JSON.stringify(loginReply);

verifyRequestsAfterEach();

describe('initializeApp', () => {
  it('prepares the device and, with no stored login, sends nothing', async () => {
    const { app, http, device, steps } = setup();
    await initializeApp(device, app);
    expect(steps).toEqual(['ready', 'status bar', 'splash']);
    await vi.waitFor(() => expect(app.startupLoginPending()).toBe(false));
    http.expectNone(loginUrl);
    expect(app.isLoggedIn()).toBe(false);
  });

  it('logs in once with the stored user name and password, without waiting for it', async () => {
    const { app, http, device, credentials } = setup();
    credentials.stored = { ...memberLogin };
    await initializeApp(device, app);
    const sent = await vi.waitFor(() => http.expectOne(loginUrl));
    expect(sent.request.body).toStrictEqual({
      username: 'harbour.owner',
      password: 'Harbour#2026',
    });
    expect(app.isLoggedIn()).toBe(false);
    expect(app.startupLoginPending()).toBe(true);
    sent.flush(session);
    await TestBed.inject(LoginState).whenSettled();
    expect(app.isLoggedIn()).toBe(true);
    expect(app.startupLoginPending()).toBe(false);
  });

  it('stays logged out and forgets the stored login when the server refuses it', async () => {
    const { app, http, device, credentials } = setup();
    credentials.stored = { username: 'harbour.owner', password: 'old' };
    await initializeApp(device, app);
    await vi.waitFor(() =>
      http.expectOne(loginUrl).flush(refusal, { status: 401, statusText: 'x' }),
    );
    await vi.waitFor(() => expect(credentials.stored).toBeUndefined());
    expect(app.isLoggedIn()).toBe(false);
  });

  it('still logs in when the status bar or splash screen fails', async () => {
    const { app, http, device, credentials } = setup();
    device.styleStatusBar = () => Promise.reject(new Error('no status bar'));
    credentials.stored = { ...memberLogin };
    await initializeApp(device, app);
    await vi.waitFor(() =>
      http.expectOne(loginUrl).flush(refusal, { status: 401, statusText: 'x' }),
    );
  });

  it('tries the stored login once more when the device is back online', async () => {
    const { app, http, device, credentials, goOnline } = setup();
    credentials.stored = { ...memberLogin };
    await initializeApp(device, app);
    await vi.waitFor(() => http.expectOne(loginUrl).error(new ProgressEvent('error')));
    await vi.waitFor(() => expect(app.startupLoginPending()).toBe(false));
    http.expectNone(loginUrl);
    goOnline();
    await vi.waitFor(() => http.expectOne(loginUrl).flush(session));
    await vi.waitFor(() => expect(app.isLoggedIn()).toBe(true));
  });

  describe('with the stored login unlocked by the face or fingerprint', () => {
    function setupUnlock(outcome: FakeBiometricUnlock['outcome']) {
      const context = setup();
      context.credentials.stored = { ...memberLogin, biometricUnlock: 'face' };
      context.biometrics.outcome = outcome;
      const heard: StoredLoginOutcome[] = [];
      return { ...context, heard, after: (told: StoredLoginOutcome) => heard.push(told) };
    }

    it('asks for it, and logs in once when it passes', async () => {
      const { app, http, device, biometrics, heard, after } = setupUnlock('passed');
      await initializeApp(device, app, after);
      await vi.waitFor(() => http.expectOne(loginUrl).flush(session));
      await vi.waitFor(() => expect(heard).toEqual(['logged in']));
      expect(biometrics.reasons).toEqual(['Log in to Aldmark']);
      expect(app.isLoggedIn()).toBe(true);
    });

    it.each([
      ['cancelled', 'not unlocked'],
      ['locked out', 'unlock locked'],
      ['changed', 'unlock changed'],
    ] as const)('%s: sends nothing and tells "%s"', async (outcome, told) => {
      const { app, http, device, heard, after } = setupUnlock(outcome);
      await initializeApp(device, app, after);
      await vi.waitFor(() => expect(heard).toEqual([told]));
      expect(app.startupLoginPending()).toBe(false);
      await TestBed.inject(LoginState).whenSettled();
      http.expectNone(loginUrl);
    });
  });
});

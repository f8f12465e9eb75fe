import { TestBed } from '@angular/core/testing';

import { FakeBiometricUnlock, FakeNetworkStatus } from '../../testing/fakes';
import {
  apiUrl,
  loginReply,
  memberLogin,
  setupService,
  verifyRequestsAfterEach,
} from '../../testing/service-harness';
import { AppService } from '../service/app.service';
import { LoginState, StoredLoginOutcome } from '../service/stores/login-state';
import { NetworkStatus } from '../service/device/network-status';
import { DeviceServices } from './device-services';
import { initializeApp } from './start-up';

function setup() {
  const steps: string[] = [];
  /** Brings the device back online: resolves what waits for it then. */
  let backOnline: () => void = () => undefined;
  const device = {
    whenReady: async () => void steps.push('ready'),
    styleStatusBar: async () => void steps.push('status bar'),
    hideSplash: async () => void steps.push('splash'),
    whenBackOnline: () => {
      steps.push('waits to be online');
      return new Promise<void>((resolve) => (backOnline = resolve));
    },
  } as DeviceServices;
  const { http, credentials, biometrics } = setupService();
  return {
    app: TestBed.inject(AppService),
    http,
    credentials,
    biometrics,
    device,
    steps,
    goOnline: () => backOnline(),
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
    await TestBed.inject(LoginState).getCredentials();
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

  describe('when the stored login could not reach the server', () => {
    const noConnection = new ProgressEvent('error');

    it('tries once more when the device is back online, and only once', async () => {
      const { app, http, device, credentials, steps, goOnline } = setup();
      credentials.stored = { ...memberLogin };
      const logIns = vi.spyOn(app, 'logInWithStoredLogin');
      await initializeApp(device, app);
      await vi.waitFor(() => http.expectOne(loginUrl).error(noConnection));
      await vi.waitFor(() => expect(steps).toContain('waits to be online'));
      http.expectNone(loginUrl);
      expect(credentials.stored).toBeDefined();

      goOnline();
      const again = await vi.waitFor(() => http.expectOne(loginUrl));
      expect(again.request.body).toStrictEqual(credentials.stored);
      again.error(noConnection);
      expect(logIns).toHaveBeenCalledTimes(2);
      // Whatever start-up does with the second failure, it does before this await returns.
      await expect(logIns.mock.results[1]?.value).resolves.toBe('failed');
      expect(credentials.stored).toBeDefined();
      expect(steps.filter((step) => step === 'waits to be online')).toHaveLength(1);
    });

    it('logs the member in when the second try succeeds', async () => {
      const { app, http, device, credentials, steps, goOnline } = setup();
      credentials.stored = { ...memberLogin };
      await initializeApp(device, app);
      await vi.waitFor(() =>
        http.expectOne(loginUrl).flush('', { status: 503, statusText: 'Unavailable' }),
      );
      await vi.waitFor(() => expect(steps).toContain('waits to be online'));
      goOnline();
      await vi.waitFor(() => http.expectOne(loginUrl).flush(session));
      await vi.waitFor(() => expect(app.isLoggedIn()).toBe(true));
    });

    it('tries again when a login by hand failed meanwhile, as one tried offline does', async () => {
      const { app, http, device, credentials, steps, goOnline } = setup();
      const network = TestBed.inject(NetworkStatus) as FakeNetworkStatus;
      credentials.stored = { ...memberLogin };
      await initializeApp(device, app);
      await vi.waitFor(() => http.expectOne(loginUrl).error(noConnection));
      await vi.waitFor(() => expect(steps).toContain('waits to be online'));
      network.state.set(false);
      expect(await app.loginRequest('harbour.owner', 'Harbour#2026')).toMatchObject({
        failure: 'offline',
      });
      network.state.set(true);
      goOnline();
      await vi.waitFor(() => http.expectOne(loginUrl).flush(session));
      await vi.waitFor(() => expect(app.isLoggedIn()).toBe(true));
    });

    it.each([
      ['logged in by hand', 'login'],
      ['logged out', 'logout'],
    ] as const)('does not try again when the member has %s since', async (_, change) => {
      const { app, http, device, credentials, steps, goOnline } = setup();
      credentials.stored = { ...memberLogin };
      await initializeApp(device, app);
      await vi.waitFor(() => http.expectOne(loginUrl).error(noConnection));
      await vi.waitFor(() => expect(steps).toContain('waits to be online'));
      if (change === 'login') {
        const byHand = app.loginRequest('fleet.manager', 'Fleet#2026');
        http.expectOne(loginUrl).flush(session);
        await byHand;
      } else {
        app.logout();
      }
      goOnline();
      await TestBed.inject(LoginState).getCredentials();
      http.expectNone(loginUrl);
    });
  });

  it('does not wait to be online after a refusal', async () => {
    const { app, http, device, credentials, steps } = setup();
    credentials.stored = { username: 'harbour.owner', password: 'old' };
    await initializeApp(device, app);
    await vi.waitFor(() =>
      http.expectOne(loginUrl).flush(refusal, { status: 401, statusText: 'x' }),
    );
    await vi.waitFor(() => expect(credentials.stored).toBeUndefined());
    expect(steps).not.toContain('waits to be online');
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
    ] as const)(
      '%s: sends nothing, tells "%s" and does not wait to be online',
      async (outcome, told) => {
        const { app, http, device, steps, heard, after } = setupUnlock(outcome);
        await initializeApp(device, app, after);
        await vi.waitFor(() => expect(heard).toEqual([told]));
        expect(app.startupLoginPending()).toBe(false);
        expect(steps).not.toContain('waits to be online');
        await TestBed.inject(LoginState).getCredentials();
        http.expectNone(loginUrl);
      },
    );

    it('once passed, tries again when back online without asking again', async () => {
      const { app, http, device, steps, biometrics, goOnline, after } = setupUnlock('passed');
      await initializeApp(device, app, after);
      await vi.waitFor(() => http.expectOne(loginUrl).error(new ProgressEvent('error')));
      await vi.waitFor(() => expect(steps).toContain('waits to be online'));
      goOnline();
      await vi.waitFor(() => http.expectOne(loginUrl).flush(session));
      await vi.waitFor(() => expect(app.isLoggedIn()).toBe(true));
      expect(biometrics.reasons).toHaveLength(1);
    });
  });
});

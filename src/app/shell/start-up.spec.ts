import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { TEST_SETTINGS, serviceFakes } from '../../testing/fakes';
import { AppService } from '../service/app.service';
import { DeviceServices } from './device-services';
import { initializeApp } from './start-up';

function setup() {
  const fakes = serviceFakes();
  const steps: string[] = [];
  const device = {
    whenReady: async () => void steps.push('ready'),
    styleStatusBar: async () => void steps.push('status bar'),
    hideSplash: async () => void steps.push('splash'),
  } as DeviceServices;
  TestBed.configureTestingModule({
    providers: [provideHttpClient(), provideHttpClientTesting(), ...fakes.providers],
  });
  return {
    app: TestBed.inject(AppService),
    http: TestBed.inject(HttpTestingController),
    credentials: fakes.credentials,
    device,
    steps,
  };
}

const loginUrl = `${TEST_SETTINGS.apiBaseUrl}/v1/api/members/login`;

afterEach(() => TestBed.inject(HttpTestingController).verify());

describe('initializeApp', () => {
  it('prepares the device and, with no stored login, sends nothing', async () => {
    const { app, http, device, steps } = setup();
    await initializeApp(device, app);
    expect(steps).toEqual(['ready', 'status bar', 'splash']);
    http.expectNone(loginUrl);
    expect(app.isLoggedIn()).toBe(false);
  });

  it('logs in once with the stored user name and password, without waiting for it', async () => {
    const { app, http, device, credentials } = setup();
    credentials.stored = { username: 'harbour.owner', password: 'Harbour#2026' };
    await initializeApp(device, app);
    const sent = await vi.waitFor(() => http.expectOne(loginUrl));
    expect(sent.request.body).toStrictEqual({
      username: 'harbour.owner',
      password: 'Harbour#2026',
    });
    expect(app.isLoggedIn()).toBe(false);
    sent.flush(
      JSON.stringify({
        retToken: {
          AccessToken: 't',
          Member: { CountryId: 1, Id: 7, Type: 'Owner', UserName: 'harbour.owner' },
        },
      }),
    );
    await TestBed.inject(AppService).getCredentials();
    expect(app.isLoggedIn()).toBe(true);
  });

  it('stays logged out and forgets the stored login when the server refuses it', async () => {
    const { app, http, device, credentials } = setup();
    credentials.stored = { username: 'harbour.owner', password: 'old' };
    await initializeApp(device, app);
    await vi.waitFor(() =>
      http.expectOne(loginUrl).flush('[{"ErrorMessage":"Invalid username or password."}]', {
        status: 401,
        statusText: 'x',
      }),
    );
    await vi.waitFor(() => expect(credentials.stored).toBeUndefined());
    expect(app.isLoggedIn()).toBe(false);
  });

  it('still logs in when the status bar or splash screen fails', async () => {
    const { app, http, device, credentials } = setup();
    device.styleStatusBar = () => Promise.reject(new Error('no status bar'));
    credentials.stored = { username: 'harbour.owner', password: 'Harbour#2026' };
    await initializeApp(device, app);
    await vi.waitFor(() => http.expectOne(loginUrl).flush('[]', { status: 401, statusText: 'x' }));
  });
});

import { AppService } from '../service/app.service';
import type { StoredLoginOutcome } from '../service/stores/login-state';
import { DeviceServices } from './device-services';

/** Hears how the automatic login ended, to ask for the password where only that will do. */
export type AfterStoredLogin = (outcome: StoredLoginOutcome) => unknown;

/**
 * Prepares the device, then logs the member in again from the stored login (first asking
 * for his face or fingerprint, when he chose so). Start-up does not wait for that login; a
 * screen that needs a login waits for it through `startupLoginPending` before it asks the
 * member for one.
 */
export async function initializeApp(
  device: DeviceServices,
  app: AppService,
  afterStoredLogin: AfterStoredLogin = () => undefined,
): Promise<void> {
  await device.whenReady();
  await device.styleStatusBar().catch(() => undefined);
  await device.hideSplash().catch(() => undefined);
  void logInAgain(device, app, afterStoredLogin);
}

/**
 * A login that could not reach the server (on board, the connection comes and goes) is
 * tried once more when the device is back online, unless the member has logged in or
 * out since. A login he tried by hand that failed, offline say, does not count.
 */
async function logInAgain(
  device: DeviceServices,
  app: AppService,
  afterStoredLogin: AfterStoredLogin,
): Promise<void> {
  const outcome = await app.logInWithStoredLogin();
  afterStoredLogin(outcome);
  if (outcome !== 'failed') return;
  const loginsSoFar = app.loginChangeCount();
  await device.whenBackOnline();
  if (app.loginChangeCount() === loginsSoFar) void app.logInWithStoredLogin();
}

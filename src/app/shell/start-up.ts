import { AppService } from '../service/app.service';
import { DeviceServices } from './device-services';

/**
 * Prepares the device, then logs the member in again from the stored login. Start-up does
 * not wait for that login; a screen that needs a login waits for it through
 * `startupLoginPending` before it asks the member for one.
 */
export async function initializeApp(device: DeviceServices, app: AppService): Promise<void> {
  await device.whenReady();
  await device.styleStatusBar().catch(() => undefined);
  await device.hideSplash().catch(() => undefined);
  void logInAgain(device, app);
}

/**
 * A login that could not reach the server (on board, the connection comes and goes) is
 * tried once more when the device is back online, unless the member has logged in or
 * out since. A login he tried by hand that failed, offline say, does not count.
 */
async function logInAgain(device: DeviceServices, app: AppService): Promise<void> {
  if ((await app.logInWithStoredLogin()) !== 'failed') return;
  const loginsSoFar = app.loginChangeCount();
  await device.whenBackOnline();
  if (app.loginChangeCount() === loginsSoFar) void app.logInWithStoredLogin();
}

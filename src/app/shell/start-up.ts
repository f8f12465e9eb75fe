import { AppService } from '../service/app.service';
import type { StoredLoginOutcome } from '../service/stores/login-state';
import { DeviceServices } from './device-services';

/** Hears how the automatic login ended, to ask for the password where only that will do. */
export type AfterStoredLogin = (outcome: StoredLoginOutcome) => unknown;

/**
 * Prepares the device, then logs the member in again from the stored login (first asking
 * for his face or fingerprint, when he chose so). Start-up does not wait for that login; a
 * screen that needs a login waits for it through `startupLoginPending` before it asks the
 * member for one. The service tries that login again when it could not reach the server.
 */
export async function initializeApp(
  device: DeviceServices,
  app: AppService,
  afterStoredLogin: AfterStoredLogin = () => undefined,
): Promise<void> {
  await device.whenReady();
  await device.styleStatusBar().catch(() => undefined);
  await device.hideSplash().catch(() => undefined);
  void app.logInWithStoredLogin().then(afterStoredLogin);
}

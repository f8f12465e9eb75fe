import { AppService } from '../service/app.service';
import { DeviceServices } from './device-services';

/**
 * Prepares the device, then logs the member in again from the stored login. Nothing
 * waits for that login: screens opened before it completes see the member logged out.
 */
export async function initializeApp(device: DeviceServices, app: AppService): Promise<void> {
  await device.whenReady();
  await device.styleStatusBar().catch(() => undefined);
  await device.hideSplash().catch(() => undefined);
  void app.logInWithStoredLogin();
}

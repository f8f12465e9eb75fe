import { Injectable } from '@angular/core';
import type { BiometricAuthPlugin } from '@aparajita/capacitor-biometric-auth';
import { Capacitor } from '@capacitor/core';

import type { BiometricKind } from '../model/records';
import { authenticateOptions, offeredKind, outcomeOfError } from './biometric-unlock-rules';

/**
 * How a biometric check ended:
 * - `passed`: the member was recognised;
 * - `cancelled`: he, the app or the system ended the check before anyone was recognised;
 * - `failed`: his face or finger was not recognised, or the check broke down;
 * - `locked out`: the device takes no biometrics after too many failed tries, until the
 *   phone is unlocked with its passcode (on Android also after a short wait);
 * - `changed`: what the option was turned on with can no longer be checked: no face or
 *   finger enrolled any more, no passcode, or the app's Face ID permission withdrawn.
 *   Neither platform tells the app through the plugin that a face or finger was added or
 *   replaced, so that change passes unseen.
 */
export type BiometricOutcome = 'passed' | 'cancelled' | 'failed' | 'locked out' | 'changed';

/**
 * The device's face or fingerprint check, which releases the stored login on a phone
 * when the member has chosen so. A browser offers none.
 */
@Injectable({ providedIn: 'root', useFactory: () => createBiometricUnlock() })
export abstract class BiometricUnlock {
  /**
   * What the device offers, or undefined when it has no biometrics enrolled (or only weak
   * ones). Read anew on each call: the member may change them while the app is away.
   */
  abstract offered(): Promise<BiometricKind | undefined>;

  /**
   * Asks for the member's face or fingerprint, with `reason` in the system's prompt. Never
   * rejects. One check at a time: a call while a check is open gets that check's outcome.
   */
  abstract verify(reason: string): Promise<BiometricOutcome>;
}

/** A browser has no biometric check: none is offered, and a check finds nothing to check. */
export class BrowserBiometricUnlock extends BiometricUnlock {
  async offered(): Promise<BiometricKind | undefined> {
    return undefined;
  }

  async verify(): Promise<BiometricOutcome> {
    return 'changed';
  }
}

/** The part of the biometric plugin the app uses. */
export interface BiometricPluginModule {
  BiometricAuth: Pick<BiometricAuthPlugin, 'checkBiometry' | 'authenticate'>;
}

/**
 * Face ID, Touch ID or Android's biometric prompt, through the biometric plugin. The
 * plugin is loaded on first use, so the browser build never carries it. As with the
 * secure-storage plugin, the module is handed on, never the plugin itself, whose proxy
 * would be taken for a promise.
 */
export class NativeBiometricUnlock extends BiometricUnlock {
  private open?: Promise<BiometricOutcome>;

  constructor(
    private readonly platform = Capacitor.getPlatform(),
    private readonly plugin: () => Promise<BiometricPluginModule> = () =>
      import('@aparajita/capacitor-biometric-auth'),
  ) {
    super();
  }

  async offered(): Promise<BiometricKind | undefined> {
    try {
      const { BiometricAuth } = await this.plugin();
      return offeredKind(await BiometricAuth.checkBiometry());
    } catch (error) {
      console.error('The device could not say which biometrics it offers.', error);
      return undefined;
    }
  }

  verify(reason: string): Promise<BiometricOutcome> {
    this.open ??= this.check(reason).finally(() => (this.open = undefined));
    return this.open;
  }

  private async check(reason: string): Promise<BiometricOutcome> {
    try {
      const { BiometricAuth } = await this.plugin();
      await BiometricAuth.authenticate(authenticateOptions(reason, this.platform));
      return 'passed';
    } catch (error) {
      return outcomeOfError(error);
    }
  }
}

/**
 * A phone build made without the plugin's native part would leave the plugin's proxy
 * calling itself without end, freezing the app: there, the app offers no check at all.
 */
function createBiometricUnlock(): BiometricUnlock {
  return Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('BiometricAuthNative')
    ? new NativeBiometricUnlock()
    : new BrowserBiometricUnlock();
}

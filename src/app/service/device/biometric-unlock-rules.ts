import type {
  AuthenticateOptions,
  BiometryErrorType,
  BiometryType,
  CheckBiometryResult,
} from '@aparajita/capacitor-biometric-auth';

import type { BiometricOutcome } from './biometric-unlock';
import type { BiometricKind } from '../model/records';

// What the biometric plugin reports, read as the app needs it. Only the plugin's types are
// imported here, so this file carries none of its code.

const NAME: Record<BiometricKind, string> = { face: 'Face ID', fingerprint: 'fingerprint' };

/** The Login dialog's toggle: "Unlock with Face ID", "Unlock with fingerprint". */
export function unlockLabel(kind: BiometricKind): string {
  return `Unlock with ${NAME[kind]}`;
}

/** Home's button that asks for the check again: "Log in with Face ID", "Log in with fingerprint". */
export function loginLabel(kind: BiometricKind): string {
  return `Log in with ${NAME[kind]}`;
}

/**
 * The plugin's `BiometryType` values, in the order they name the device's biometrics. An
 * iPhone reports one of the first two; an Android phone lists its sensors (not what is
 * enrolled on them), and most have a fingerprint sensor, which is what its members use.
 * Iris sensors (older Android phones, never strong biometrics) are not named.
 */
const KIND_OF_TYPE: readonly [BiometryType, BiometricKind][] = [
  [2, 'face'], // iOS Face ID
  [1, 'fingerprint'], // iOS Touch ID
  [3, 'fingerprint'], // Android fingerprint
  [4, 'face'], // Android face
];

/**
 * What the device offers for unlocking, from the plugin's `checkBiometry`: only strong
 * biometrics count (all of iOS's; on Android the classes the system trusts with its own
 * keys), since weak face unlock can be fooled with a photograph. Biometrics that are
 * enrolled but locked after failed attempts are still offered: the check then says so.
 */
export function offeredKind(check: CheckBiometryResult): BiometricKind | undefined {
  const code: string = check.strongCode ?? check.code;
  if (!check.strongBiometryIsAvailable && code !== 'biometryLockout') return undefined;
  const types = check.biometryTypes.length > 0 ? check.biometryTypes : [check.biometryType];
  return KIND_OF_TYPE.find(([type]) => types.includes(type))?.[1];
}

/**
 * The outcome that each error code of the plugin's `authenticate` stands for (the codes
 * are the same on both platforms; the plugin maps Android's to iOS's names).
 */
const OUTCOME_OF_CODE: Record<`${BiometryErrorType}`, BiometricOutcome> = {
  // The member tapped Cancel, or the fallback button (which the app hides).
  userCancel: 'cancelled',
  userFallback: 'cancelled',
  // The app or the system ended the prompt before anyone was recognised: another app came
  // to the front, the screen locked, Android's prompt timed out or its sensor gave up.
  appCancel: 'cancelled',
  systemCancel: 'cancelled',
  // The prompt could not be shown: the app was not in front.
  notInteractive: 'cancelled',
  // The face or finger was not recognised (iOS: after its few tries in one prompt).
  authenticationFailed: 'failed',
  // The check itself broke down, so nobody was recognised.
  invalidContext: 'failed',
  '': 'failed',
  // Too many failed tries: iOS takes biometrics again once the phone is unlocked with its
  // passcode; Android after 30 s, or after the passcode when locked out for good.
  biometryLockout: 'locked out',
  // What the option was turned on with can no longer be checked: no face or finger is
  // enrolled any more, the passcode was removed (which removes them on iOS), the member
  // withdrew the app's Face ID permission in the iOS settings, or Android's sensor is gone.
  biometryNotEnrolled: 'changed',
  biometryNotAvailable: 'changed',
  passcodeNotSet: 'changed',
  noDeviceCredential: 'changed',
};

/** The outcome of a rejected `authenticate`: its error code, or `failed` without a known one. */
export function outcomeOfError(error: unknown): BiometricOutcome {
  const code = typeof error === 'object' && error !== null && Reflect.get(error, 'code');
  return typeof code === 'string' && Object.hasOwn(OUTCOME_OF_CODE, code)
    ? OUTCOME_OF_CODE[code as keyof typeof OUTCOME_OF_CODE]
    : 'failed';
}

/**
 * Biometrics alone, strong ones on Android, and no way round them: the phone's passcode
 * would unlock the stored login for anyone who knows it, and would hide a lock-out. iOS
 * shows the reason under "Face ID"; Android's prompt needs a title, which the reason is.
 */
export function authenticateOptions(reason: string, platform: string): AuthenticateOptions {
  return {
    ...(platform === 'android' ? { androidTitle: reason } : { reason }),
    allowDeviceCredential: false,
    iosFallbackTitle: '',
    androidBiometryStrength: 1, // AndroidBiometryStrength.strong
  };
}

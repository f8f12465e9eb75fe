import { Injectable, inject } from '@angular/core';

import { BiometricUnlock } from '../device/biometric-unlock';
import type { BiometricKind, StoredLogin } from '../model/records';

/**
 * Why a stored login the member chose to unlock with his face or fingerprint was not used.
 * "not unlocked": he cancelled the check or was not recognised; the login is kept, and
 * `unlockAgainWith` names the check for Home's button. "unlock locked": the device takes no
 * biometrics for now; the login and the choice are kept for his password to renew. "unlock
 * changed": the device can no longer check what the choice was made with, so the stored
 * login is removed and he logs in with his password.
 */
export type UnlockRefusal = 'not unlocked' | 'unlock locked' | 'unlock changed';

/** Whether the check is asked for again after it unlocked the automatic login this run. */
export type UnlockAsked = 'unless unlocked' | 'always';

/** The reason shown in the system's prompt for the face or fingerprint. */
export const UNLOCK_REASON = 'Log in to Aldmark';

/** What the Login dialog offers: the device's kind of check, and whether the stored login uses it. */
export interface UnlockOffer {
  kind: BiometricKind;
  on: boolean;
}

const REFUSAL_OF: Record<
  Exclude<Awaited<ReturnType<BiometricUnlock['verify']>>, 'passed'>,
  UnlockRefusal
> = {
  cancelled: 'not unlocked',
  failed: 'not unlocked',
  'locked out': 'unlock locked',
  changed: 'unlock changed',
};

/** The check Home offers again after one that did not pass: only after a cancel or a miss. */
export function offeredAgainAfter(
  refusal: UnlockRefusal,
  kind: BiometricKind,
): BiometricKind | undefined {
  return refusal === 'not unlocked' ? kind : undefined;
}

/**
 * The face or fingerprint check in front of the stored login, for a member who chose it:
 * whether it releases the login.
 */
@Injectable({ providedIn: 'root' })
export class StoredLoginUnlock {
  private readonly biometrics = inject(BiometricUnlock);

  /**
   * The login run (the login state's count of logins and logouts) in which the check last
   * passed: its retry, once back online, needs no second check until the member logs in or out.
   */
  private unlockedIn?: number;

  /** The check the device offers for the stored login, if any, and whether `stored` uses it. */
  async offer(stored: () => Promise<StoredLogin | undefined>): Promise<UnlockOffer | undefined> {
    const kind = await this.biometrics.offered();
    if (kind === undefined) return undefined;
    return { kind, on: (await stored())?.biometricUnlock !== undefined };
  }

  /** Whether the face or fingerprint releases the stored login in login run `run`. */
  async check(ask: UnlockAsked, run: number): Promise<'passed' | UnlockRefusal> {
    if (ask === 'unless unlocked' && this.unlockedIn === run) return 'passed';
    const outcome = await this.biometrics.verify(UNLOCK_REASON);
    if (outcome !== 'passed') return REFUSAL_OF[outcome];
    this.unlockedIn = run;
    return 'passed';
  }
}

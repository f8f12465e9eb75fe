import { EnvironmentInjector } from '@angular/core';

import type { StoredLoginOutcome } from '../service/stores/login-state';
import { LoginDialogOpener } from './login-dialog-opener';
import { noticesOnFirst } from './notices-on-first';

export const UNLOCK_LOCKED_NOTICE = 'Biometric unlock is locked. Log in with your password.';
export const UNLOCK_OFF_NOTICE = 'Biometric unlock was turned off. Log in with your password.';

/** The outcomes of the stored login after which only the member's password logs him in. */
const NOTICE_OF: Partial<Record<StoredLoginOutcome, string>> = {
  'unlock locked': UNLOCK_LOCKED_NOTICE,
  'unlock changed': UNLOCK_OFF_NOTICE,
};

/**
 * Made where the shell or a screen is created. After a stored login that the face or
 * fingerprint could not unlock (locked, or turned off by a change on the device) it says
 * why and opens the Login dialog; after any other outcome it does nothing. The notice shows
 * once the dialog is up, above it. Notices and their controller are loaded with the first,
 * so the app's first load carries neither.
 */
export function passwordPrompt(
  injector: EnvironmentInjector,
): (outcome: StoredLoginOutcome) => Promise<void> {
  const notices = noticesOnFirst(injector, { duration: 4000, position: 'bottom' });
  return async (outcome) => {
    const message = NOTICE_OF[outcome];
    if (message === undefined) return;
    const notify = await notices();
    await injector.get(LoginDialogOpener).open({ whenShown: () => void notify(message) });
  };
}

import { EnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { ToastController } from '@ionic/angular/toast-controller';

import { LOGIN_DIALOG } from './login-dialog-opener';
import { StoredLoginOutcome } from '../service/stores/login-state';
import { UNLOCK_LOCKED_NOTICE, UNLOCK_OFF_NOTICE, passwordPrompt } from './password-prompt';

/** What the member sees, in order: the dialog as it comes on screen, and each notice. */
function setup() {
  const seen: string[] = [];
  let closeDialog: () => void = () => undefined;
  const modals = {
    create: vi.fn(async () => ({
      present: async () => void seen.push('Login dialog'),
      onDidDismiss: () => new Promise<unknown>((resolve) => (closeDialog = () => resolve({}))),
    })),
  };
  const toasts = {
    create: async ({ message }: { message: string }) => ({
      present: async () => void seen.push(message),
      dismiss: async () => true,
      remove: () => undefined,
    }),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: ModalController, useValue: modals },
      // The fake modals never draw the dialog they are given.
      { provide: LOGIN_DIALOG, useValue: async () => class {} },
      { provide: ToastController, useValue: toasts },
    ],
  });
  const prompt = passwordPrompt(TestBed.inject(EnvironmentInjector));
  return { prompt, seen, modals, close: () => closeDialog() };
}

describe('passwordPrompt', () => {
  it.each([
    ['unlock locked', UNLOCK_LOCKED_NOTICE],
    ['unlock changed', UNLOCK_OFF_NOTICE],
  ] as const)(
    'after "%s" opens the Login dialog, then says "%s" over it',
    async (outcome, notice) => {
      const { prompt, seen, close } = setup();
      const asked = prompt(outcome);
      await vi.waitFor(() => expect(seen).toEqual(['Login dialog', notice]));
      close();
      await asked;
    },
  );

  it.each<StoredLoginOutcome>(['logged in', 'not unlocked', 'failed', 'refused', 'none stored'])(
    'after "%s" does nothing',
    async (outcome) => {
      const { prompt, seen, modals } = setup();
      await prompt(outcome);
      expect(modals.create).not.toHaveBeenCalled();
      expect(seen).toEqual([]);
    },
  );
});

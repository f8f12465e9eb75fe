import { ModalController } from '@ionic/angular/modal-controller';

import type { LoginDialogResult } from './login.dialog';

/** The dialog on screen, or on its way there; a second request waits for the same one. */
let openDialog: Promise<LoginDialogResult> | undefined;

/**
 * Opens the Login dialog and resolves once it has closed. However it was closed
 * (button, backdrop, back key), the result is dismissed true. Asked again while it is
 * open, for example by a double tap, it opens no second dialog.
 */
export function presentLoginDialog(modals: ModalController): Promise<LoginDialogResult> {
  openDialog ??= showLoginDialog(modals).finally(() => (openDialog = undefined));
  return openDialog;
}

async function showLoginDialog(modals: ModalController): Promise<LoginDialogResult> {
  const { LoginDialog } = await import('./login.dialog');
  const dialog = await modals.create({
    component: LoginDialog,
    htmlAttributes: { 'aria-label': 'Login' },
  });
  await dialog.present();
  await dialog.onDidDismiss();
  return { dismissed: true };
}

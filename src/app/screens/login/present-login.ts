import { ModalController } from '@ionic/angular/modal-controller';

import type { LoginDialogResult } from './login.dialog';

/**
 * Opens the Login dialog and resolves once it has closed. However it was closed
 * (button, backdrop, back key), the result is dismissed true.
 */
export async function presentLoginDialog(modals: ModalController): Promise<LoginDialogResult> {
  const { LoginDialog } = await import('./login.dialog');
  const dialog = await modals.create({
    component: LoginDialog,
    htmlAttributes: { 'aria-label': 'Login' },
  });
  await dialog.present();
  await dialog.onDidDismiss();
  return { dismissed: true };
}

import { EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import type { ModalController } from '@ionic/angular/modal-controller';

import type { LoginDialogResult } from './login.dialog';

/** The dialog on screen, or on its way there; a second request waits for the same one. */
let openDialog: Promise<LoginDialogResult> | undefined;

/**
 * Opens the Login dialog and resolves once it has closed. However it was closed
 * (button, backdrop, back key), the result is dismissed true. Asked again while it is
 * open, for example by a double tap, it opens no second dialog. The dialog and Ionic's
 * modal come with the first request, so the app's first load carries neither.
 */
export function presentLoginDialog(
  injector: EnvironmentInjector,
  { whenShown = () => undefined }: PresentOptions = {},
): Promise<LoginDialogResult> {
  if (openDialog) whenShown();
  openDialog ??= showLoginDialog(injector, whenShown).finally(() => (openDialog = undefined));
  return openDialog;
}

export interface PresentOptions {
  /**
   * Called once the dialog is on screen (at once when it already was), so that a notice
   * shown then lies above it.
   */
  whenShown?: () => void;
}

async function showLoginDialog(
  injector: EnvironmentInjector,
  whenShown: () => void,
): Promise<LoginDialogResult> {
  const [{ LoginDialog }, { ModalController }] = await Promise.all([
    import('./login.dialog'),
    import('@ionic/angular/modal-controller'),
  ]);
  // A screen (or a test) may provide its own controller; otherwise one lives as long as the dialog.
  const own = injector.get(ModalController, null)
    ? undefined
    : createEnvironmentInjector([ModalController], injector);
  const modals: ModalController = (own ?? injector).get(ModalController);
  try {
    const dialog = await modals.create({
      component: LoginDialog,
      cssClass: 'login-dialog',
      htmlAttributes: { 'aria-label': 'Login' },
    });
    await dialog.present();
    whenShown();
    await dialog.onDidDismiss();
  } finally {
    own?.destroy();
  }
  return { dismissed: true };
}

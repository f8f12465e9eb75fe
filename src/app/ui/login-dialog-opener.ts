import {
  EnvironmentInjector,
  Injectable,
  InjectionToken,
  Type,
  createEnvironmentInjector,
  inject,
} from '@angular/core';
import type { ModalController } from '@ionic/angular/modal-controller';

/** What the Login dialog always closes with; callers read the login state afterwards. */
export interface LoginDialogResult {
  dismissed: true;
}

export interface OpenOptions {
  /**
   * Called once the dialog is on screen (at once when it already was), so that a notice
   * shown then lies above it.
   */
  whenShown?: () => void;
}

/**
 * Loads the Login dialog's component. The dialog is the login screen's, and only the routes
 * reach a screen, so the app's set-up provides this from there.
 */
export const LOGIN_DIALOG = new InjectionToken<() => Promise<Type<unknown>>>('LOGIN_DIALOG');

/**
 * Opens the Login dialog for any screen. The dialog and Ionic's modal come with the first
 * request, so the app's first load carries neither.
 */
@Injectable({ providedIn: 'root' })
export class LoginDialogOpener {
  private readonly injector = inject(EnvironmentInjector);
  private readonly loadDialog = inject(LOGIN_DIALOG);
  /** The dialog on screen, or on its way there; a second request waits for the same one. */
  private shown?: Promise<LoginDialogResult>;

  /**
   * Resolves once the dialog has closed. However it was closed (button, backdrop, back
   * key), the result is dismissed true. Asked again while it is open, for example by a
   * double tap, it opens no second dialog.
   */
  open({ whenShown = () => undefined }: OpenOptions = {}): Promise<LoginDialogResult> {
    if (this.shown) whenShown();
    this.shown ??= this.show(whenShown).finally(() => (this.shown = undefined));
    return this.shown;
  }

  private async show(whenShown: () => void): Promise<LoginDialogResult> {
    const [loginDialog, { ModalController }] = await Promise.all([
      this.loadDialog(),
      import('@ionic/angular/modal-controller'),
    ]);
    // A test may provide its own controller; otherwise one lives as long as the dialog.
    const own = this.injector.get(ModalController, null)
      ? undefined
      : createEnvironmentInjector([ModalController], this.injector);
    const modals: ModalController = (own ?? this.injector).get(ModalController);
    try {
      const dialog = await modals.create({
        component: loginDialog,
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
}

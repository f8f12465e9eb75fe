import { EnvironmentInjector, Injectable, inject } from '@angular/core';

/** A question asked before something that cannot be undone. */
export interface Question {
  header: string;
  message: string;
  /** The button that goes ahead. */
  confirm: string;
  /** The button that goes back; "Cancel" unless given. */
  cancel?: string;
}

/**
 * Asks the member before the app does something that cannot be undone. Ionic's alert comes
 * with the first question, not with the screen.
 */
@Injectable({ providedIn: 'root' })
export class AskFirst {
  private readonly injector = inject(EnvironmentInjector);

  /** True when the member chose to go ahead. */
  async ask({ header, message, confirm, cancel = 'Cancel' }: Question): Promise<boolean> {
    const { AlertController } = await import('@ionic/angular/alert-controller');
    const alert = await this.injector.get(AlertController).create({
      header,
      message,
      buttons: [
        { text: cancel, role: 'cancel' },
        { text: confirm, role: 'confirm' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === 'confirm';
  }
}

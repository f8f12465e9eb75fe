import { EnvironmentInjector, Injectable, inject } from '@angular/core';

import { NO_ANSWER_NOTICE } from './survey-outcome';

/**
 * Asks whether to send again a request that went out before without an answer. Ionic's
 * alert comes with the first question, not with the screen.
 */
@Injectable({ providedIn: 'root' })
export class SendAgainQuestion {
  private readonly injector = inject(EnvironmentInjector);

  /** True for "Send". */
  async ask(): Promise<boolean> {
    const { AlertController } = await import('@ionic/angular/alert-controller');
    const alert = await this.injector.get(AlertController).create({
      header: 'Send this request again?',
      message: NO_ANSWER_NOTICE,
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Send', role: 'confirm' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === 'confirm';
  }
}

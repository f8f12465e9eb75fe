import { Injector } from '@angular/core';

import { NO_ANSWER_NOTICE } from './survey-outcome';

/**
 * Asks whether to send again a request that went out before without an answer; true for
 * "Send". Ionic's alert comes with the first question, not with the screen.
 */
export async function confirmSendingAgain(injector: Injector): Promise<boolean> {
  const { AlertController } = await import('@ionic/angular/alert-controller');
  const alert = await injector.get(AlertController).create({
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

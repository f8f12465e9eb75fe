import { ChangeDetectionStrategy, Component, output } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { home } from 'ionicons/icons';

import { IonRouterLink } from '../../ui/ionic/ionic-navigation';

/** The login view: what a member who is not logged in sees in place of the form. */
@Component({
  selector: 'app-survey-login-view',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [RouterLink, IonRouterLink, IonButton, IonIcon],
  template: `
    <p class="prompt">Please login to submit a<br />Survey Request.</p>
    <div class="actions">
      <ion-button fill="outline" routerLink="/home" routerDirection="root">
        <ion-icon slot="start" name="home" aria-hidden="true"></ion-icon>
        Home
      </ion-button>
      <ion-button color="secondary" (click)="login.emit()">Login</ion-button>
    </div>
  `,
  styles: `
    :host {
      display: block;
      text-align: center;
      padding-top: 48px;
    }
    .prompt {
      font-weight: bold;
      font-size: 1.125rem;
    }
    .actions {
      display: flex;
      justify-content: center;
      gap: 16px;
    }
  `,
})
export class SurveyLoginViewComponent {
  readonly login = output();

  constructor() {
    addIcons({ home });
  }
}

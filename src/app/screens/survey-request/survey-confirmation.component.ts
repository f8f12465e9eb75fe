import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { calendar, home } from 'ionicons/icons';

import { IonRouterLink } from '../../ui/ionic/ionic-navigation';
import { SurveyRequestFormValue } from './survey-request-form';
import { visitCalendarAdder } from './visit-calendar';

/**
 * The confirmation view, shown once the society has accepted the request, with a way to
 * put the proposed visit into the member's calendar.
 */
@Component({
  selector: 'app-survey-confirmation',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [RouterLink, IonRouterLink, IonButton, IonIcon],
  template: `
    <picture>
      <source media="(prefers-color-scheme: dark)" srcset="assets/images/checked-dark.png" />
      <img class="checked" src="assets/images/checked.png" alt="" />
    </picture>
    <h2 class="heading">Survey Request Form has been submitted successfully!</h2>
    <ion-button
      color="primary"
      [disabled]="calendarAdder.adding()"
      (click)="calendarAdder.add(request())"
    >
      <ion-icon slot="start" name="calendar" aria-hidden="true"></ion-icon>
      Add to calendar
    </ion-button>
    <ion-button color="secondary" routerLink="/home" routerDirection="root">
      <ion-icon slot="start" name="home" aria-hidden="true"></ion-icon>
      Back to Homepage
    </ion-button>
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      align-items: center;
      text-align: center;
      padding-top: 48px;
    }
    .checked {
      width: 120px;
      height: 120px;
    }
    .heading {
      font-size: 1.25rem;
      font-weight: bold;
      color: var(--ion-color-primary);
      margin: 24px 16px;
    }
    ion-button {
      margin-bottom: 12px;
    }
  `,
})
export class SurveyConfirmationComponent {
  /** The request the society accepted, as the form held it when it was sent. */
  readonly request = input.required<SurveyRequestFormValue>();
  protected readonly calendarAdder = visitCalendarAdder();

  constructor() {
    addIcons({ calendar, home });
  }
}

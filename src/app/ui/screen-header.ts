import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { OfflineLineComponent } from './offline-line';

/**
 * The header bar of a screen reached from the menu: the menu button and the title, which
 * takes two lines where one is too short for it; below it the line that says the device is
 * offline, while it is.
 */
@Component({
  selector: 'app-screen-header',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, OfflineLineComponent],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-menu-button aria-label="Open menu"></ion-menu-button>
        </ion-buttons>
        <ion-title>
          <span class="header-title">{{ title() }}</span>
        </ion-title>
      </ion-toolbar>
      <app-offline-line />
    </ion-header>
  `,
})
export class ScreenHeader {
  readonly title = input.required<string>();
}

import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import { ScreenHeader } from '../../shell/screen-header';

@Component({
  selector: 'app-regulations',
  imports: [ScreenHeader, IonContent],
  template: `<app-screen-header title="Upcoming Regulations" /><ion-content></ion-content>`,
})
export class RegulationsPage {}

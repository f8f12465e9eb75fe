import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import { ScreenHeader } from '../../shell/screen-header';

@Component({
  selector: 'app-faq',
  imports: [ScreenHeader, IonContent],
  template: `<app-screen-header title="FAQ" /><ion-content></ion-content>`,
})
export class FaqPage {}

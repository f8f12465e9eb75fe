import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import { ScreenHeader } from '../../shell/screen-header';

@Component({
  selector: 'app-vessels',
  imports: [ScreenHeader, IonContent],
  template: `<app-screen-header title="Vessels" /><ion-content></ion-content>`,
})
export class VesselsPage {}

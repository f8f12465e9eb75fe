import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import { ScreenHeader } from '../../shell/screen-header';

@Component({
  selector: 'app-vessel',
  imports: [ScreenHeader, IonContent],
  template: `<app-screen-header title="Vessel" /><ion-content></ion-content>`,
})
export class VesselPage {}

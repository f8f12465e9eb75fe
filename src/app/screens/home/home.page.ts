import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular';

import { ScreenHeader } from '../../shell/screen-header';

@Component({
  selector: 'app-home',
  imports: [ScreenHeader, IonContent],
  template: `<app-screen-header title="Home" /><ion-content></ion-content>`,
})
export class HomePage {}

import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import { ScreenHeader } from '../../shell/screen-header';

@Component({
  selector: 'app-survey-request',
  imports: [ScreenHeader, IonContent],
  template: `<app-screen-header title="Survey Request" /><ion-content></ion-content>`,
})
export class SurveyRequestPage {}

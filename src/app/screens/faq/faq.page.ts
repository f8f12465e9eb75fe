import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';

import { AppService } from '../../service/app.service';
import { ScreenHeader } from '../../ui/screen-header';

/** Frequently asked questions about the app, with the address for suggestions. */
@Component({
  selector: 'app-faq',
  templateUrl: './faq.page.html',
  styleUrl: './faq.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenHeader, IonContent, IonCard, IonCardHeader, IonCardTitle, IonCardContent],
})
export class FaqPage {
  private readonly app = inject(AppService);

  protected readonly contactEmail = this.app.contactEmail();
  protected readonly contactMailLink = `mailto:${this.contactEmail}`;
}

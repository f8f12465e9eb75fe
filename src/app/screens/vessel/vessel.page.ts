import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { addIcons } from 'ionicons';
import { arrowBack, informationCircle, star } from 'ionicons/icons';

import { AppService } from '../../service/app.service';
import { ShipRecord } from '../../service/records';
import { groupPicture, shownValue } from '../vessels/vessel-groups';

/** How long the notice that a vessel has no IMO number stays. */
const NOTICE_MS = 2000;

const PARTICULARS: readonly { label: string; field: Exclude<keyof ShipRecord, 'isMyShip'> }[] = [
  { label: 'Call Sign:', field: 'CALL_SIGN' },
  { label: 'Flag:', field: 'FLAG' },
  { label: 'Flag Code:', field: 'FLAG_CODE' },
  { label: 'Port of Registry:', field: 'PORT_OF_REGISTRY' },
  { label: 'Owner Name:', field: 'OWNER_NAME' },
  { label: 'Manager Name:', field: 'MANAGER_NAME' },
];

/** The particulars of the vessel chosen on the Vessels screen. */
@Component({
  selector: 'app-vessel',
  templateUrl: './vessel.page.html',
  styleUrl: './vessel.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, IonFooter],
})
export class VesselPage {
  private readonly app = inject(AppService);
  private readonly nav = inject(NavController);
  private readonly toasts = inject(ToastController);

  /** Taken when the screen opens; the route lets the screen open only with a vessel chosen. */
  protected readonly vessel = this.app.selectedShip();
  protected readonly isFavorite = computed(() => !!this.vessel && this.app.isFavorite(this.vessel));
  protected readonly particulars = PARTICULARS.map(({ label, field }) => ({
    label,
    value: this.vessel ? shownValue(this.vessel[field]) : '-',
  }));
  protected readonly picture = groupPicture(this.vessel?.VESSEL_GROUP ?? '');

  constructor() {
    addIcons({ arrowBack, star, informationCircle });
  }

  protected back(): void {
    this.nav.back();
  }

  protected toggleFavs(ship: ShipRecord): void {
    this.app.toggleFavs(ship);
  }

  protected downloadPDF(ship: ShipRecord): void {
    void this.app.openSurveyStatus(ship);
  }

  protected getMoreInfo(ship: ShipRecord): void {
    if (ship.IMO_NUMBER === 'null') void this.presentToast();
    else void this.app.openShipInfo(ship);
  }

  private async presentToast(): Promise<void> {
    const toast = await this.toasts.create({
      message: 'IMO Number not present',
      duration: NOTICE_MS,
      position: 'bottom',
      positionAnchor: 'vessel-actions',
    });
    await toast.present();
  }
}

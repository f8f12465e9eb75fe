import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { arrowBack, documentText, information, shareSocial, star } from 'ionicons/icons';

import { AppService } from '../../service/app.service';
import { ShipRecord } from '../../service/model/records';
import { localDayOf, shownDay, shownTime } from '../../service/rules/date-formats';
import type { KeepOutcome } from '../../service/stores/survey-status-copies';
import { OfflineLineComponent } from '../../ui/offline-line';
import { screenNotices } from '../../ui/screen-notices';
import { groupPicture, shownValue } from '../../ui/vessel-display';
import { NUMBERS, PARTICULARS, vesselSummary } from './vessel-particulars';

/** How long a notice stays. */
const NOTICE_MS = 2000;

const NO_IMO_NOTICE = 'IMO Number not present';
const COPIED_NOTICE = 'The particulars were copied to the clipboard.';
const NOT_SHARED_NOTICE = 'The particulars could not be shared.';
const SURVEY_STATUS_OFFLINE_NOTICE = 'The survey status needs a connection.';
const KEPT_COPY_GONE = 'The saved survey status is no longer on this device.';
const KEPT_COPY_NOT_SHOWN = 'The saved survey status could not be opened.';

/** What the line under the survey-status buttons says after keeping; nothing when overtaken. */
const KEEP_MESSAGES: Record<KeepOutcome, string | undefined> = {
  kept: 'The survey status is saved on this device.',
  offline: 'Saving the survey status needs a connection.',
  'too large': 'The survey status is larger than 10 MB and was not saved.',
  'not a pdf': 'The website did not send a PDF document: nothing was saved.',
  failed: 'The survey status could not be downloaded.',
  'not stored': 'The survey status could not be saved on this device.',
  'no document': 'This vessel has no survey status to save.',
  'logged out': 'Log in to save the survey status.',
  stale: undefined,
};

/** The particulars of the vessel chosen on the Vessels screen. */
@Component({
  selector: 'app-vessel',
  templateUrl: './vessel.page.html',
  styleUrl: './vessel.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonFooter,
    OfflineLineComponent,
  ],
})
export class VesselPage {
  private readonly app = inject(AppService);
  private readonly nav = inject(NavController);
  private readonly showNotice = screenNotices({
    duration: NOTICE_MS,
    position: 'bottom',
    positionAnchor: 'vessel-actions',
  });

  /** Taken when the screen opens; the route lets the screen open only with a vessel chosen. */
  protected readonly vessel = this.app.selectedShip();
  protected readonly isFavorite = computed(() => !!this.vessel && this.app.isFavorite(this.vessel));
  /** The block beside the picture shows the values as the register sends them. */
  protected readonly numbers = NUMBERS.map(({ label, field }) => ({
    label,
    value: this.vessel?.[field] ?? '',
  }));
  protected readonly particulars = PARTICULARS.map(({ label, field }) => ({
    label,
    value: this.vessel ? shownValue(this.vessel[field]) : '-',
  }));
  protected readonly picture = groupPicture(this.vessel?.VESSEL_GROUP ?? '');
  /** When the kept copy of the survey status was fetched, as the member reads it. */
  protected readonly surveyStatusSavedOn = computed(() => {
    const savedAt = this.vessel && this.app.keptSurveyStatus().get(this.vessel.QX_NUMBER);
    return savedAt && `${shownDay(localDayOf(savedAt))} ${shownTime(savedAt)}`;
  });
  protected readonly keeping = signal(false);
  protected readonly keepMessage = signal<string | undefined>(undefined);

  constructor() {
    addIcons({ arrowBack, star, information, shareSocial, documentText });
  }

  protected back(): void {
    this.nav.back();
  }

  protected toggleFavs(ship: ShipRecord): void {
    this.app.toggleFavs(ship);
  }

  protected async downloadPDF(ship: ShipRecord): Promise<void> {
    if ((await this.app.openSurveyStatus(ship)) === 'offline') {
      await this.showNotice(SURVEY_STATUS_OFFLINE_NOTICE);
    }
  }

  /** Fetches the survey status and keeps it on the device; also its "Refresh". */
  protected async keepSurveyStatus(ship: ShipRecord): Promise<void> {
    this.keeping.set(true);
    this.keepMessage.set(undefined);
    const outcome = await this.app.keepSurveyStatus(ship);
    this.keeping.set(false);
    this.keepMessage.set(KEEP_MESSAGES[outcome]);
  }

  protected async openKeptSurveyStatus(ship: ShipRecord): Promise<void> {
    this.keepMessage.set(undefined);
    const opening = await this.app.openKeptSurveyStatus(ship);
    if (opening === 'missing') this.keepMessage.set(KEPT_COPY_GONE);
    if (opening === 'failed') this.keepMessage.set(KEPT_COPY_NOT_SHOWN);
  }

  protected getMoreInfo(ship: ShipRecord): void {
    if (ship.IMO_NUMBER === 'null') void this.showNotice(NO_IMO_NOTICE);
    else void this.app.openShipInfo(ship);
  }

  /** Shares the particulars; where the device has no share sheet they are copied instead. */
  protected async share(ship: ShipRecord): Promise<void> {
    const address = ship.isMyShip ? this.app.surveyStatusUrl(ship) : undefined;
    const outcome = await this.app.share({
      title: ship.SHIP_NAME,
      text: vesselSummary(ship, address),
    });
    if (outcome === 'copied') await this.showNotice(COPIED_NOTICE);
    if (outcome === 'failed') await this.showNotice(NOT_SHARED_NOTICE);
  }
}

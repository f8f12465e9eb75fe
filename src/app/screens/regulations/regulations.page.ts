import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  linkedSignal,
  resource,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';

import { AppService } from '../../service/app.service';
import { RegulationList } from '../../service/records';
import { LoadingDotsComponent } from '../../ui/loading-dots';
import { offlineCopyLine } from '../../ui/offline-copy-line';
import { refreshOnPull } from '../../ui/refresh-on-pull';
import { reloadWhenBackOnline } from '../../ui/reload-when-back-online';
import { ScreenHeader } from '../../ui/screen-header';

/** The regulations coming into force, readable offline from the last list received. */
@Component({
  selector: 'app-regulations',
  templateUrl: './regulations.page.html',
  styleUrl: './regulations.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenHeader, IonContent, IonRefresher, IonRefresherContent, LoadingDotsComponent],
})
export class RegulationsPage {
  private readonly app = inject(AppService);

  /** Fetched when the screen opens, and again at a pull to refresh. */
  private readonly list = resource({ loader: () => this.app.upcomingRegulations() });
  /** A list once shown gives way to a newer one or to the kept copy, never to the error block. */
  private readonly shown = linkedSignal<RegulationList | undefined, RegulationList | undefined>({
    source: this.list.value,
    computation: (list, previous) =>
      list?.origin === 'none' && previous?.value ? previous.value : list,
  });

  protected readonly isLoading = computed(() => this.shown() === undefined);
  protected readonly isDataAvailable = computed(() => this.shown()?.origin !== 'none');
  protected readonly regulations = computed(() => {
    const list = this.shown();
    return list === undefined || list.origin === 'none' ? [] : list.regulations;
  });
  /** Says so when the list shown is the copy kept on the device rather than a fresh one. */
  protected readonly offlineLine = computed(() => {
    const list = this.shown();
    return list?.origin === 'offlineCopy'
      ? offlineCopyLine(list.savedAt, this.app.online())
      : undefined;
  });
  protected readonly refresh = refreshOnPull(this.list);

  constructor() {
    reloadWhenBackOnline(() => this.list.reload());
  }
}

import { ChangeDetectionStrategy, Component, computed, inject, resource } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import { AppService } from '../../service/app.service';
import { LoadingDotsComponent } from '../../ui/loading-dots';
import { offlineCopyLine } from '../../ui/offline-copy-line';
import { ScreenHeader } from '../../ui/screen-header';

/** The regulations coming into force, readable offline from the last list received. */
@Component({
  selector: 'app-regulations',
  templateUrl: './regulations.page.html',
  styleUrl: './regulations.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenHeader, IonContent, LoadingDotsComponent],
})
export class RegulationsPage {
  private readonly app = inject(AppService);

  /** Fetched once, when the screen opens. */
  private readonly list = resource({ loader: () => this.app.upcomingRegulations() });

  protected readonly isLoading = computed(() => this.list.value() === undefined);
  protected readonly isDataAvailable = computed(() => this.list.value()?.origin !== 'none');
  protected readonly regulations = computed(() => {
    const list = this.list.value();
    return list === undefined || list.origin === 'none' ? [] : list.regulations;
  });
  /** Says so when the list shown is the copy kept on the device rather than a fresh one. */
  protected readonly offlineLine = computed(() => {
    const list = this.list.value();
    return list?.origin === 'offlineCopy' ? offlineCopyLine(list.savedAt) : undefined;
  });
}

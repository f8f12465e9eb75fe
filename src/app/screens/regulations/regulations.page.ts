import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import type { InfiniteScrollCustomEvent } from '@ionic/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';

import { AppService } from '../../service/app.service';
import { LoadingDotsComponent } from '../../ui/loading-dots';
import { offlineCopyLine } from '../../ui/offline-copy-line';
import { ScreenHeader } from '../../ui/screen-header';
import { screenData } from '../../ui/screen-data';

/**
 * How many regulations the list takes in at a time: the first ones when it opens, then as
 * many again each time the member scrolls near its end, so that a long list never holds
 * the screen while it is drawn whole.
 */
const PAGE_SIZE = 50;

/** The regulations coming into force, readable offline from the last list received. */
@Component({
  selector: 'app-regulations',
  templateUrl: './regulations.page.html',
  styleUrl: './regulations.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ScreenHeader,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonInfiniteScroll,
    LoadingDotsComponent,
  ],
})
export class RegulationsPage {
  private readonly app = inject(AppService);

  /**
   * Fetched when the screen opens, again at a pull to refresh and once back online. A list
   * once shown gives way to a newer one or to the kept copy, never to the error block.
   */
  private readonly list = screenData({
    load: async (_, { signal }) => {
      const list = await this.app.upcomingRegulations(signal);
      return list.origin === 'none' ? undefined : list;
    },
  });

  protected readonly isLoading = computed(() => this.list.value() === undefined);
  protected readonly isDataAvailable = computed(() => !this.list.failed());
  protected readonly regulations = computed(() => this.list.value()?.regulations ?? []);
  /** How far the member has scrolled in: a refreshed list keeps his place. */
  private readonly shownCount = signal(PAGE_SIZE);
  protected readonly shownRegulations = computed(() =>
    this.regulations().slice(0, this.shownCount()),
  );
  protected readonly allShown = computed(() => this.shownCount() >= this.regulations().length);
  /** Says so when the list shown is the copy kept on the device rather than a fresh one. */
  protected readonly offlineLine = computed(() => {
    const list = this.list.value();
    return list?.origin === 'offlineCopy'
      ? offlineCopyLine(list.savedAt, this.app.online())
      : undefined;
  });
  protected readonly refresh = this.list.refresh;

  /** The member has scrolled near the end of the entries shown. */
  protected showMore(event: InfiniteScrollCustomEvent): void {
    this.shownCount.update((count) => count + PAGE_SIZE);
    void event.target.complete();
  }
}

import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Injector,
  afterNextRender,
  computed,
  effect,
  inject,
  input,
  linkedSignal,
  untracked,
} from '@angular/core';
import type { InfiniteScrollCustomEvent } from '@ionic/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';

import { AppService } from '../../service/app.service';
import { fleetMatcher } from '../../service/rules/fleet-match';
import { regulationKey, regulationReminder } from '../../service/rules/reminders';
import { FleetShipsComponent } from '../../ui/fleet-ships';
import { LoadingDotsComponent } from '../../ui/loading-dots';
import { offlineCopyLine } from '../../ui/offline-copy-line';
import { ReminderBellComponent } from '../../ui/reminder-bell';
import { ScreenHeader } from '../../ui/screen-header';
import { screenData } from '../../ui/screen-data';

/**
 * How many regulations the list takes in at a time: the first ones when it opens, then as
 * many again each time the member scrolls near its end, so that a long list never holds
 * the screen while it is drawn whole.
 */
const PAGE_SIZE = 50;

/** "All" the regulations, or only those that may apply to the member's own ships. */
type RegulationsView = 'all' | 'fleet';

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
    IonSegment,
    IonSegmentButton,
    LoadingDotsComponent,
    FleetShipsComponent,
    ReminderBellComponent,
  ],
})
export class RegulationsPage {
  protected readonly app = inject(AppService);

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly injector = inject(Injector);

  /** The view asked for in the address (`?view=fleet`), as Home's card links to it. */
  readonly view = input<string>();
  /** The number of a reminder whose notification the member tapped (`?reminder=4`): its regulation is shown. */
  readonly reminder = input<string>();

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

  /** The logged-in member's own ships, fresh or the kept copy; undefined while none are had. */
  private readonly fleet = screenData({
    params: () => this.app.currentUser().Member.Id || undefined,
    load: async (_, { signal }) => {
      const fleet = await this.app.ownFleet({ signal });
      return fleet.origin === 'none' ? undefined : fleet.ships;
    },
  });
  protected readonly isMember = computed(() => this.app.isLoggedIn());
  protected readonly chosenView = linkedSignal<RegulationsView>(() =>
    this.view() === 'fleet' ? 'fleet' : 'all',
  );
  protected readonly shownView = computed<RegulationsView>(() =>
    this.isMember() ? this.chosenView() : 'all',
  );
  /** The ships each "Applicable to" text may apply to, among the member's own. */
  private readonly matcher = computed(() => {
    const ships = this.isMember() ? this.fleet.value() : undefined;
    return ships ? fleetMatcher(ships) : undefined;
  });
  protected readonly fleetUnknown = computed(
    () => this.isMember() && this.fleet.value() === undefined && this.fleet.failed(),
  );
  protected readonly fleetLoading = computed(
    () => this.isMember() && this.fleet.value() === undefined && !this.fleet.failed(),
  );
  /** The places, in the whole list, of the entries of the view. */
  private readonly viewIndices = computed(() => {
    const regulations = this.regulations();
    const matcher = this.matcher();
    if (this.shownView() === 'all') return regulations.map((_, index) => index);
    if (!matcher) return [];
    return regulations.flatMap((regulation, index) =>
      matcher(regulation.ADDL_DESC_APPLICABLE).length > 0 ? [index] : [],
    );
  });
  protected readonly viewSize = computed(() => this.viewIndices().length);
  /** How far the member has scrolled in: a refreshed list keeps his place, another view starts at the top. */
  private readonly shownCount = linkedSignal({
    source: this.shownView,
    computation: () => PAGE_SIZE,
  });
  private readonly today = new Date();
  protected readonly shownRegulations = computed(() => {
    const regulations = this.regulations();
    const matcher = this.matcher();
    const member = this.isMember();
    return this.viewIndices()
      .slice(0, this.shownCount())
      .map((index) => {
        const regulation = regulations[index];
        return {
          regulation,
          number: index + 1,
          ships: matcher?.(regulation.ADDL_DESC_APPLICABLE) ?? [],
          reminder: member ? regulationReminder(regulation, this.today) : undefined,
        };
      });
  });
  protected readonly allShown = computed(() => this.shownCount() >= this.viewSize());
  /** The number, in the whole list, of the regulation of the reminder tapped. */
  private readonly remindedNumber = computed(() => {
    const id = Number(this.reminder());
    const key = this.app.reminders()?.find((entry) => entry.id === id)?.key;
    if (key === undefined) return undefined;
    const index = this.regulations().findIndex((regulation) => regulationKey(regulation) === key);
    return index < 0 ? undefined : index + 1;
  });
  /** The reminder whose regulation was brought into view. */
  private remindedShown?: string;
  /**
   * Brings the regulation of a tapped reminder into view, once for each tap: a fresh list
   * that moves it, or the reminders read again, leave the view the member has chosen since.
   */
  private readonly showReminded = effect(() => {
    const number = this.remindedNumber();
    if (number === undefined) return;
    untracked(() => {
      if (this.reminder() === this.remindedShown) return;
      this.remindedShown = this.reminder();
      this.chosenView.set('all');
      this.shownCount.update((count) => Math.max(count, Math.ceil(number / PAGE_SIZE) * PAGE_SIZE));
      afterNextRender(
        () => this.host.nativeElement.querySelector(`#regulation-${number}`)?.scrollIntoView(),
        { injector: this.injector },
      );
    });
  });
  /** Says so when the list shown is the copy kept on the device rather than a fresh one. */
  protected readonly offlineLine = computed(() => {
    const list = this.list.value();
    return list?.origin === 'offlineCopy'
      ? offlineCopyLine(list.savedAt, this.app.online())
      : undefined;
  });
  protected readonly refresh = this.list.refresh;

  protected chooseView(value: unknown): void {
    if (value === 'all' || value === 'fleet') this.chosenView.set(value);
  }

  /** The member has scrolled near the end of the entries shown. */
  protected showMore(event: InfiniteScrollCustomEvent): void {
    this.shownCount.update((count) => count + PAGE_SIZE);
    void event.target.complete();
  }
}

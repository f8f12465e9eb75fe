import { ScrollingModule } from '@angular/cdk/scrolling';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  effect,
  inject,
  linkedSignal,
  resource,
  signal,
  untracked,
} from '@angular/core';
import { Router } from '@angular/router';
import type {
  InfiniteScrollCustomEvent,
  SearchbarInputEventDetail,
  SegmentChangeEventDetail,
} from '@ionic/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSegmentContent } from '@ionic/angular/ion-segment-content';
import { IonSegmentView } from '@ionic/angular/ion-segment-view';

import { AppService } from '../../service/app.service';
import { ShipRecord } from '../../service/records';
import { LoadingDotsComponent } from '../../ui/loading-dots';
import { offlineCopyLine } from '../../ui/offline-copy-line';
import { refreshOnPull } from '../../ui/refresh-on-pull';
import { reloadWhenBackOnline } from '../../ui/reload-when-back-online';
import { ScreenHeader } from '../../ui/screen-header';
import { PagerTouchEnd } from './pager-touch-end';
import { groupPicture, shownValue } from '../../ui/vessel-display';
import { ROW_HEIGHT_REM, STAR_PATH, rowHeightPx } from './vessel-row';
import {
  FAVOURITES_TAB,
  ListView,
  listOfTab,
  searchable,
  shownVessels,
  vesselTabs,
  viewOfTab,
  withNextPage,
  withSearch,
} from './vessel-list';

/** A list as fetched; `savedAt` when it is the copy kept on the device, saved then. */
interface FetchedList {
  ships: ShipRecord[];
  savedAt?: Date;
}

/** How long the loading indicator stays after a list has been taken into view. */
const LOADING_INDICATOR_MS = 1000;
/** How long the endless-scroll loader shows before the next page is added. */
const PAGING_DELAY_MS = 800;
/**
 * The member's own ships, or all vessels, in tabs by vessel group: paged as he scrolls,
 * searchable by name, with a star for his favourites. Only the page in view renders rows,
 * and of those only the ones near the screen.
 */
/** Counts the Vessels screens made, so that each one's page ids are its own. */
let vesselsScreensOpened = 0;

@Component({
  selector: 'app-vessels',
  templateUrl: './vessels.page.html',
  styleUrl: './vessels.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ScreenHeader,
    LoadingDotsComponent,
    ScrollingModule,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonSearchbar,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonSegmentView,
    PagerTouchEnd,
    IonSegmentContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
  ],
})
export class VesselsPage {
  private readonly app = inject(AppService);
  private readonly router = inject(Router);
  private readonly destroyRef = inject(DestroyRef);

  /**
   * The member's own ships or all vessels, chosen once the automatic login at start has
   * ended; undefined until then. A later login or logout changes neither.
   */
  private readonly ownShips = linkedSignal<boolean | undefined, boolean | undefined>({
    source: () => (this.app.startupLoginPending() ? undefined : this.app.isLoggedIn()),
    computation: (loggedIn, chosen) => chosen?.value ?? loggedIn,
  });
  /** Until the choice is made the first tab reads "My Ships": only a stored login is waited for. */
  private readonly tabs = computed(() => vesselTabs(this.ownShips() ?? true));
  protected get vesselTypes() {
    return this.tabs();
  }
  /** The virtual scroll needs the row height in pixels, at the text size the screen opens with. */
  protected readonly rowHeight = rowHeightPx();
  protected readonly rowHeightCss = `${ROW_HEIGHT_REM}rem`;
  protected readonly starPath = STAR_PATH;
  protected readonly isLoading = signal(true);
  private readonly view = signal<ListView>(viewOfTab(0));
  protected readonly currentIndex = computed(() => this.view().tab);
  /** Set by a pull to refresh: the load it starts asks the member API, not the list received earlier. */
  private fetchAnew = false;
  /**
   * Fetched once the choice is made, unless a list received a short while ago is at hand,
   * and again at a pull to refresh. The member's own ships come from the copy kept on the
   * device when they cannot be fetched; all vessels are never kept.
   */
  private readonly ships = resource({
    params: () => this.ownShips(),
    loader: async ({ params: own }): Promise<FetchedList | undefined> => {
      const options = { fetchAnew: this.fetchAnew };
      this.fetchAnew = false;
      if (!own) {
        const ships = await this.app.allShips(options);
        return ships && { ships };
      }
      const fleet = await this.app.ownFleet(options);
      return fleet.origin === 'none' ? undefined : fleet;
    },
  });
  /** The last list that arrived: a refresh that brings none leaves it in view. */
  private readonly receivedShips = linkedSignal<FetchedList | undefined, FetchedList | undefined>({
    source: this.ships.value,
    computation: (ships, previous) => ships ?? previous?.value,
  });
  /** The fetched list; undefined until it arrives, and for good when it could not be had. */
  private readonly shipList = computed(() => {
    const ships = this.receivedShips()?.ships;
    return ships && searchable(ships);
  });
  private readonly hasList = computed(() => this.shipList() !== undefined);
  /** Says so above the list when the member's ships shown are the copy kept on the device. */
  protected readonly offlineLine = computed(() => {
    const fetched = this.receivedShips();
    return fetched?.savedAt && this.currentIndex() !== FAVOURITES_TAB
      ? offlineCopyLine(fetched.savedAt, this.app.online())
      : undefined;
  });
  private readonly tabList = computed(() =>
    listOfTab(this.shipList(), this.app.favorites, this.vesselTypes[this.currentIndex()]),
  );
  protected readonly shipItems = computed(() => {
    const list = this.tabList();
    return list ? shownVessels(list, this.view()) : [];
  });
  private readonly ownShipNames = computed(
    () => new Set(this.ownShips() ? this.shipList()?.ships.map((ship) => ship.SHIP_NAME) : []),
  );

  /** Keeps the tab, the search text and the pages shown; only the list under them is new. */
  protected readonly refresh = refreshOnPull(this.ships, () => {
    this.fetchAnew = true;
    if (!this.ships.reload()) this.fetchAnew = false;
  });
  /**
   * The refresher follows the page in view, the one scroll host Ionic looks for; it is made
   * anew for each tab, since it finds its scroll host only when it is put on the screen.
   */
  protected readonly refresherPage = computed(() => [this.currentIndex()]);

  private readonly screenNumber = ++vesselsScreensOpened;
  private loadingTimer?: ReturnType<typeof setTimeout>;
  private readonly pagingTimers = new Set<ReturnType<typeof setTimeout>>();

  constructor() {
    void this.app.loadFavorites();
    // Back online, a list received in the last ten minutes is used again; a missing or an
    // older one is fetched.
    reloadWhenBackOnline(() => this.ships.reload());
    // Without a list the indicator stays on every tab but Favourites until the screen is left.
    // The Favourites tab shows without the fetched list; its arrival leaves that list as the
    // member reads it. The next tab he chooses starts its own indicator. A list refreshed
    // replaces the one shown, under the refresher's spinner, without the indicator.
    effect(() => {
      if (!this.hasList()) return;
      untracked(() => {
        if (this.currentIndex() !== FAVOURITES_TAB) this.showListAfterIndicator();
      });
    });
    this.destroyRef.onDestroy(() => {
      clearTimeout(this.loadingTimer);
      this.pagingTimers.forEach(clearTimeout);
    });
  }

  /** A tap on a tab or a swipe of the pager; either reports only a change of page. */
  protected segmentChanged(event: CustomEvent<SegmentChangeEventDetail>): void {
    const index = Number(event.detail.value);
    if (!Number.isInteger(index) || index === this.currentIndex()) return;
    this.view.set(viewOfTab(index));
    this.showListAfterIndicator();
  }

  protected search(event: CustomEvent<SearchbarInputEventDetail>): void {
    this.view.update((view) => withSearch(view, event.detail.value ?? ''));
  }

  /** The endless-scroll loader reached: the next page after a pause, unless the view changed. */
  protected loadData(event: InfiniteScrollCustomEvent): void {
    const view = this.view();
    const timer = setTimeout(() => {
      this.pagingTimers.delete(timer);
      void event.target.complete();
      const list = this.tabList();
      if (list && this.view() === view) this.view.set(withNextPage(view, list.ships.length));
    }, PAGING_DELAY_MS);
    this.pagingTimers.add(timer);
  }

  protected moreInfo(ship: ShipRecord): void {
    this.app.selectShip({ ...ship, isMyShip: this.ownShipNames().has(ship.SHIP_NAME) });
    void this.router.navigate(['/vessel-info']);
  }

  protected checkFavs(ship: ShipRecord): boolean {
    return this.app.isFavorite(ship);
  }

  protected toggleFavs(ship: ShipRecord): void {
    this.app.toggleFavs(ship);
  }

  protected picture(ship: ShipRecord): string {
    return groupPicture(ship.VESSEL_GROUP);
  }

  protected imoNumber(ship: ShipRecord): string {
    return shownValue(ship.IMO_NUMBER);
  }

  /**
   * Ionic finds a tab's page by its id in the whole document, where a Vessels screen left
   * further back in the navigation may still stand: each screen's pages have ids of their own.
   */
  protected pageId(index: number): string {
    return `vessel-page-${this.screenNumber}-${index}`;
  }

  private showListAfterIndicator(): void {
    this.isLoading.set(true);
    clearTimeout(this.loadingTimer);
    if (!this.tabList()) return;
    this.loadingTimer = setTimeout(() => this.isLoading.set(false), LOADING_INDICATOR_MS);
  }
}

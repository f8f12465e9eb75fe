import { ScrollingModule } from '@angular/cdk/scrolling';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  effect,
  inject,
  linkedSignal,
  signal,
  untracked,
} from '@angular/core';
import { Router } from '@angular/router';
import type {
  InfiniteScrollCustomEvent,
  SearchbarInputEventDetail,
  SegmentChangeEventDetail,
} from '@ionic/core';
import { IonButton } from '@ionic/angular/ion-button';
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
import { ShipRecord } from '../../service/model/records';
import { vesselNavigationState } from '../../ui/chosen-vessel';
import { LoadingDotsComponent } from '../../ui/loading-dots';
import { offlineCopyLine } from '../../ui/offline-copy-line';
import { ScreenHeader } from '../../ui/screen-header';
import { screenData } from '../../ui/screen-data';
import { PagerTouchEnd } from './pager-touch-end';
import { groupPicture, shownValue } from '../../ui/vessel-display';
import { STAR_PATH, rowHeightPx } from './vessel-row';
import {
  FAVOURITES_TAB,
  ListView,
  listOfTab,
  searchable,
  showsWholeList,
  shownVessels,
  vesselTabs,
  viewOfTab,
  withNextPage,
  withSearch,
} from './vessel-list';

/** All vessels, the member's own ships, or the copy of them kept on the device. */
type ListKind = 'all' | 'own' | 'own kept';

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
    IonButton,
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
   * ended; undefined until then. A later login changes nothing, but a logout (or a refused
   * login) drops the member's ships at once for what a logged-out member sees.
   */
  private readonly ownShips = linkedSignal<boolean | undefined, boolean | undefined>({
    source: () => (this.app.startupLoginPending() ? undefined : this.app.isLoggedIn()),
    computation: (loggedIn, chosen) =>
      chosen?.value === undefined ? loggedIn : chosen.value && loggedIn !== false,
  });
  /**
   * Which list to fetch. A member shown from his kept record gets the copy kept on the
   * device; his ships are asked of the server once his login has succeeded.
   */
  private readonly listKind = computed((): ListKind | undefined => {
    const own = this.ownShips();
    if (own === undefined) return undefined;
    if (!own) return 'all';
    return this.app.sessionConfirmed() ? 'own' : 'own kept';
  });
  /** Until the choice is made the first tab reads "My Ships": only a stored login is waited for. */
  private readonly tabs = computed(() => vesselTabs(this.ownShips() ?? true));
  protected get vesselTypes() {
    return this.tabs();
  }
  /** The virtual scroll needs the row height in pixels, at the text size the screen opens with. */
  protected readonly rowHeight = rowHeightPx();
  protected readonly rowHeightCss = `${this.rowHeight}px`;
  protected readonly starPath = STAR_PATH;
  protected readonly isLoading = signal(true);
  private readonly view = signal<ListView>(viewOfTab(0));
  protected readonly currentIndex = computed(() => this.view().tab);
  /**
   * Fetched once the choice is made, unless a list received a short while ago is at hand;
   * again at a pull to refresh or "Try again", and once back online (where a list received
   * in the last ten minutes is used again). The member's own ships come from the copy kept
   * on the device when they cannot be fetched; all vessels are never kept. Leaving the
   * screen cancels a download still out.
   */
  private readonly ships = screenData({
    params: () => this.listKind(),
    load: async (kind, { signal, fetchAnew }): Promise<FetchedList | undefined> => {
      const options = fetchAnew ? { maxAgeMs: 0, signal } : { signal };
      if (kind === 'all') {
        const ships = await this.app.allShips(options);
        return ships && { ships };
      }
      const fleet = await this.app.ownFleet(options);
      return fleet.origin === 'none' ? undefined : fleet;
    },
  });
  /** The last list that arrived: a refresh that brings none leaves it in view. */
  private readonly receivedShips = this.ships.value;
  /** The fetched list; undefined until it arrives, or while it could not be had. */
  private readonly shipList = computed(() => {
    const ships = this.receivedShips()?.ships;
    return ships && searchable(ships);
  });
  private readonly hasList = computed(() => this.shipList() !== undefined);
  /**
   * What the tabs of the fetched list say once it could not be had, with "Try again"; the
   * Favourites tab lists the favourites all the same.
   */
  protected readonly failure = computed(() => {
    if (!this.ships.failed() || this.ships.isLoading()) return undefined;
    return this.app.online()
      ? 'The vessels could not be loaded.'
      : 'Nothing saved for offline use yet.';
  });
  protected readonly favouritesTab = FAVOURITES_TAB;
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
  /** Pages asked for by the endless-scroll loader and not yet added. */
  private readonly pagesPending = signal(0);
  /**
   * Once every vessel of the list is shown the endless-scroll loader is turned off, since
   * reaching the bottom could add none; a page still pending is first told it is done, for
   * the loader fires again only after that.
   */
  protected readonly pagingEnded = computed(() => {
    const list = this.tabList();
    return (
      this.pagesPending() === 0 &&
      (list === undefined || showsWholeList(this.view(), list.ships.length))
    );
  });
  private readonly ownShipNames = computed(
    () => new Set(this.ownShips() ? this.shipList()?.ships.map((ship) => ship.SHIP_NAME) : []),
  );

  /** Keeps the tab, the search text and the pages shown; only the list under them is new. */
  protected readonly refresh = this.ships.refresh;
  protected readonly tryAgain = this.ships.retry;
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
    // Until the list comes, the indicator shows on every tab but Favourites; once it could
    // not be had, the tab in view says so. The Favourites tab shows without the fetched
    // list; its arrival leaves that list as the member reads it. The next tab he chooses
    // starts its own indicator. A list refreshed replaces the one shown, under the
    // refresher's spinner, without the indicator.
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
    this.pagesPending.update((pending) => pending + 1);
    const timer = setTimeout(() => {
      this.pagingTimers.delete(timer);
      void event.target.complete();
      this.pagesPending.update((pending) => pending - 1);
      const list = this.tabList();
      if (list && this.view() === view) this.view.set(withNextPage(view, list.ships.length));
    }, PAGING_DELAY_MS);
    this.pagingTimers.add(timer);
  }

  protected moreInfo(ship: ShipRecord): void {
    const chosen = { ...ship, isMyShip: this.ownShipNames().has(ship.SHIP_NAME) };
    this.app.selectShip(chosen);
    void this.router.navigate(['/vessel-info'], { state: vesselNavigationState(chosen) });
  }

  /** Whether the ship is one of the member's own, with its survey status kept on the device. */
  protected hasKeptSurveyStatus(ship: ShipRecord): boolean {
    return (
      this.app.keptSurveyStatus().has(ship.QX_NUMBER) && this.ownShipNames().has(ship.SHIP_NAME)
    );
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

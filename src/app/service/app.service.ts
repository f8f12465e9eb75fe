import { Injectable, inject, signal } from '@angular/core';

import type { BiometricKind } from './biometric-unlock';
import { BrowserWindows } from './browser-windows';
import type { StoredLogin } from './credential-store';
import { DeviceCalendar } from './device-calendar';
import { FavoritesStore } from './favorites-store';
import type { AllDayEvent } from './icalendar';
import { KeyValueStore } from './key-value-store';
import { LoginOptions, LoginState, StoredLoginOutcome } from './login-state';
import type { UnlockOffer } from './stored-login-unlock';
import { MemberApi } from './member-api';
import { NetworkStatus } from './network-status';
import { OwnFleetCopy } from './own-fleet-copy';
import {
  AllShipsResult,
  LocationsResult,
  LoginResult,
  MyShipsResult,
  NewsItem,
  OwnFleet,
  RegulationList,
  RegulationsResult,
  ShipRecord,
  SurveyLocation,
  SurveyRequestPayload,
  SurveyRequestResult,
} from './records';
import { RegulationsCopy } from './regulations-copy';
import { SentRequestLog } from './sent-request-log';
import { ShipListCache, ShipListOptions } from './ship-list-cache';
import { APP_SETTINGS } from './settings';
import { ShareOutcome, ShareSheet, SharedText } from './share-sheet';
import { UnkeptWrites } from './unkept-writes';
import { shipInfoAddress, surveyStatusAddress } from './vessel-addresses';
import { websitePageAddress } from './website-address';

/** How asking for a survey-status document ended. */
export type SurveyStatusOutcome = 'opened' | 'offline' | 'no document';

/**
 * The one service the screens see: the member API, the member's login state and what
 * passes between screens. It hands each call to the store that owns the record; screens
 * reach the network and the device only through it. Remote operations never reject: they
 * resolve with their outcome.
 */
@Injectable({ providedIn: 'root' })
export class AppService {
  private readonly api = inject(MemberApi);
  private readonly login = inject(LoginState);
  private readonly favoritesStore = inject(FavoritesStore);
  private readonly sentLog = inject(SentRequestLog);
  private readonly regulations = inject(RegulationsCopy);
  private readonly shipLists = inject(ShipListCache);
  private readonly fleet = inject(OwnFleetCopy);
  private readonly network = inject(NetworkStatus);
  private readonly settings = inject(APP_SETTINGS);
  private readonly browserWindows = inject(BrowserWindows);
  private readonly calendar = inject(DeviceCalendar);
  private readonly shareSheet = inject(ShareSheet);
  /** Whether the device says it has a connection; see `NetworkStatus`. */
  readonly online = this.network.online;

  readonly isLoggedIn = this.login.isLoggedIn;
  readonly currentUser = this.login.currentUser;
  /** True until the automatic login at start has ended; see `LoginState`. */
  readonly startupLoginPending = this.login.startupLoginPending;
  /** The face or fingerprint check Home offers again after it was cancelled; see `LoginState`. */
  readonly unlockAgainWith = this.login.unlockAgainWith;
  /** The favourite vessels, in the order they were added. */
  readonly favorites = this.favoritesStore.favorites;
  /** The logged-in member's sent survey requests, newest first; undefined while read and while logged out. */
  readonly sentRequests = this.sentLog.sentRequests;
  /** The latest write the device's storage refused; see `UnkeptWrites`. */
  readonly unkeptWrite = inject(UnkeptWrites).latest;
  private readonly chosenShip = signal<ShipRecord | undefined>(undefined);
  /** The vessel the Vessels screen hands to the Vessel details screen. */
  readonly selectedShip = this.chosenShip.asReadonly();

  constructor() {
    void inject(KeyValueStore).open();
  }

  getLocations(): Promise<LocationsResult> {
    return this.api.getLocations();
  }

  getAllShipDetails(): Promise<AllShipsResult> {
    return this.api.getAllShipDetails();
  }

  /** The ships of the member logged in at the moment of the call. */
  getMyShipDetails(): Promise<MyShipsResult> {
    return this.api.getMyShipDetails(this.currentUser().Member);
  }

  /** The survey locations, or undefined when they could not be had. */
  locations(): Promise<SurveyLocation[] | undefined> {
    return this.api.locations();
  }

  /**
   * All vessels, or undefined when the list could not be had. A list received in the last
   * ten minutes is used again unless `fetchAnew` is set; see `ShipListCache`.
   */
  allShips(options?: ShipListOptions): Promise<ShipRecord[] | undefined> {
    return this.shipLists.allShips(options);
  }

  /**
   * The logged-in member's own ships: fresh, or the copy kept on the device when there are
   * none; undefined when neither can be had, or nobody is logged in. Always asked for: the
   * survey form offers only the ships that are his now.
   */
  async myShips(): Promise<ShipRecord[] | undefined> {
    const fleet = await this.fleet.ownFleet();
    return fleet.origin === 'none' ? undefined : fleet.ships;
  }

  /**
   * The same, saying whether they are fresh or the kept copy, and when that was saved, for
   * the Vessels screen: a list received in the last ten minutes is used again as `allShips`
   * says.
   */
  ownFleet(options?: ShipListOptions): Promise<OwnFleet> {
    return this.shipLists.ownFleet(options);
  }

  /** Sends a survey request; one accepted, or without an answer, goes into the sender's log. */
  surveyRequest(request: SurveyRequestPayload): Promise<SurveyRequestResult> {
    return this.sentLog.send(request);
  }

  regulationRequest(): Promise<RegulationsResult> {
    return this.api.regulationRequest();
  }

  /** The fresh list, or the copy kept on the device when there is none; see `RegulationsCopy`. */
  upcomingRegulations(): Promise<RegulationList> {
    return this.regulations.upcomingRegulations();
  }

  /** The news list as the API sent it, or undefined when it could not be had. */
  latestNews(): Promise<NewsItem[] | undefined> {
    return this.api.latestNews();
  }

  loginRequest(username: string, password: string, options?: LoginOptions): Promise<LoginResult> {
    return this.login.loginRequest(username, password, options);
  }

  logInWithStoredLogin(): Promise<StoredLoginOutcome> {
    return this.login.logInWithStoredLogin();
  }

  /** Asks for the face or fingerprint again, and logs in with the stored login when it passes. */
  unlockStoredLogin(): Promise<StoredLoginOutcome> {
    return this.login.unlockStoredLogin();
  }

  /** The check the Login dialog offers for the stored login, if the device has one. */
  unlockOffer(): Promise<UnlockOffer | undefined> {
    return this.login.unlockOffer();
  }

  loginChangeCount(): number {
    return this.login.loginChangeCount();
  }

  storeCredentials(
    username: string,
    password: string,
    biometricUnlock?: BiometricKind,
  ): Promise<void> {
    return this.login.storeCredentials(username, password, biometricUnlock);
  }

  getCredentials(): Promise<StoredLogin | undefined> {
    return this.login.getCredentials();
  }

  logout(): void {
    this.login.logout();
  }

  loadFavorites(): Promise<void> {
    return this.favoritesStore.loadFavorites();
  }

  isFavorite(ship: ShipRecord): boolean {
    return this.favoritesStore.isFavorite(ship);
  }

  toggleFavs(ship: ShipRecord): void {
    this.favoritesStore.toggleFavs(ship);
  }

  selectShip(ship: ShipRecord): void {
    this.chosenShip.set(ship);
  }

  /** The address of a website page, or undefined when the key would lead off the website. */
  websitePage(pageKey: string): string | undefined {
    return websitePageAddress(this.settings.websiteBaseUrl, pageKey);
  }

  contactEmail(): string {
    return this.settings.contactEmail;
  }

  openInSystemBrowser(url: string): Promise<void> {
    return this.browserWindows.openInSystemBrowser(url);
  }

  /** The address of the vessel's survey-status document, if its register number names one. */
  surveyStatusUrl(ship: ShipRecord): string | undefined {
    return surveyStatusAddress(this.settings.websiteBaseUrl, ship.QX_NUMBER);
  }

  /**
   * Opens the vessel's survey-status document in the device's browser. The document comes
   * from the website, so without a connection nothing is opened.
   */
  async openSurveyStatus(ship: ShipRecord): Promise<SurveyStatusOutcome> {
    const address = this.surveyStatusUrl(ship);
    if (address === undefined) {
      console.error(`No survey-status document for register number "${ship.QX_NUMBER}".`);
      return 'no document';
    }
    if (!this.network.online()) return 'offline';
    await this.openInSystemBrowser(address);
    return 'opened';
  }

  /** Opens the vessel's page of the ship information service in the in-app browser. */
  openShipInfo(ship: ShipRecord): Promise<void> {
    const address = shipInfoAddress(this.settings.shipInfoBaseUrl, ship.IMO_NUMBER);
    return this.browserWindows.openInAppBrowser(address);
  }

  /** Hands the event to the device's calendar; false when that could not be done. */
  addToCalendar(event: AllDayEvent): Promise<boolean> {
    return this.calendar.addAllDayEvent(event).then(
      () => true,
      (error: unknown) => {
        console.error('The event could not be added to the calendar.', error);
        return false;
      },
    );
  }

  /** Shares a text through the device's share sheet, or copies it where there is none. */
  share(content: SharedText): Promise<ShareOutcome> {
    return this.shareSheet.share(content);
  }
}

import { Injectable, inject, signal } from '@angular/core';

import { BrowserWindows } from './device/browser-windows';
import { DeviceCalendar } from './device/device-calendar';
import { FavoritesStore } from './stores/favorites-store';
import type { AllDayEvent } from './rules/icalendar';
import { KeyValueStore } from './device/key-value-store';
import { LoginOptions, LoginState, StoredLoginOutcome } from './stores/login-state';
import type { UnlockOffer } from './stores/stored-login-unlock';
import { MemberApi } from './api/member-api';
import { MemberCopies } from './stores/member-copies';
import { NetworkStatus } from './device/network-status';
import { OwnFleetStore } from './stores/own-fleet-store';
import {
  LoginResult,
  NewsItem,
  OwnFleet,
  RegulationList,
  ShipRecord,
  SurveyDraft,
  SurveyLocation,
  SurveyRequestPayload,
  SurveyRequestResult,
} from './model/records';
import { RegulationsCopy } from './stores/regulations-copy';
import type { ReminderOutcome, RemindersStore } from './stores/reminders-store';
import { ReminderNotifications } from './device/reminder-notifications';
import type { NewReminder } from './rules/reminders';
import type { SentRequestLog } from './stores/sent-request-log';
import type { SurveyDraftStore } from './stores/survey-draft-store';
import type { SurveyOutbox } from './stores/survey-outbox';
import { ReuseOptions } from './stores/reused-reply';
import { UnkeptWrites } from './stores/unkept-writes';
import { ShipRegister } from './stores/ship-register';
import type {
  KeepOutcome,
  KeptCopyOpening,
  SurveyStatusCopies,
} from './stores/survey-status-copies';
import { LazyStore, loadWhenIdle } from './stores/lazy-store';
import { APP_SETTINGS } from './api/settings';
import { ShareOutcome, ShareSheet, SharedText } from './device/share-sheet';
import { shipInfoAddress, surveyStatusAddress } from './rules/vessel-addresses';
import { websitePageAddress } from './rules/website-address';

/** How asking for a survey-status document ended. */
export type SurveyStatusOutcome = 'opened' | 'offline' | 'no document';

const NONE_KEPT: ReadonlyMap<string, Date> = new Map();
/** A survey request not sent, since the member who wrote it is no longer logged in. */
const NOT_SENT: SurveyRequestResult = { result: 'ERROR', failure: 'not sent' };

/**
 * The one service the screens see: the member API, the member's login state and what
 * passes between screens. It hands each call to the store that owns the record; screens
 * reach the network and the device only through it. Remote operations never reject: they
 * resolve with their outcome. A read given an abort signal (a screen's resource passes its
 * own) cancels its download when the signal is aborted, and then rejects with an
 * "AbortError": nothing is kept from it.
 *
 * The stores Home does not need are loaded once the app is idle after its first screen, or
 * with their first use when that comes sooner; until then their signals read as they do
 * before anything is read, and a call waits for its store.
 */
@Injectable({ providedIn: 'root' })
export class AppService {
  private readonly api = inject(MemberApi);
  private readonly login = inject(LoginState);
  private readonly favoritesStore = inject(FavoritesStore);
  private readonly sentLog = new LazyStore<SentRequestLog>(() =>
    import('./stores/later-stores').then((code) => code.SentRequestLog),
  );
  /** The member's half-written survey request; its `forget` removes a member's draft. */
  private readonly surveyDrafts = new LazyStore<SurveyDraftStore>(() =>
    import('./stores/later-stores').then((code) => code.SurveyDraftStore),
  );
  /** The survey requests waiting to be sent; its `forget` removes a member's outbox. */
  private readonly surveyOutbox = new LazyStore<SurveyOutbox>(() =>
    import('./stores/later-stores').then((code) => code.SurveyOutbox),
  );
  private readonly regulations = inject(RegulationsCopy);
  private readonly register = inject(ShipRegister);
  private readonly fleet = inject(OwnFleetStore);
  private readonly network = inject(NetworkStatus);
  private readonly settings = inject(APP_SETTINGS);
  private readonly browserWindows = inject(BrowserWindows);
  private readonly calendar = inject(DeviceCalendar);
  private readonly shareSheet = inject(ShareSheet);
  /** The kept survey-status documents; logout forgets the member's with his other copies. */
  private readonly surveyStatusCopies = new LazyStore<SurveyStatusCopies>(() =>
    import('./stores/later-stores').then((code) => code.SurveyStatusCopies),
  );
  private readonly reminderStore = new LazyStore<RemindersStore>(() =>
    import('./stores/later-stores').then((code) => code.RemindersStore),
  );
  private readonly notifications = inject(ReminderNotifications);
  /** Whether the device says it has a connection; see `NetworkStatus`. */
  readonly online = this.network.online;

  readonly isLoggedIn = this.login.isLoggedIn;
  readonly currentUser = this.login.currentUser;
  /** True until the first automatic login at start has ended; see `LoginState`. */
  readonly startupLoginPending = this.login.startupLoginPending;
  /** Whether the server confirmed the login of the member shown; see `LoginState`. */
  readonly sessionConfirmed = this.login.sessionConfirmed;
  /** The face or fingerprint check Home offers again after it was cancelled; see `LoginState`. */
  readonly unlockAgainWith = this.login.unlockAgainWith;
  /** The favourite vessels, in the order they were added. */
  readonly favorites = this.favoritesStore.favorites;
  /** The logged-in member's sent survey requests, newest first; undefined while read and while logged out. */
  readonly sentRequests = this.sentLog.follow((log) => log.sentRequests, undefined);
  /** The logged-in member's draft of the survey form; see `SurveyDraftStore`. */
  readonly surveyDraft = this.surveyDrafts.follow((drafts) => drafts.draft, undefined);
  /** The logged-in member's survey requests waiting to be sent, oldest first; see `SurveyOutbox`. */
  readonly waitingRequests = this.surveyOutbox.follow((outbox) => outbox.waiting, undefined);
  /** The latest request the outbox sent or gave up, with how it ended. */
  readonly outboxOutcome = this.surveyOutbox.follow((outbox) => outbox.latestOutcome, undefined);
  /** The logged-in member's reminders; undefined while read and while logged out. */
  readonly reminders = this.reminderStore.follow((store) => store.reminders, undefined);
  /** Whether reminders come as the phone's notifications; in a browser they are calendar files. */
  readonly remindersNotify = this.notifications.available;
  /** The latest write the device's storage refused; see `UnkeptWrites`. */
  readonly unkeptWrite = inject(UnkeptWrites).latest;
  /** When each own ship's survey-status document was kept, by `QX_NUMBER`; see `SurveyStatusCopies`. */
  readonly keptSurveyStatus = this.surveyStatusCopies.follow((copies) => copies.kept, NONE_KEPT);
  private readonly chosenShip = signal<ShipRecord | undefined>(undefined);
  /** The vessel the Vessels screen hands to the Vessel details screen. */
  readonly selectedShip = this.chosenShip.asReadonly();

  constructor() {
    void inject(KeyValueStore).open();
    const loadedLater = [
      this.sentLog,
      this.surveyDrafts,
      this.surveyOutbox,
      this.surveyStatusCopies,
      this.reminderStore,
    ];
    // Every store that keeps something of a member, on the device or in memory: each forgets
    // him at his logout and when his stored login is refused, loaded first if it is not yet.
    // A new such store joins here.
    inject(MemberCopies).keptBy([this.fleet, ...loadedLater]);
    // The outbox sends at start and the reminders are scheduled anew at every start, so these
    // load as soon as the app is idle, not only when their screen opens.
    loadWhenIdle(loadedLater);
  }

  /** The survey locations, or undefined when they could not be had. */
  locations(signal?: AbortSignal): Promise<SurveyLocation[] | undefined> {
    return this.api.locations(signal);
  }

  /**
   * All vessels, or undefined when the list could not be had. A list received in the last
   * ten minutes, or in `maxAgeMs`, is used again; see `ShipRegister`.
   */
  allShips(options?: ReuseOptions): Promise<ShipRecord[] | undefined> {
    return this.register.allShips(options);
  }

  /**
   * The logged-in member's own ships, fresh or the copy kept on the device, and when that
   * was saved; none when neither can be had, or nobody is logged in. A list received in the
   * last ten minutes, or in `maxAgeMs`, is used again; see `OwnFleetStore`.
   */
  ownFleet(options?: ReuseOptions): Promise<OwnFleet> {
    return this.fleet.ownFleet(options);
  }

  /** Sends a survey request; one accepted, or without an answer, goes into the sender's log. */
  surveyRequest(request: SurveyRequestPayload): Promise<SurveyRequestResult> {
    return this.sentLog.use((log) => log.send(request), NOT_SENT);
  }

  /** Keeps the survey form as the member has filled it so far. */
  keepSurveyDraft(draft: SurveyDraft): Promise<void> {
    return this.surveyDrafts.use((drafts) => drafts.keep(draft), undefined);
  }

  clearSurveyDraft(): Promise<void> {
    return this.surveyDrafts.use((drafts) => drafts.clear(), undefined);
  }

  /** Keeps a request to be sent when the connection returns; false when it could not be kept. */
  sendWhenOnline(request: SurveyRequestPayload): Promise<boolean> {
    return this.surveyOutbox.use((outbox) => outbox.add(request), false);
  }

  /**
   * How many requests wait to be sent for the member logged in, also before the outbox is
   * shown; undefined when that cannot be told.
   */
  waitingRequestCount(): Promise<number | undefined> {
    return this.surveyOutbox.use(
      (outbox) => outbox.waitingCount().catch(() => undefined),
      undefined,
    );
  }

  /** Takes a request out of the outbox unsent. */
  cancelWaitingRequest(id: string): Promise<void> {
    return this.surveyOutbox.use((outbox) => outbox.cancel(id), undefined);
  }

  /**
   * The fresh list, or the copy kept on the device when there is none; see `RegulationsCopy`.
   * A fresh list removes the reminders of regulations no longer in it.
   */
  async upcomingRegulations(signal?: AbortSignal): Promise<RegulationList> {
    const list = await this.regulations.upcomingRegulations(signal);
    if (list.origin === 'server') {
      const listed = list.regulations;
      void this.reminderStore.use((store) => store.keepOnlyRegulationsIn(listed), undefined);
    }
    return list;
  }

  /** Sets a reminder for the logged-in member; see `RemindersStore`. */
  setReminder(reminder: NewReminder): Promise<ReminderOutcome> {
    return this.reminderStore.use((store) => store.set(reminder), 'failed');
  }

  removeReminder(key: string): Promise<void> {
    return this.reminderStore.use((store) => store.remove(key), undefined);
  }

  /** Calls `listener` with the app's path to open each time the member taps a reminder's notification. */
  onReminderTapped(listener: (path: string) => void): void {
    this.notifications.onTapped(listener);
  }

  /** The news list as the API sent it, or undefined when it could not be had. */
  latestNews(signal?: AbortSignal): Promise<NewsItem[] | undefined> {
    return this.api.latestNews(signal);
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

  /** Fetches the vessel's survey-status document and keeps it on the device, in place of the last. */
  keepSurveyStatus(ship: ShipRecord): Promise<KeepOutcome> {
    return this.surveyStatusCopies.use((copies) => copies.keep(ship), 'stale', 'failed');
  }

  /** Opens the kept copy of the vessel's survey-status document, if there is one. */
  openKeptSurveyStatus(ship: ShipRecord): Promise<KeptCopyOpening> {
    return this.surveyStatusCopies.use((copies) => copies.open(ship), 'missing', 'failed');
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

import { DestroyRef, Injectable, computed, inject, signal } from '@angular/core';

import { ApiClient, ApiReply } from './api-client';
import { BrowserWindows } from './browser-windows';
import { CredentialStore } from './credential-store';
import { DeviceCalendar } from './device-calendar';
import { FavoriteChange, toggleOf, withChange } from './favorites-list';
import type { AllDayEvent } from './icalendar';
import { isText } from './json-guards';
import { KeyValueStore } from './key-value-store';
import { NetworkStatus } from './network-status';
import {
  AllShipsResult,
  CurrentUser,
  LocationsResult,
  LoginResult,
  MyShipsResult,
  NewsItem,
  RegulationList,
  RegulationRecord,
  RegulationsResult,
  ServiceResult,
  ShipRecord,
  StoredCredentials,
  SurveyRequestPayload,
  SurveyRequestResult,
  emptyCurrentUser,
} from './records';
import {
  locationListIn,
  loginReplyIn,
  newsListIn,
  regulationListIn,
  shipListIn,
  storedRegulationsIn,
  storedShipListIn,
  storedTimeIn,
  surveyRequestOutcomeIn,
} from './reply-parsers';
import { SentSurveyRequest, sentRequestsIn, sentRequestsKey, withNewest } from './sent-requests';
import { APP_SETTINGS } from './settings';
import { ShareOutcome, ShareSheet, SharedText } from './share-sheet';
import { shipInfoAddress, surveyStatusAddress } from './vessel-addresses';
import { websitePageAddress } from './website-address';
import { WorkQueue } from './work-queue';

const PATHS = {
  locations: '/v1/api/mobile/getsurveylocation',
  allShips: '/v1/api/mobile/shipdetailslist',
  myShips: '/v1/api/mobile/getshipdetails',
  surveyRequest: '/v1/api/mobile/mobilesurveyrequest',
  regulations: '/v1/api/mobile/GetUpcomingRegulations',
  news: '/v1/api/mobile/GetLatestNews',
  login: '/v1/api/members/login',
} as const;

/**
 * The one service of the app: the member API, the member's login state and what
 * passes between screens. Screens reach the network and the device only through it.
 * Remote operations never reject: they resolve with their outcome.
 */
@Injectable({ providedIn: 'root' })
export class AppService {
  private readonly api = inject(ApiClient);
  private readonly store = inject(KeyValueStore);
  private readonly credentials = inject(CredentialStore);
  private readonly settings = inject(APP_SETTINGS);
  private readonly browserWindows = inject(BrowserWindows);
  private readonly calendar = inject(DeviceCalendar);
  private readonly shareSheet = inject(ShareSheet);
  readonly online = inject(NetworkStatus).online;

  /** The logged-in member's session; undefined while logged out. */
  private readonly session = signal<CurrentUser | undefined>(undefined);
  readonly isLoggedIn = computed(() => this.session() !== undefined);
  readonly currentUser = computed(() => this.session() ?? emptyCurrentUser());
  private readonly startupLogin = signal(true);
  /**
   * True from start until the automatic login from the stored login has ended: at once
   * when none is stored, else when its reply has come. A screen that needs a login waits
   * for it before asking the member for one.
   */
  readonly startupLoginPending = this.startupLogin.asReadonly();
  private readonly favoriteList = signal<ShipRecord[]>([]);
  /** The favourite vessels, in the order they were added. */
  readonly favorites = this.favoriteList.asReadonly();
  private readonly favoriteNames = computed(
    () => new Set(this.favoriteList().map((ship) => ship.SHIP_NAME)),
  );
  private readonly chosenShip = signal<ShipRecord | undefined>(undefined);
  /** The vessel the Vessels screen hands to the Vessel details screen. */
  readonly selectedShip = this.chosenShip.asReadonly();
  /** The log of the member it was read for; it shows only while he is logged in. */
  private readonly sentLog = signal<SentLog | undefined>(undefined);
  /**
   * The logged-in member's accepted survey requests, newest first; undefined while his
   * log is being read, and while logged out.
   */
  readonly sentRequests = computed(() => {
    const memberId = this.session()?.Member.Id;
    const log = this.sentLog();
    return memberId !== undefined && log?.memberId === memberId ? log.requests : undefined;
  });

  /** Reads and writes of the stored login run one after another, in the order asked. */
  private readonly credentialWork = new WorkQueue();
  /** The login still out, if any; a newer login or a logout cancels it. */
  private pendingLogin?: AbortController;
  /** Counts the logins that succeeded and the logouts, so work begun before one can tell it is stale. */
  private loginChanges = 0;
  /** Counts regulation fetches, so an older reply never overwrites a newer offline copy. */
  private regulationFetches = 0;
  private newestOfflineCopy = 0;
  /**
   * Reads and writes of the stored favourites run in order. Each write reads the stored list
   * first and makes only its own change to it, so what another tab stored in between stays.
   */
  private readonly favoritesWork = new WorkQueue();
  private favoritesLoad?: Promise<void>;
  /** The stored favourites as last read or written here. */
  private savedFavorites: ShipRecord[] = [];
  /** Stars tapped whose write has not run yet, oldest first; every read keeps them on top. */
  private readonly unsavedChanges: FavoriteChange[] = [];
  /** Reads and writes of the sent-request logs run one after another. */
  private readonly sentLogWork = new WorkQueue();

  constructor() {
    void this.store.open();
    const stopFollowingFavorites = this.store.onChangeElsewhere('favorites', () => {
      if (this.favoritesLoad) void this.readStoredFavorites();
    });
    inject(DestroyRef).onDestroy(stopFollowingFavorites);
  }

  getLocations(): Promise<LocationsResult> {
    return enveloped(this.api.get(PATHS.locations), (body) =>
      payload('locationsList', locationListIn(body)),
    );
  }

  getAllShipDetails(): Promise<AllShipsResult> {
    return enveloped(this.api.get(PATHS.allShips), (body) =>
      payload('shipList', shipListIn(body, 'ShipDetailslistResults')),
    );
  }

  getMyShipDetails(): Promise<MyShipsResult> {
    const member = this.currentUser().Member;
    const query = { p_Id: member.Id, p_loginId: member.UserName, p_userType: member.Type };
    return enveloped(this.api.post(PATHS.myShips, query), (body) =>
      payload('data', shipListIn(body, 'result')),
    );
  }

  /**
   * Sends a survey request. One the society accepts goes into the sender's log, and so does
   * one that brought no answer, marked as such, since the society may have it: it is in the
   * log before the outcome is handed over.
   */
  async surveyRequest(request: SurveyRequestPayload): Promise<SurveyRequestResult> {
    const sender = this.session()?.Member.Id;
    const sentAt = new Date().toISOString();
    const outcome = surveyRequestOutcomeIn(await this.api.post(PATHS.surveyRequest, request));
    if (sender === undefined) return outcome;
    if (outcome.result === 'SUCCESS' && outcome.return === '1') {
      void this.keepSentRequest(sender, { ...request, sentAt });
    } else if (outcome.result === 'ERROR' && outcome.failure === 'no answer') {
      await this.keepSentRequest(sender, { ...request, sentAt, unanswered: true });
    }
    return outcome;
  }

  regulationRequest(): Promise<RegulationsResult> {
    return enveloped(this.api.get(PATHS.regulations), (body) =>
      payload('return', regulationListIn(body)),
    );
  }

  /**
   * The upcoming regulations from the API, kept on the device after every list it sends;
   * when the API cannot be reached, or its reply holds no list or none usable, the kept copy,
   * which such a reply leaves as it was.
   */
  async upcomingRegulations(): Promise<RegulationList> {
    const ticket = ++this.regulationFetches;
    const outcome = await this.regulationRequest();
    if (outcome.result === 'SUCCESS' && outcome.return !== undefined) {
      await this.keepOfflineCopy(outcome.return, ticket);
      return { origin: 'server', regulations: outcome.return };
    }
    const stored = await this.store.get('offlineData', Array.isArray);
    const regulations = stored === undefined ? undefined : storedRegulationsIn(stored);
    if (!regulations) return { origin: 'none' };
    const savedAt = storedTimeIn(await this.store.get('offlineDataSavedAt', isText));
    return savedAt
      ? { origin: 'offlineCopy', regulations, savedAt }
      : { origin: 'offlineCopy', regulations };
  }

  /** The news list as the API sent it, or undefined when it could not be had. */
  async latestNews(): Promise<NewsItem[] | undefined> {
    const reply = await this.api.get(PATHS.news);
    return reply.kind === 'answered' ? newsListIn(reply.body) : undefined;
  }

  /**
   * Logs the member in. A login started later, a logout, or the caller's signal cancels
   * it: a cancelled login changes nothing and completes with ERROR.
   */
  async loginRequest(
    username: string,
    password: string,
    options: { signal?: AbortSignal } = {},
  ): Promise<LoginResult> {
    return (await this.attemptLogin(username, password, options)).outcome;
  }

  /**
   * The automatic login from the stored login, at start and when it is tried again. A login
   * the member API itself refuses is forgotten, so a changed password is not sent again at
   * every start; any other failure keeps it for the next try. One that succeeds is already
   * stored as it is. It gives way to a login the member started by hand.
   */
  async logInWithStoredLogin(): Promise<StoredLoginOutcome> {
    try {
      return await this.tryStoredLogin();
    } finally {
      this.startupLogin.set(false);
    }
  }

  /** Grows with every login that succeeds and every logout, so a caller can tell that one happened. */
  loginChangeCount(): number {
    return this.loginChanges;
  }

  storeCredentials(username: string, password: string): Promise<void> {
    return this.credentialWork.run(() => this.credentials.write({ username, password }));
  }

  getCredentials(): Promise<StoredCredentials | undefined> {
    return this.credentialWork.run(() => this.credentials.read());
  }

  logout(): void {
    this.cancelPendingLogin();
    this.loginChanges++;
    this.session.set(undefined);
    this.sentLog.set(undefined);
    void this.forgetStoredLogin();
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

  /**
   * Takes the favourites kept on the device, the first time it or `toggleFavs` is called;
   * from then on the list follows what another tab of the app stores. A stored value that is
   * not a list reads as none and leaves the list in memory as it is; stars tapped before a
   * read lands are kept on top of the stored list.
   */
  loadFavorites(): Promise<void> {
    this.favoritesLoad ??= this.readStoredFavorites();
    return this.favoritesLoad;
  }

  isFavorite(ship: ShipRecord): boolean {
    return this.favoriteNames().has(ship.SHIP_NAME);
  }

  /**
   * Stars the vessel, or un-stars it when it is a favourite, at once on screen. The change is
   * then made to the list as stored at that moment, which is written whole, so neither a star
   * tapped before the first read nor one stored by another tab is written over.
   */
  toggleFavs(ship: ShipRecord): void {
    void this.loadFavorites();
    const change = toggleOf(this.favoriteList(), ship);
    this.unsavedChanges.push(change);
    this.showFavorites();
    void this.favoritesWork.run(async () => {
      const saved = withChange((await this.storedFavorites()) ?? this.savedFavorites, change);
      this.unsavedChanges.splice(this.unsavedChanges.indexOf(change), 1);
      this.savedFavorites = saved;
      this.showFavorites();
      await this.store.set('favorites', saved);
    });
  }

  selectShip(ship: ShipRecord): void {
    this.chosenShip.set(ship);
  }

  /** The address of the vessel's survey-status document, if its register number names one. */
  surveyStatusUrl(ship: ShipRecord): string | undefined {
    return surveyStatusAddress(this.settings.websiteBaseUrl, ship.QX_NUMBER);
  }

  /** Opens the vessel's survey-status document in the device's browser. */
  async openSurveyStatus(ship: ShipRecord): Promise<void> {
    const address = this.surveyStatusUrl(ship);
    if (address === undefined) {
      console.error(`No survey-status document for register number "${ship.QX_NUMBER}".`);
      return;
    }
    await this.openInSystemBrowser(address);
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

  private loadSentRequests(memberId: number): void {
    void this.sentLogWork.run(async () => {
      const requests = sentRequestsIn(
        await this.store.get(sentRequestsKey(memberId), Array.isArray),
      );
      this.showSentLog(memberId, requests);
    });
  }

  private keepSentRequest(memberId: number, request: SentSurveyRequest): Promise<void> {
    return this.sentLogWork.run(async () => {
      const key = sentRequestsKey(memberId);
      const requests = withNewest(
        sentRequestsIn(await this.store.get(key, Array.isArray)),
        request,
      );
      this.showSentLog(memberId, requests);
      await this.store.set(key, requests);
    });
  }

  /** A log read or written for a member who is no longer logged in is not shown. */
  private showSentLog(memberId: number, requests: SentSurveyRequest[]): void {
    if (this.session()?.Member.Id === memberId) this.sentLog.set({ memberId, requests });
  }

  private readStoredFavorites(): Promise<void> {
    return this.favoritesWork.run(async () => {
      const stored = await this.storedFavorites();
      if (!stored) return;
      this.savedFavorites = stored;
      this.showFavorites();
    });
  }

  /** The stored favourites; undefined when what is stored is no list, or cannot be read. */
  private async storedFavorites(): Promise<ShipRecord[] | undefined> {
    const stored = await this.store.get('favorites', Array.isArray).catch(() => undefined);
    return stored === undefined ? undefined : storedShipListIn(stored);
  }

  /** The member sees the stored list with the stars whose write is still to come on top. */
  private showFavorites(): void {
    this.favoriteList.set(this.unsavedChanges.reduce(withChange, this.savedFavorites));
  }

  /** `remember` stores the login once it succeeds. */
  private async attemptLogin(
    username: string,
    password: string,
    { signal: callerSignal, remember = true }: { signal?: AbortSignal; remember?: boolean },
  ): Promise<LoginAttempt> {
    this.cancelPendingLogin();
    const login = new AbortController();
    this.pendingLogin = login;
    if (callerSignal?.aborted) login.abort();
    callerSignal?.addEventListener('abort', () => login.abort(), { once: true });

    const reply = loginReplyIn(
      await this.api.post(PATHS.login, { username, password }, login.signal),
    );
    if (login.signal.aborted) {
      return { outcome: { result: 'ERROR', failure: 'cancelled' }, refusesCredentials: false };
    }
    this.pendingLogin = undefined;

    if (reply.kind === 'refused') {
      const { errorMessage, ofCredentials } = reply;
      const outcome: LoginResult =
        errorMessage === undefined
          ? { result: 'ERROR', failure: 'refused' }
          : { result: 'ERROR', failure: 'refused', errorMessage };
      return { outcome, refusesCredentials: ofCredentials };
    }
    if (reply.kind === 'failed') {
      return { outcome: { result: 'ERROR', failure: reply.failure }, refusesCredentials: false };
    }

    const { session } = reply;
    this.loginChanges++;
    this.session.set(session);
    this.sentLog.set(undefined);
    this.loadSentRequests(session.Member.Id);
    if (remember) void this.storeCredentials(username, password);
    return { outcome: { result: 'SUCCESS' }, refusesCredentials: false };
  }

  private async tryStoredLogin(): Promise<StoredLoginOutcome> {
    const changes = this.loginChanges;
    const stored = await this.getCredentials();
    if (!stored) return 'none stored';
    if (changes !== this.loginChanges || this.pendingLogin) return 'superseded';
    const { outcome, refusesCredentials } = await this.attemptLogin(
      stored.username,
      stored.password,
      { remember: false },
    );
    if (outcome.result === 'SUCCESS') return 'logged in';
    if (outcome.failure === 'cancelled') return 'superseded';
    if (refusesCredentials) {
      void this.forgetStoredLogin();
      return 'refused';
    }
    return 'failed';
  }

  private cancelPendingLogin(): void {
    this.pendingLogin?.abort();
    this.pendingLogin = undefined;
  }

  private async keepOfflineCopy(regulations: RegulationRecord[], ticket: number): Promise<void> {
    if (ticket < this.newestOfflineCopy) return;
    this.newestOfflineCopy = ticket;
    // A copy that cannot be written leaves the older one, and its time; the list on screen
    // is unaffected. The time follows the list, so it never claims a newer copy than there is.
    try {
      await this.store.set('offlineData', regulations);
      await this.store.set('offlineDataSavedAt', new Date().toISOString());
    } catch {
      // Nothing to tell the member: the screen shows the list it has.
    }
  }

  private forgetStoredLogin(): Promise<void> {
    return this.credentialWork.run(() => this.credentials.remove());
  }
}

/**
 * How the automatic login ended. "refused": the member API refused it, and it was
 * forgotten; "failed": anything else that left the member logged out (no connection, a
 * server error, a gateway's page), and the stored login is kept.
 */
export type StoredLoginOutcome = 'none stored' | 'logged in' | 'refused' | 'failed' | 'superseded';

interface SentLog {
  memberId: number;
  requests: SentSurveyRequest[];
}

interface LoginAttempt {
  outcome: LoginResult;
  /** The member API refused this user name and password. */
  refusesCredentials: boolean;
}

async function enveloped<P extends object>(
  reply: Promise<ApiReply>,
  readPayload: (body: unknown) => Partial<P>,
): Promise<ServiceResult<P>> {
  const outcome = await reply;
  if (outcome.kind !== 'answered') return { result: 'ERROR' };
  return { result: 'SUCCESS', ...readPayload(outcome.body) };
}

/** A payload field, left out entirely when the reply lacked it. */
function payload<K extends string, T>(name: K, value: T | undefined): Partial<Record<K, T>> {
  return value === undefined ? {} : ({ [name]: value } as Record<K, T>);
}

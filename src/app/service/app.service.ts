import { Injectable, inject, signal } from '@angular/core';

import { ApiClient, ApiReply } from './api-client';
import { CredentialStore } from './credential-store';
import { KeyValueStore } from './key-value-store';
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
  loginErrorIn,
  newsListIn,
  regulationListIn,
  sessionIn,
  shipListIn,
  storedRegulationsIn,
  surveyReturnIn,
} from './reply-parsers';
import { APP_SETTINGS } from './settings';
import { websitePageAddress } from './website-address';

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

  readonly isLoggedIn = signal(false);
  readonly currentUser = signal<CurrentUser>(emptyCurrentUser());
  readonly favorites = signal<ShipRecord[]>([]);
  /** The vessel the Vessels screen hands to the Vessel details screen. */
  readonly selectedShip = signal<ShipRecord | undefined>(undefined);

  /** Reads and writes of the stored login run one after another, in the order asked. */
  private credentialWork: Promise<unknown> = Promise.resolve();
  /** Counts regulation fetches, so an older reply never overwrites a newer offline copy. */
  private regulationFetches = 0;
  private newestOfflineCopy = 0;

  constructor() {
    void this.store.open();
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

  surveyRequest(request: SurveyRequestPayload): Promise<SurveyRequestResult> {
    return enveloped(this.api.post(PATHS.surveyRequest, request), (body) =>
      payload('return', surveyReturnIn(body)),
    );
  }

  regulationRequest(): Promise<RegulationsResult> {
    return enveloped(this.api.get(PATHS.regulations), (body) =>
      payload('return', regulationListIn(body)),
    );
  }

  /**
   * The upcoming regulations from the API, kept on the device after every list it sends;
   * when the API cannot be reached, the kept copy. A reply without a list shows none but
   * leaves the kept copy as it was, so it still serves offline.
   */
  async upcomingRegulations(): Promise<RegulationList> {
    const ticket = ++this.regulationFetches;
    const outcome = await this.regulationRequest();
    if (outcome.result === 'SUCCESS') {
      if (outcome.return !== undefined) await this.keepOfflineCopy(outcome.return, ticket);
      return { origin: 'server', regulations: outcome.return ?? [] };
    }
    const stored = await this.store.get('offlineData', Array.isArray);
    const regulations = stored === undefined ? undefined : storedRegulationsIn(stored);
    return regulations ? { origin: 'offlineCopy', regulations } : { origin: 'none' };
  }

  /** The news list as the API sent it, or undefined when it could not be had. */
  async latestNews(): Promise<NewsItem[] | undefined> {
    const reply = await this.api.get(PATHS.news);
    return reply.kind === 'answered' ? newsListIn(reply.body) : undefined;
  }

  async loginRequest(username: string, password: string): Promise<LoginResult> {
    const reply = await this.api.post(PATHS.login, { username, password });
    if (reply.kind === 'refused') {
      const errorMessage = loginErrorIn(reply.body);
      return errorMessage === undefined ? { result: 'ERROR' } : { result: 'ERROR', errorMessage };
    }
    const session = reply.kind === 'answered' ? sessionIn(reply.body) : undefined;
    if (!session) return { result: 'ERROR' };

    this.currentUser.set(session);
    this.isLoggedIn.set(true);
    void this.storeCredentials(username, password);
    return { result: 'SUCCESS' };
  }

  storeCredentials(username: string, password: string): Promise<void> {
    return this.queueCredentialWork(() => this.credentials.write({ username, password }));
  }

  getCredentials(): Promise<StoredCredentials | undefined> {
    return this.queueCredentialWork(() => this.credentials.read());
  }

  logout(): void {
    this.isLoggedIn.set(false);
    this.currentUser.set(emptyCurrentUser());
    void this.queueCredentialWork(() => this.credentials.remove());
  }

  /** The address of a website page, or undefined when the key would lead off the website. */
  websitePage(pageKey: string): string | undefined {
    return websitePageAddress(this.settings.websiteBaseUrl, pageKey);
  }

  contactEmail(): string {
    return this.settings.contactEmail;
  }

  async openInSystemBrowser(url: string): Promise<void> {
    const { Browser } = await import('@capacitor/browser');
    await Browser.open({ url, windowName: '_system' });
  }

  private async keepOfflineCopy(regulations: RegulationRecord[], ticket: number): Promise<void> {
    if (ticket < this.newestOfflineCopy) return;
    this.newestOfflineCopy = ticket;
    // A copy that cannot be written leaves the older one; the list on screen is unaffected.
    await this.store.set('offlineData', regulations).catch(() => undefined);
  }

  private queueCredentialWork<T>(work: () => Promise<T>): Promise<T | undefined> {
    const next = this.credentialWork.then(work).catch(() => undefined);
    this.credentialWork = next;
    return next;
  }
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

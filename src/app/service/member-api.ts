import { Injectable, inject } from '@angular/core';

import { ApiClient, ApiReply } from './api-client';
import {
  AllShipsResult,
  LocationsResult,
  Member,
  MyShipsResult,
  NewsItem,
  RegulationsResult,
  ServiceResult,
  ShipRecord,
  SurveyLocation,
  SurveyRequestPayload,
  SurveyRequestResult,
} from './records';
import { LoginReply, loginReplyIn } from './login-reply';
import {
  locationListIn,
  newsListIn,
  ownShipListIn,
  regulationListIn,
  shipListInSteps,
  surveyRequestOutcomeIn,
} from './reply-parsers';

/** The member API's paths, sent as written: letter case matters to the API. */
export const API_PATHS = {
  locations: '/v1/api/mobile/getsurveylocation',
  allShips: '/v1/api/mobile/shipdetailslist',
  myShips: '/v1/api/mobile/getshipdetails',
  surveyRequest: '/v1/api/mobile/mobilesurveyrequest',
  regulations: '/v1/api/mobile/GetUpcomingRegulations',
  news: '/v1/api/mobile/GetLatestNews',
  login: '/v1/api/members/login',
} as const;

export type ApiOperation = keyof typeof API_PATHS;

/**
 * The operations of the member API and what each reply means, read at the edge. It keeps no
 * state: the stores remember what the replies bring. Operations never reject: they resolve
 * with their outcome.
 */
@Injectable({ providedIn: 'root' })
export class MemberApi {
  private readonly client = inject(ApiClient);

  getLocations(): Promise<LocationsResult> {
    return enveloped(this.client.get(API_PATHS.locations), (body) =>
      payload('locationsList', locationListIn(body)),
    );
  }

  getAllShipDetails(): Promise<AllShipsResult> {
    return enveloped(this.client.get(API_PATHS.allShips), async (body) =>
      payload('shipList', await shipListInSteps(body, 'ShipDetailslistResults')),
    );
  }

  /** The member's own ships; only his identifiers are sent, never his token. */
  getMyShipDetails(member: Member): Promise<MyShipsResult> {
    const query = { p_Id: member.Id, p_loginId: member.UserName, p_userType: member.Type };
    return enveloped(this.client.post(API_PATHS.myShips, query), (body) =>
      payload('data', ownShipListIn(body)),
    );
  }

  /** The survey locations, or undefined when the reply brought none. */
  async locations(): Promise<SurveyLocation[] | undefined> {
    return payloadOf(await this.getLocations(), 'locationsList');
  }

  /** All vessels, or undefined when the reply brought no list. */
  async allShips(): Promise<ShipRecord[] | undefined> {
    return payloadOf(await this.getAllShipDetails(), 'shipList');
  }

  /** The member's own ships, or undefined when the reply brought no list. */
  async myShips(member: Member): Promise<ShipRecord[] | undefined> {
    return payloadOf(await this.getMyShipDetails(member), 'data');
  }

  async surveyRequest(request: SurveyRequestPayload): Promise<SurveyRequestResult> {
    return surveyRequestOutcomeIn(await this.client.post(API_PATHS.surveyRequest, request));
  }

  regulationRequest(): Promise<RegulationsResult> {
    return enveloped(this.client.get(API_PATHS.regulations), (body) =>
      payload('return', regulationListIn(body)),
    );
  }

  /** The news list as the API sent it, or undefined when it could not be had. */
  async latestNews(): Promise<NewsItem[] | undefined> {
    const reply = await this.client.get(API_PATHS.news);
    return reply.kind === 'answered' ? newsListIn(reply.body) : undefined;
  }

  /** An aborted signal cancels the login; its reply then reads as cancelled. */
  async login(username: string, password: string, signal: AbortSignal): Promise<LoginReply> {
    return loginReplyIn(await this.client.post(API_PATHS.login, { username, password }, signal));
  }
}

async function enveloped<P extends object>(
  reply: Promise<ApiReply>,
  readPayload: (body: unknown) => Partial<P> | Promise<Partial<P>>,
): Promise<ServiceResult<P>> {
  const outcome = await reply;
  if (outcome.kind !== 'answered') return { result: 'ERROR' };
  return { result: 'SUCCESS', ...(await readPayload(outcome.body)) };
}

/** A payload field, left out entirely when the reply lacked it. */
function payload<K extends string, T>(name: K, value: T | undefined): Partial<Record<K, T>> {
  return value === undefined ? {} : ({ [name]: value } as Record<K, T>);
}

/** The payload of a SUCCESS; undefined for an ERROR, or a reply that lacked it. */
function payloadOf<P extends object, K extends keyof P>(
  outcome: ServiceResult<P>,
  name: K,
): P[K] | undefined {
  return outcome.result === 'SUCCESS' ? (outcome as Partial<P>)[name] : undefined;
}

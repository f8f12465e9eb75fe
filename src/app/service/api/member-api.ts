import { Injectable, inject } from '@angular/core';

import { ApiClient, ApiReply } from './api-client';
import {
  Member,
  NewsItem,
  RegulationRecord,
  ShipRecord,
  SurveyLocation,
  SurveyRequestPayload,
  SurveyRequestResult,
} from '../model/records';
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
 * with their outcome. The one exception is a read given an abort signal that is aborted: it
 * rejects with an "AbortError", since nothing may be made of a reply the caller dropped.
 */
@Injectable({ providedIn: 'root' })
export class MemberApi {
  private readonly client = inject(ApiClient);

  /** The survey locations, or undefined when the reply brought none. */
  async locations(signal?: AbortSignal): Promise<SurveyLocation[] | undefined> {
    return listOf(await this.client.get(API_PATHS.locations, signal), locationListIn);
  }

  /** All vessels, or undefined when the reply brought no list. */
  async allShips(signal?: AbortSignal): Promise<ShipRecord[] | undefined> {
    // A register of tens of thousands of vessels is checked in steps, so the screen can draw.
    return listOf(await this.client.get(API_PATHS.allShips, signal), (body) =>
      shipListInSteps(body, 'ShipDetailslistResults'),
    );
  }

  /**
   * The member's own ships, or undefined when the reply brought no list; only his
   * identifiers are sent, never his token.
   */
  async myShips(member: Member, signal?: AbortSignal): Promise<ShipRecord[] | undefined> {
    const query = { p_Id: member.Id, p_loginId: member.UserName, p_userType: member.Type };
    return listOf(await this.client.post(API_PATHS.myShips, query, signal), ownShipListIn);
  }

  async surveyRequest(request: SurveyRequestPayload): Promise<SurveyRequestResult> {
    return surveyRequestOutcomeIn(await this.client.post(API_PATHS.surveyRequest, request));
  }

  /** The upcoming regulations, or undefined when the reply brought no usable list. */
  async regulations(signal?: AbortSignal): Promise<RegulationRecord[] | undefined> {
    return listOf(await this.client.get(API_PATHS.regulations, signal), regulationListIn);
  }

  /** The news list as the API sent it, or undefined when it could not be had. */
  async latestNews(signal?: AbortSignal): Promise<NewsItem[] | undefined> {
    return listOf(await this.client.get(API_PATHS.news, signal), newsListIn);
  }

  /** An aborted signal cancels the login; its reply then reads as cancelled. */
  async login(username: string, password: string, signal: AbortSignal): Promise<LoginReply> {
    return loginReplyIn(await this.client.post(API_PATHS.login, { username, password }, signal));
  }
}

/**
 * The list a reply holds; undefined for a failure, or a reply without a usable one. A read
 * its caller aborted rejects, as `fetch` does: nothing may be made of it.
 */
function listOf<R>(reply: ApiReply, listIn: (body: unknown) => R): R | undefined {
  if (reply.kind === 'cancelled')
    throw new DOMException('The request was cancelled.', 'AbortError');
  return reply.kind === 'answered' ? listIn(reply.body) : undefined;
}

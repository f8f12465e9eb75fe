import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { API_TIMEOUT_MS } from '../app/service/api/api-client';
import { KeyValueStore } from '../app/service/device/key-value-store';
import { LoginState } from '../app/service/stores/login-state';
import { API_PATHS, ApiOperation } from '../app/service/api/member-api';
import {
  LoginResult,
  Member,
  StoredCredentials,
  SurveyRequestPayload,
} from '../app/service/model/records';
import { FakeKeyValueStore, TEST_SETTINGS, serviceFakes } from './fakes';

/*
 * What the specs of the member service share: a test bed with the HTTP client on a testing
 * back end over the device fakes, a member with his login, and the API's addresses.
 */

/** The member API's time-out in the service specs, so fake timers reach it quickly. */
export const TEST_TIMEOUT_MS = 1_000;

export const member: Member = { CountryId: 30, Id: 7, Type: 'Owner', UserName: 'harbour.owner' };
/** The login the member types, and the app stores. */
export const memberLogin: StoredCredentials = {
  username: 'harbour.owner',
  password: 'Harbour#2026',
};

/** The member API's reply to a login that succeeds. */
export function loginReplyFor(who: Member, AccessToken = 'token-7f3a') {
  return { retToken: { AccessToken, Member: who } };
}

export const loginReply = loginReplyFor(member);

/** A survey request of the member's for the ship. */
export function surveyRequestFor(ship: string): SurveyRequestPayload {
  return {
    SurveyRequestFor: 'ISM Audit',
    Name: 'Mara Lind',
    Email: 'mara@fleet.example',
    LocationOfSurvey: 'Piraeus, Greece',
    ProposedVisitDate: '15/6/2027',
    ShipName: ship,
  };
}

/** The fields of a survey request, in the order the API expects them. */
export const SURVEY_REQUEST_FIELDS = [
  'SurveyRequestFor',
  'Name',
  'Email',
  'LocationOfSurvey',
  'ProposedVisitDate',
  'ShipName',
];

/** The address the app sends the operation to. */
export function apiUrl(operation: ApiOperation): string {
  return TEST_SETTINGS.apiBaseUrl + API_PATHS[operation];
}

/** Whether this test set up the testing back end, so there are requests to check. */
let testingBackEnd = false;

/**
 * Configures the test bed for the member service, over `store` when given (as after a
 * restart over what an earlier run stored). Returns the fakes and the HTTP controller.
 */
export function setupService({ store }: { store?: FakeKeyValueStore } = {}) {
  testingBackEnd = true;
  const fakes = serviceFakes();
  // The member service's specs say when the app is first idle: its stores load then.
  fakes.idle.atOnce = false;
  const keyValues = store ?? fakes.store;
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: API_TIMEOUT_MS, useValue: TEST_TIMEOUT_MS },
      ...fakes.providers,
      { provide: KeyValueStore, useValue: keyValues },
    ],
  });
  return { ...fakes, store: keyValues, http: TestBed.inject(HttpTestingController) };
}

/** Checks after each test that set up the service that it left no request unanswered. */
export function verifyRequestsAfterEach(): void {
  afterEach(() => {
    if (testingBackEnd) TestBed.inject(HttpTestingController).verify();
    testingBackEnd = false;
  });
}

/** Logs `who` in through the login state: sends the login and lets it succeed. */
export async function logIn(
  who: Member = member,
  password = memberLogin.password,
): Promise<LoginResult> {
  const outcome = TestBed.inject(LoginState).loginRequest(who.UserName, password);
  TestBed.inject(HttpTestingController)
    .expectOne(apiUrl('login'))
    .flush(JSON.stringify(loginReplyFor(who)));
  return outcome;
}

/** A second member of the same device, with a fleet of his own. */
export const fleetManager: Member = {
  CountryId: 44,
  Id: 9,
  Type: 'Manager',
  UserName: 'fleet.manager',
};
export const fleetManagerLogin: StoredCredentials = {
  username: 'fleet.manager',
  password: 'Fleet#2026',
};

import { TestBed } from '@angular/core/testing';

import { settle } from '../../testing/fakes';
import {
  apiUrl,
  logIn,
  member,
  memberLogin,
  setupService,
  verifyRequestsAfterEach,
} from '../../testing/service-harness';
import { shipRecord } from '../../testing/ships';
import { AppService } from './app.service';
import { SurveyRequestPayload } from './records';

/*
 * AppService hands each call to the store that owns the record; each store's spec tests it.
 * This one tests what only the whole service shows: the member it sends, and that the
 * records stay apart.
 */

const ship = shipRecord('Ocean Tanker 1', { OWNER_NAME: 'Harbour Shipping Ltd' });

function setup() {
  const fakes = setupService();
  return { ...fakes, app: TestBed.inject(AppService) };
}

verifyRequestsAfterEach();

it('opens the key-value store once, when it is created', () => {
  const { store } = setup();
  expect(store.opened).toBe(1);
});

describe('getMyShipDetails', () => {
  it('sends the logged-in member as the query, the Id as a number, and never the token', async () => {
    const { app, http } = setup();
    await logIn();

    const outcome = app.getMyShipDetails();
    const sent = http.expectOne(apiUrl('myShips'));
    expect(sent.request.body).toStrictEqual({
      p_Id: 7,
      p_loginId: 'harbour.owner',
      p_userType: 'Owner',
    });
    expect(sent.request.headers.keys()).toEqual([]);
    expect(JSON.stringify(sent.request.body)).not.toContain('token-7f3a');
    sent.flush(JSON.stringify({ result: [] }));
    expect(await outcome).toEqual({ result: 'SUCCESS', data: [] });
  });
});

describe('myShips', () => {
  it("hands over the logged-in member's ships", async () => {
    const { app, http } = setup();
    await logIn();
    const ships = app.myShips();
    const sent = http.expectOne(apiUrl('myShips'));
    expect(sent.request.body).toMatchObject({ p_Id: member.Id, p_loginId: member.UserName });
    sent.flush(JSON.stringify({ result: [ship] }));
    expect(await ships).toEqual([ship]);
  });

  it('sends nothing while nobody is logged in', async () => {
    const { app, http } = setup();
    expect(await app.myShips()).toBeUndefined();
    http.expectNone(apiUrl('myShips'));
  });
});

it("puts a survey request sent through it into the sender's log", async () => {
  const { app, http } = setup();
  await logIn();
  await settle();
  const request: SurveyRequestPayload = {
    SurveyRequestFor: 'ISM Audit',
    Name: 'Jo Harbour',
    Email: 'jo@harbour.example',
    LocationOfSurvey: 'Piraeus, Greece',
    ProposedVisitDate: '5/3/2027',
    ShipName: 'Ocean Tanker 1',
  };
  const outcome = app.surveyRequest(request);
  http.expectOne(apiUrl('surveyRequest')).flush(JSON.stringify({ result: '1' }));
  expect(await outcome).toEqual({ result: 'SUCCESS', return: '1' });
  await settle();
  expect(app.sentRequests()?.map((sent) => sent.ShipName)).toEqual(['Ocean Tanker 1']);
});

it('keeps the password out of the key-value store, and the favourites through a logout', async () => {
  const { app, store, credentials } = setup();
  await logIn(member, memberLogin.password);
  app.toggleFavs(ship);
  await settle();
  expect(credentials.stored).toEqual(memberLogin);
  expect(store.texts.size).toBeGreaterThan(0);
  expect([...store.texts.values()].join()).not.toContain(memberLogin.password);

  app.logout();
  expect(app.isLoggedIn()).toBe(false);
  expect(app.favorites()).toEqual([ship]);
  await app.getCredentials();
});

/*
 * Opens the vessel list screen in a simulated DOM over faked services and a mock HTTP backend, and
 * checks what it shows and requests. Setup first brings login, kept data and network into the
 * state wanted, since the screen picks its list as it opens. A test then answers the list request
 * by hand and reads the screen through the returned helpers, which query the DOM anew at each call
 * and so still serve after a logout or a retry.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { serviceFakes } from '../../../testing/fakes';
import {
  buttonNamed,
  buttonsNamed,
  screenProviders,
  settle,
  textsOf,
} from '../../../testing/screen';
import { apiUrl, loginReplyFor, member as owner } from '../../../testing/service-harness';
import { shipRecord } from '../../../testing/ships';
import { AppService } from '../../service/app.service';
import { ownFleetKey } from '../../service/model/stored-values';
import { Member, ShipRecord } from '../../service/model/records';
import { VesselsPage } from './vessels.page';

const ALL_SHIPS = apiUrl('allShips');
const MY_SHIPS = apiUrl('myShips');

const register = [
  shipRecord('Polar Glory', { VESSEL_GROUP: 'Bulk Carrier' }),
  shipRecord('Ocean Tanker 1'),
];
const ownFleet = [shipRecord('Harbour Star', { VESSEL_GROUP: 'Container' })];
const GROUP_TABS = ['Bulk Carrier', 'Oil Tanker', 'Chemical Tanker', 'Container', 'Inland', 'RSV'];

/**
 * The screen under Ionic over the member service's fakes, opened once the automatic login
 * at start has ended: by `loggedInAs` when given, with his fleet kept on the device when
 * `kept`, on a device that is `online` or not.
 */
async function setup({
  loggedInAs,
  kept,
  online = true,
  surveyStatusKept = [],
}: {
  loggedInAs?: Member;
  kept?: ShipRecord[];
  online?: boolean;
  /** The register numbers whose survey status the member keeps on the device. */
  surveyStatusKept?: string[];
} = {}) {
  const fakes = serviceFakes();
  // A survey status is filed under the member's Id, so surveyStatusKept needs loggedInAs as well;
  // without it this loop throws.
  for (const name of surveyStatusKept) {
    const savedAt = new Date('2026-03-04T05:06:00Z');
    await fakes.documents.keep(loggedInAs!.Id, { name, savedAt }, new ArrayBuffer(8));
  }
  TestBed.configureTestingModule({
    providers: screenProviders(fakes.providers),
  });
  const app = TestBed.inject(AppService);
  const http = TestBed.inject(HttpTestingController);
  // The screen chooses no list while the login at start is pending, so that login has to end
  // before the screen is created.
  await app.logInWithStoredLogin();
  if (loggedInAs) {
    // Not awaited yet: the promise settles after the reply is flushed, and awaiting it here would
    // leave the test hanging.
    const login = app.loginRequest(loggedInAs.UserName, 'secret');
    http.expectOne(apiUrl('login')).flush(JSON.stringify(loginReplyFor(loggedInAs)));
    await login;
  }
  // Written before the screen exists, so that its first load can find the copy. Without a member
  // there is no key to keep a fleet under, and kept is ignored.
  if (kept && loggedInAs) {
    const copy = { savedAt: '2026-03-04T05:06:00.000Z', ships: kept };
    fakes.store.texts.set(ownFleetKey(loggedInAs.Id), JSON.stringify(copy));
  }
  fakes.network.state.set(online);

  const fixture: ComponentFixture<VesselsPage> = TestBed.createComponent(VesselsPage);
  fixture.autoDetectChanges();
  await settle();
  const screen = fixture.nativeElement as HTMLElement;
  return {
    http,
    network: fakes.network,
    screen,
    leave: () => fixture.destroy(),
    tabs: () => textsOf(screen, 'ion-segment-button'),
    /** The names of the vessels listed, once the loading indicator has given way to them. */
    listed: () =>
      vi.waitFor(
        () => {
          const names = textsOf(screen, '[role="listitem"] .name');
          // Throwing makes waitFor try again. The list shows after the indicator's 1000 ms, which
          // is as long as waitFor waits by default, hence the limit of 3000 ms.
          if (names.length === 0) throw new Error('No vessel is listed yet');
          return names;
        },
        { timeout: 3000 },
      ),
    statuses: () => textsOf(screen, '[role="status"]').filter((text) => text !== ''),
    /** How many of the pager's pages show the loading indicator. */
    indicators: () => screen.querySelectorAll('[role="status"][aria-label="Loading"]').length,
  };
}

// The tab bar and the pager scroll their content into place; the simulated DOM cannot scroll.
beforeAll(() => {
  if (!('scrollTo' in Element.prototype)) {
    Object.defineProperty(Element.prototype, 'scrollTo', { value: () => undefined });
  }
});
// Fails a test in which a request went out that no expectOne claimed, such as a second download of
// the list.
afterEach(() => TestBed.inject(HttpTestingController).verify());

describe('VesselsPage', () => {
  it('logged out, lists all vessels under "All Ships", the favourites and the groups', async () => {
    const { http, tabs, listed, indicators } = await setup();
    expect(tabs()).toEqual(['All Ships', 'Favourites', ...GROUP_TABS, 'Others']);
    // One indicator for each page: the first tab, Favourites, six groups and Others make 1 + 1 + 6
    // + 1 = 9.
    expect(indicators()).toBe(9);
    http.expectOne(ALL_SHIPS).flush(JSON.stringify({ ShipDetailslistResults: register }));
    expect(await listed()).toEqual(['Polar Glory', 'Ocean Tanker 1']);
    expect(indicators()).toBe(0);
  });

  it('logged in and offline, lists his kept ships under "My Ships" and says they are the saved copy', async () => {
    const { http, tabs, listed, statuses } = await setup({
      loggedInAs: owner,
      kept: ownFleet,
      online: false,
    });
    expect(tabs()[0]).toBe('My Ships');
    http.expectNone(MY_SHIPS);
    expect(await listed()).toEqual(['Harbour Star']);
    // Any two digits pass for the hour, so that the test does not depend on which hour 05:06 UTC
    // is shown as.
    expect(statuses()).toEqual([
      'Offline – showing what was saved',
      expect.stringMatching(/^Offline: saved on 04-03-2026 \d\d:06$/),
    ]);
  });

  it('marks his own ships whose survey status is kept on the device, and no others', async () => {
    const fleet = [
      shipRecord('Harbour Star', { QX_NUMBER: 'QX1' }),
      shipRecord('Harbour Moon', { QX_NUMBER: 'QX2' }),
    ];
    // QX2 is both in the fleet and kept, so its row is marked. QX1 has nothing kept, and QX9 is
    // kept but belongs to no ship listed, so neither gives a mark.
    const { http, listed, screen } = await setup({
      loggedInAs: owner,
      surveyStatusKept: ['QX2', 'QX9'],
    });
    http.expectOne(MY_SHIPS).flush(JSON.stringify({ result: fleet }));
    expect(await listed()).toEqual(['Harbour Star', 'Harbour Moon']);
    const marked = [...screen.querySelectorAll('[role="listitem"]')].map((row) => [
      row.querySelector('.name')?.textContent,
      row.querySelector('[role="img"]')?.getAttribute('aria-label') ?? null,
    ]);
    expect(marked).toEqual([
      ['Harbour Star', null],
      ['Harbour Moon', 'Survey status saved'],
    ]);
  });

  it("drops the member's ships at his logout for all vessels, and a later login changes nothing", async () => {
    const { http, tabs, listed } = await setup({ loggedInAs: owner });
    http.expectOne(MY_SHIPS).flush(JSON.stringify({ result: ownFleet }));
    expect(await listed()).toEqual(['Harbour Star']);

    // The logout turns the choice of own ships from true to false, so the kind of list goes from
    // 'own' to 'all' and a new download starts.
    TestBed.inject(AppService).logout();
    await settle();
    expect(tabs()[0]).toBe('All Ships');
    http.expectOne(ALL_SHIPS).flush(JSON.stringify({ ShipDetailslistResults: register }));
    expect(await listed()).toEqual(['Polar Glory', 'Ocean Tanker 1']);

    // The choice is now false and a login cannot raise it again: the screen combines the earlier
    // choice with the login state, and false stays false.
    const login = TestBed.inject(AppService).loginRequest(owner.UserName, 'secret');
    http.expectOne(apiUrl('login')).flush(JSON.stringify(loginReplyFor(owner)));
    await login;
    // Gives a wrongly started download time to go out, so that expectNone below means something.
    await settle();
    expect(tabs()[0]).toBe('All Ships');
    http.expectNone(MY_SHIPS);
  });

  describe('when the list could not be had and nothing was kept', () => {
    it.each([
      ['online, after a server error', true, 'The vessels could not be loaded.'],
      ['offline', false, 'Nothing saved for offline use yet.'],
    ])('%s, says so with "Try again" in place of the indicator', async (_case, online, text) => {
      const { http, screen, statuses, indicators } = await setup({ loggedInAs: owner, online });
      if (online) http.expectOne(MY_SHIPS).flush('down', { status: 503, statusText: 'x' });
      await vi.waitFor(() => expect(statuses()).toContain(text));
      expect(buttonsNamed(screen, 'Try again')).toHaveLength(1);
      // Only the Favourites page keeps it: it lists the favourites once it is chosen.
      expect(indicators()).toBe(1);
    });

    it('"Try again" fetches the list anew, and shows it', async () => {
      const { http, screen, listed, statuses, indicators } = await setup();
      http.expectOne(ALL_SHIPS).flush('down', { status: 503, statusText: 'x' });
      await vi.waitFor(() => expect(statuses()).toContain('The vessels could not be loaded.'));

      buttonNamed(screen, 'Try again').click();
      await settle();
      // A load under way clears the failure text, so the pages go back from the message to the
      // indicator.
      expect(indicators()).toBe(9);
      expect(buttonsNamed(screen, 'Try again')).toHaveLength(0);
      http.expectOne(ALL_SHIPS).flush(JSON.stringify({ ShipDetailslistResults: register }));
      expect(await listed()).toEqual(['Polar Glory', 'Ocean Tanker 1']);
      expect(statuses()).not.toContain('The vessels could not be loaded.');
    });

    it('back online, fetches the list by itself', async () => {
      const { http, network, listed, statuses } = await setup({ online: false });
      // Waits for the failed first load; were the network back sooner, the list could come from
      // that load and the test would prove nothing.
      await vi.waitFor(() => expect(statuses()).toContain('Nothing saved for offline use yet.'));
      network.state.set(true);
      await settle();
      http.expectOne(ALL_SHIPS).flush(JSON.stringify({ ShipDetailslistResults: register }));
      expect(await listed()).toEqual(['Polar Glory', 'Ocean Tanker 1']);
    });
  });

  it.each([
    ['the register', undefined, ALL_SHIPS],
    ["the member's own fleet", owner, MY_SHIPS],
  ])('left before %s came, cancels its download', async (_case, loggedInAs, url) => {
    const { http, leave } = await setup({ loggedInAs });
    // Claimed before leaving, which shows that the download was still out. It is never answered:
    // destroying the screen aborts the signal handed to the load, and the request must be
    // cancelled with it.
    const download = http.expectOne(url);
    leave();
    expect(download.cancelled).toBe(true);
  });
});

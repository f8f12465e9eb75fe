/*
 * Drives the details screen through its buttons to check how a survey status is kept, refreshed
 * and opened from the device. The setup logs a member in, chooses one of the member's ships and
 * only then creates the page, optionally with a copy already kept. The tests answer the download
 * themselves and read the result from the message line and from which buttons are on the screen.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { TEST_SETTINGS, serviceFakes } from '../../../testing/fakes';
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
import { VesselPage } from './vessel.page';

const ship = { ...shipRecord('Harbour Star', { QX_NUMBER: 'QX1' }), isMyShip: true };
const DOCUMENT = `${TEST_SETTINGS.websiteBaseUrl}umbraco/Surface/Home/GetShipSurveyStatuspdf/QX1`;
/**
 * One byte per character, which holds because the text is plain ASCII.
 */
const PDF = Uint8Array.from('%PDF-1.4\n%%EOF\n', (char) => char.charCodeAt(0)).buffer;
/**
 * The hour is left open because it is shown in local time; the day and the minutes must be those
 * of the moment the tests keep the copy at, 05:06 UTC on 4 March.
 */
const SAVED = /^Survey status \(saved on 04-03-2026 \d\d:06\)$/;

/** The details of one of the owner's ships, with its survey status kept when `keptAt`. */
async function setup({ keptAt }: { keptAt?: Date } = {}) {
  const fakes = serviceFakes();
  // Stored under the member's id and the ship's QX number before the app service is created, so
  // the copy is already there when the member logs in.
  if (keptAt) await fakes.documents.keep(owner.Id, { name: ship.QX_NUMBER, savedAt: keptAt }, PDF);
  TestBed.configureTestingModule({
    providers: screenProviders(fakes.providers),
  });
  const app = TestBed.inject(AppService);
  const http = TestBed.inject(HttpTestingController);
  // The login is not awaited yet: it can finish only after the next line has answered its request,
  // so awaiting it here would hang.
  const login = app.loginRequest(owner.UserName, 'secret');
  http.expectOne(apiUrl('login')).flush(JSON.stringify(loginReplyFor(owner)));
  await login;
  // Must come before the page is created, since the page reads the chosen ship once, while it is
  // constructed.
  app.selectShip(ship);
  await settle();
  const fixture = TestBed.createComponent(VesselPage);
  fixture.autoDetectChanges();
  await fixture.whenStable();
  const screen = fixture.nativeElement as HTMLElement;
  return {
    ...fakes,
    http,
    screen,
    said: () => textsOf(screen, '.keep-message')[0],
    /** Lets the screen take in what its last tap led to. */
    settled: async () => {
      await settle();
      await fixture.whenStable();
    },
  };
}

// Fails a test that leaves a request unanswered, so an unexpected download is noticed too.
afterEach(() => TestBed.inject(HttpTestingController).verify());

describe('VesselPage: the survey status kept for offline use', () => {
  it('keeps the document, and the button then opens the kept copy', async () => {
    const context = await setup();
    expect(buttonsNamed(context.screen, SAVED)).toEqual([]);
    buttonNamed(context.screen, 'Keep for offline use').click();
    // expectOne throws while the request has not been made, and waitFor tries again until it has.
    const download = await vi.waitFor(() => context.http.expectOne(DOCUMENT));
    download.flush(PDF, { headers: { 'Content-Type': 'application/pdf' } });
    await context.settled();

    expect(context.said()).toBe('The survey status is saved on this device.');
    expect(buttonsNamed(context.screen, 'Keep for offline use')).toEqual([]);
    expect(buttonsNamed(context.screen, 'Refresh')).toHaveLength(1);
    expect(buttonsNamed(context.screen, 'Download Survey Status')).toHaveLength(1);
    buttonNamed(context.screen, /^Survey status \(saved on /).click();
    await context.settled();
    expect(context.documents.opened.map(({ name }) => name)).toEqual(['QX1']);
  });

  it('shows when the kept copy was fetched, and "Refresh" fetches it again', async () => {
    const context = await setup({ keptAt: new Date('2026-03-04T05:06:00Z') });
    expect(buttonsNamed(context.screen, SAVED)).toHaveLength(1);
    buttonNamed(context.screen, 'Refresh').click();
    // The answer succeeds but is a web page, so the refresh must be turned down for its content
    // rather than for an error status.
    context.http
      .expectOne(DOCUMENT)
      .flush(Uint8Array.from('<html></html>', (char) => char.charCodeAt(0)).buffer, {
        headers: { 'Content-Type': 'text/html' },
      });
    await context.settled();
    expect(context.said()).toBe('The website did not send a PDF document: nothing was saved.');
    // The refused refresh leaves the earlier copy and its date in place.
    expect(buttonsNamed(context.screen, SAVED)).toHaveLength(1);
  });

  it('says so when the kept copy has gone from the device', async () => {
    const context = await setup({ keptAt: new Date('2026-03-04T05:06:00Z') });
    // Empties the store without telling the app, so the button for the kept copy is still there to
    // tap.
    context.documents.owners.clear();
    buttonNamed(context.screen, SAVED).click();
    await context.settled();
    expect(context.said()).toBe('The saved survey status is no longer on this device.');
    // Finding the copy gone also brings back the first-time button in place of the saved one.
    expect(buttonsNamed(context.screen, 'Keep for offline use')).toHaveLength(1);
  });
});

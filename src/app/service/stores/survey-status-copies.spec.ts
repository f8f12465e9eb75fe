/*
 * Drives the store of kept survey-status PDFs through downloading, opening, member changes and
 * forgetting, with a fake device store and Angular's HTTP testing back end in place of the real
 * ones. A typical case logs a member in, starts a keep, answers the captured request by hand and
 * then awaits the outcome. That gap between request and answer is where logouts and forgettings
 * are slipped in. Results are checked on both sides: what the fake device holds per member id, and
 * what the store lists in its `kept` signal.
 */
import { HttpEventType, HttpHeaderResponse, HttpHeaders } from '@angular/common/http';
import { TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { FakeNetworkStatus, Gate, TEST_SETTINGS, settle } from '../../../testing/fakes';
import {
  fleetManager,
  logIn,
  member as owner,
  setupService,
  verifyRequestsAfterEach,
} from '../../../testing/service-harness';
import { shipRecord } from '../../../testing/ships';
import { NetworkStatus } from '../device/network-status';
import { LoginState } from './login-state';
import { SurveyStatusCopies } from './survey-status-copies';
import { MAX_KEPT_DOCUMENT_BYTES } from '../rules/survey-status-document';

const ship = shipRecord('Polar Glory', { QX_NUMBER: 'QX100234' });
/**
 * Not downloaded in any case here: it serves as a ship without a copy, or as the key of a copy
 * belonging to another member.
 */
const other = shipRecord('Aurora Hope', { QX_NUMBER: 'QX/77' });
/**
 * Matched as the whole URL by `expectOne`, so a change in how the store builds the address from
 * the base URL and the register number shows up as a missing request.
 */
const ADDRESS = `${TEST_SETTINGS.websiteBaseUrl}umbraco/Surface/Home/GetShipSurveyStatuspdf/QX100234`;
const PDF_HEADERS = { 'Content-Type': 'application/pdf' };

/** Bytes of this realm's ArrayBuffer, which the HTTP testing back end takes as a body. */
const bytesOf = (text: string) => Uint8Array.from(text, (char) => char.charCodeAt(0)).buffer;
/**
 * The text sits inside the bytes, so that two copies can be told apart once stored:
 * `pdf('second')` yields a body containing "% second".
 */
const pdf = (text = 'first') => bytesOf(`%PDF-1.4\n% ${text}\n%%EOF\n`);
const textOf = (bytes: ArrayBuffer) => new TextDecoder().decode(bytes);

verifyRequestsAfterEach();

/**
 * The store is created before the login, so the login reaches it as a change of member and starts
 * a read of the device's list. Settling lets that read finish before a case begins its own work.
 */
async function loggedIn() {
  const fakes = setupService();
  const copies = TestBed.inject(SurveyStatusCopies);
  await logIn(owner);
  await settle();
  return { ...fakes, copies, login: TestBed.inject(LoginState) };
}

/** Starts keeping the ship's document and hands back the download the store asked for. */
function keeping(context: Awaited<ReturnType<typeof loggedIn>>, vessel = ship) {
  // Left unawaited on purpose: `keep` runs without a pause up to its download, so the request can
  // be expected at once, and the outcome cannot arrive until that request is answered.
  const outcome = context.copies.keep(vessel);
  return { outcome, request: (url = ADDRESS): TestRequest => context.http.expectOne(url) };
}

describe('SurveyStatusCopies', () => {
  describe('keep', () => {
    it('keeps a PDF for the member logged in, with the time it was fetched', async () => {
      const context = await loggedIn();
      const before = Date.now();
      const { outcome, request } = keeping(context);
      const download = request();
      expect(download.request.responseType).toBe('arraybuffer');
      download.flush(pdf(), { headers: PDF_HEADERS });

      expect(await outcome).toBe('kept');
      const kept = context.documents.owners.get(owner.Id)?.get(ship.QX_NUMBER);
      expect(textOf(kept!.bytes)).toContain('% first');
      const savedAt = context.copies.kept().get(ship.QX_NUMBER)!;
      expect(savedAt.getTime()).toBeGreaterThanOrEqual(before);
      // One `Date` is made per keep, after the bytes have passed the checks, and goes to both the
      // device and the signal. The two times therefore have to agree.
      expect(kept!.savedAt).toEqual(savedAt);
    });

    // The declared type and the bytes must both say PDF. The second row has the right type with
    // the wrong bytes, the third the right bytes with no type, so neither check can stand in for
    // the other.
    it.each([
      [
        'an HTML error page sent with status 200',
        bytesOf('<!DOCTYPE html><h1>Error</h1>'),
        { 'Content-Type': 'text/html' },
      ],
      ['HTML declared as a PDF', bytesOf('<html>Service Unavailable</html>'), PDF_HEADERS],
      ['a PDF without a type', pdf(), {}],
    ])('refuses %s, and keeps what was kept before', async (_, body, headers) => {
      const context = await loggedIn();
      const first = keeping(context);
      first.request().flush(pdf('first'), { headers: PDF_HEADERS });
      await first.outcome;
      const savedAt = context.copies.kept().get(ship.QX_NUMBER);

      const again = keeping(context);
      again.request().flush(body, { headers });
      expect(await again.outcome).toBe('not a pdf');
      expect(textOf(context.documents.owners.get(owner.Id)!.get(ship.QX_NUMBER)!.bytes)).toContain(
        '% first',
      );
      // `toBe` compares identity: the very same `Date` object must still be listed, which shows
      // that the refused download did not touch the entry at all.
      expect(context.copies.kept().get(ship.QX_NUMBER)).toBe(savedAt);
    });

    it('refuses a document of more than 10 MB, and one of exactly 10 MB is kept', async () => {
      const context = await loggedIn();
      // One byte over the limit, with a real PDF start copied in, so that size is the reason for
      // the refusal. Cutting off the last byte further down gives exactly the limit, which must
      // pass.
      const large = new Uint8Array(MAX_KEPT_DOCUMENT_BYTES + 1);
      large.set(new Uint8Array(pdf()));
      const tooLarge = keeping(context);
      tooLarge.request().flush(large.buffer, { headers: PDF_HEADERS });
      expect(await tooLarge.outcome).toBe('too large');
      expect(context.documents.owners.get(owner.Id)).toBeUndefined();

      const exact = keeping(context);
      exact
        .request()
        .flush(large.buffer.slice(0, MAX_KEPT_DOCUMENT_BYTES), { headers: PDF_HEADERS });
      expect(await exact.outcome).toBe('kept');
    });

    it('stops a download that announces more than 10 MB, or has received more', async () => {
      const context = await loggedIn();
      const announced = keeping(context);
      const first = announced.request();
      // Only the headers are delivered, no body. The outcome has to settle from the announced
      // length alone, and the request has to be cancelled instead of running on.
      first.event(
        new HttpHeaderResponse({
          headers: new HttpHeaders({ 'Content-Length': String(MAX_KEPT_DOCUMENT_BYTES + 1) }),
        }),
      );
      expect(await announced.outcome).toBe('too large');
      expect(first.cancelled).toBe(true);

      const streamed = keeping(context);
      const second = streamed.request();
      // No length was announced for this download, so the count of bytes received has to stop it.
      // The small first step shows that progress below the limit does not cancel.
      second.event({ type: HttpEventType.DownloadProgress, loaded: 1024 });
      expect(second.cancelled).toBe(false);
      second.event({ type: HttpEventType.DownloadProgress, loaded: MAX_KEPT_DOCUMENT_BYTES + 1 });
      expect(await streamed.outcome).toBe('too large');
      expect(second.cancelled).toBe(true);
      expect(context.copies.kept().size).toBe(0);
    });

    it.each([
      ['a 404 page', { status: 404, statusText: 'Not Found' }],
      ['a server error', { status: 503, statusText: 'Service Unavailable' }],
    ])('fails on %s', async (_, status) => {
      const context = await loggedIn();
      const { outcome, request } = keeping(context);
      request().flush(bytesOf('<html></html>'), {
        ...status,
        headers: { 'Content-Type': 'text/html' },
      });
      // The status decides before the body is looked at: the same HTML sent with status 200 would
      // end as 'not a pdf'.
      expect(await outcome).toBe('failed');
      expect(context.copies.kept().size).toBe(0);
    });

    it('asks for nothing offline, logged out, or for a number that names no document', async () => {
      const fakes = setupService();
      const copies = TestBed.inject(SurveyStatusCopies);
      // Each of these outcomes is awaited without answering a request; a download started by
      // mistake would leave the await hanging. The steps follow the order in which `keep` checks:
      // login, address, connection.
      expect(await copies.keep(ship)).toBe('logged out');
      await logIn(owner);
      expect(await copies.keep(shipRecord('Nameless', { QX_NUMBER: '' }))).toBe('no document');
      (TestBed.inject(NetworkStatus) as FakeNetworkStatus).state.set(false);
      expect(await copies.keep(ship)).toBe('offline');
      expect(fakes.documents.owners.size).toBe(0);
    });

    it('says so when the device cannot store the document', async () => {
      const context = await loggedIn();
      context.documents.full = true;
      const { outcome, request } = keeping(context);
      request().flush(pdf(), { headers: PDF_HEADERS });
      // The failed write makes the work queue hand back undefined instead of throwing, and `keep`
      // turns that into this outcome without listing the copy.
      expect(await outcome).toBe('not stored');
      expect(context.copies.kept().size).toBe(0);
    });

    it('keeps nothing from a download that a logout overtook', async () => {
      const context = await loggedIn();
      const { outcome, request } = keeping(context);
      const download = request();
      // The request is already out and is not cancelled by the logout, so it can still be answered
      // below. On its return `keep` finds that the change counter has moved on and drops the bytes
      // before any write.
      context.login.logout();
      download.flush(pdf(), { headers: PDF_HEADERS });
      expect(await outcome).toBe('stale');
      expect(context.documents.owners.size).toBe(0);
      expect(context.copies.kept().size).toBe(0);
    });

    it('a copy still being written when the member changes is not shown to the next', async () => {
      const context = await loggedIn();
      const writes = new Gate(context.documents, 'keep');
      const { outcome, request } = keeping(context);
      request().flush(pdf(), { headers: PDF_HEADERS });
      // The write starts some promise steps after the answer, so the case waits until the gate
      // really holds it. Logging out earlier would exercise the check before the write instead of
      // the one after it.
      await vi.waitFor(() => expect(writes.held).toBe(1));
      context.login.logout();
      await logIn(fleetManager);
      await writes.letOldestThrough();

      expect(await outcome).toBe('stale');
      expect(context.copies.kept().size).toBe(0);
    });
  });

  describe('refresh', () => {
    it('keeping again replaces the copy and its time', async () => {
      // Only `Date` is faked: real timers keep running, so the waiting done by the helpers still
      // works while the time of each copy is fixed.
      vi.useFakeTimers({ toFake: ['Date'] });
      try {
        const context = await loggedIn();
        vi.setSystemTime(new Date('2026-03-04T05:06:00Z'));
        const first = keeping(context);
        first.request().flush(pdf('first'), { headers: PDF_HEADERS });
        await first.outcome;

        vi.setSystemTime(new Date('2026-03-05T07:08:00Z'));
        const again = keeping(context);
        again.request().flush(pdf('second'), { headers: PDF_HEADERS });
        expect(await again.outcome).toBe('kept');
        const kept = context.documents.owners.get(owner.Id)!;
        expect(kept.size).toBe(1);
        expect(textOf(kept.get(ship.QX_NUMBER)!.bytes)).toContain('% second');
        expect(context.copies.kept().get(ship.QX_NUMBER)).toEqual(new Date('2026-03-05T07:08:00Z'));
      } finally {
        vi.useRealTimers();
      }
    });
  });

  describe('open', () => {
    it('opens the kept copy, and nothing for a ship with none', async () => {
      const context = await loggedIn();
      const { outcome, request } = keeping(context);
      request().flush(pdf(), { headers: PDF_HEADERS });
      await outcome;

      expect(await context.copies.open(ship)).toBe('opened');
      // Answered from the listed copies, without asking the device.
      expect(await context.copies.open(other)).toBe('missing');
      expect(context.documents.opened.map(({ owner: who, name }) => [who, name])).toEqual([
        [owner.Id, ship.QX_NUMBER],
      ]);
    });

    it('no longer lists a copy that has gone from the device', async () => {
      const context = await loggedIn();
      const { outcome, request } = keeping(context);
      request().flush(pdf(), { headers: PDF_HEADERS });
      await outcome;
      // Empties the device behind the store's back, so the copy is still listed when `open` is
      // called. The device then finds nothing, and that answer removes the entry.
      context.documents.owners.clear();

      expect(await context.copies.open(ship)).toBe('missing');
      expect(context.copies.kept().has(ship.QX_NUMBER)).toBe(false);
    });

    it('a copy the device cannot show stays kept', async () => {
      const context = await loggedIn();
      const { outcome, request } = keeping(context);
      request().flush(pdf(), { headers: PDF_HEADERS });
      await outcome;
      // A rejection differs from finding nothing: the queue yields undefined, which means
      // 'failed', and the entry stays because the file may well still be there.
      context.documents.open = () => Promise.reject(new Error('No app opens PDF files.'));

      expect(await context.copies.open(ship)).toBe('failed');
      expect(context.copies.kept().has(ship.QX_NUMBER)).toBe(true);
    });
  });

  describe('the member logged in', () => {
    it("lists each member's own copies, read from the device at login", async () => {
      const fakes = setupService();
      const savedAt = new Date('2026-03-04T05:06:00Z');
      await fakes.documents.keep(owner.Id, { name: ship.QX_NUMBER, savedAt }, pdf());
      await fakes.documents.keep(fleetManager.Id, { name: other.QX_NUMBER, savedAt }, pdf());
      const copies = TestBed.inject(SurveyStatusCopies);

      await logIn(owner);
      await settle();
      expect([...copies.kept()]).toEqual([[ship.QX_NUMBER, savedAt]]);

      TestBed.inject(LoginState).logout();
      // Checked with no await after the logout: the list is emptied at once, not when some later
      // read completes.
      expect(copies.kept().size).toBe(0);
      await logIn(fleetManager);
      await settle();
      expect([...copies.kept()]).toEqual([[other.QX_NUMBER, savedAt]]);
      expect(await copies.open(ship)).toBe('missing');
    });

    it('does not show the next member the copies read late for the one who left', async () => {
      const fakes = setupService();
      const savedAt = new Date('2026-03-04T05:06:00Z');
      await fakes.documents.keep(owner.Id, { name: ship.QX_NUMBER, savedAt }, pdf());
      await fakes.documents.keep(fleetManager.Id, { name: other.QX_NUMBER, savedAt }, pdf());
      const lists = new Gate(fakes.documents, 'list');
      const copies = TestBed.inject(SurveyStatusCopies);
      await logIn(owner);
      // The first member's read is now held at the gate. The second member's read queues behind
      // it, since the store runs its device work one piece at a time.
      await vi.waitFor(() => expect(lists.held).toBe(1));
      TestBed.inject(LoginState).logout();
      await logIn(fleetManager);

      await lists.letOldestThrough();
      // The first member's list has arrived by now, but it carries an outdated change count and is
      // thrown away. The next release delivers the list that belongs to the member logged in.
      expect(copies.kept().size).toBe(0);
      await lists.letOldestThrough();
      expect([...copies.kept()]).toEqual([[other.QX_NUMBER, savedAt]]);
    });
  });

  describe('forget', () => {
    it("removes the member's copies from the device and from memory, and no other member's", async () => {
      const context = await loggedIn();
      const savedAt = new Date('2026-03-04T05:06:00Z');
      // Put straight into the fake device under another id, so that a removal reaching beyond the
      // given member would be noticed.
      await context.documents.keep(fleetManager.Id, { name: other.QX_NUMBER, savedAt }, pdf());
      const { outcome, request } = keeping(context);
      request().flush(pdf(), { headers: PDF_HEADERS });
      await outcome;

      await context.copies.forget(owner.Id);
      expect(context.documents.owners.has(owner.Id)).toBe(false);
      expect(context.documents.owners.get(fleetManager.Id)?.has(other.QX_NUMBER)).toBe(true);
      expect(context.copies.kept().size).toBe(0);
      expect(await context.copies.open(ship)).toBe('missing');
    });

    it('after a logout, removes the copies of the member who left', async () => {
      const context = await loggedIn();
      const { outcome, request } = keeping(context);
      request().flush(pdf(), { headers: PDF_HEADERS });
      await outcome;
      context.login.logout();

      // Nobody is logged in at this point, so the member to remove comes from the argument, not
      // from the session.
      await context.copies.forget(owner.Id);
      expect(context.documents.owners.size).toBe(0);
    });

    it('a download under way when the copies are forgotten keeps nothing', async () => {
      const context = await loggedIn();
      const { outcome, request } = keeping(context);
      const download = request();
      // The member stays logged in, so the session alone would not reveal the change. Forgetting
      // raises the same counter as a logout does; without that, the late answer would write the
      // document back after its removal.
      await context.copies.forget(owner.Id);
      download.flush(pdf(), { headers: PDF_HEADERS });

      expect(await outcome).toBe('stale');
      expect(context.documents.owners.size).toBe(0);
      expect(context.copies.kept().size).toBe(0);
    });
  });
});

/*
 * Exercises the fallback between server, memory and device: each test starts a call, answers its
 * pending HTTP request by hand, then compares the returned list with the text left in the fake
 * store. A call goes to the API first; a usable list is returned and written under "offlineData",
 * then its time under "offlineDataSavedAt". Without one, the call falls back to a copy held in
 * memory, then to the stored one, and ends with origin "none" if neither exists. The reply has to
 * be flushed before the call is awaited, as the promise cannot settle earlier.
 */
import { TestBed } from '@angular/core/testing';

import { apiUrl, setupService, verifyRequestsAfterEach } from '../../../testing/service-harness';
import { RegulationRecord } from '../model/records';
import { RegulationsCopy } from './regulations-copy';
import { UnkeptWrites } from './unkept-writes';

const REGULATIONS_URL = apiUrl('regulations');

/**
 * Differs from the fresh list in content, so an equality check tells which of the two was shown or
 * stored.
 */
const kept: RegulationRecord[] = [
  { ADDL_APPLICABLE_DT: '01-Jan-2027', ADDL_DESC: 'Water level detectors are tested yearly.' },
];
const fresh: RegulationRecord[] = [
  { ADDL_DESC_APPLICABLE: 'Container ships', ADDL_DESC: 'Lost containers are reported.' },
];

/**
 * The text goes into the store raw, not serialised here, so a test can seed broken JSON. Left
 * undefined, the key is absent, which is another case than the stored text "null".
 */
function setup(storedText?: string) {
  const { http, store } = setupService();
  if (storedText !== undefined) store.texts.set('offlineData', storedText);
  return { copy: TestBed.inject(RegulationsCopy), http, store };
}

verifyRequestsAfterEach();

describe('upcomingRegulations', () => {
  it('shows a fresh list and keeps it as the offline copy', async () => {
    const { copy, http, store } = setup(JSON.stringify(kept));
    const shown = copy.upcomingRegulations();
    // The request is already open here, because upcomingRegulations runs up to its API call before
    // it first yields.
    http.expectOne(REGULATIONS_URL).flush({ upcomingRegulations: fresh });
    expect(await shown).toEqual({ origin: 'server', regulations: fresh });
    expect(JSON.parse(store.texts.get('offlineData')!)).toEqual(fresh);
  });

  it('aborted, cancels its download and leaves the offline copy as it was', async () => {
    const { copy, http, store } = setup(JSON.stringify(kept));
    const leaving = new AbortController();
    const shown = copy.upcomingRegulations(leaving.signal);
    const sent = http.expectOne(REGULATIONS_URL);
    // Aborting only after the request was matched covers a download in progress, not a call that
    // never started.
    leaving.abort();
    expect(sent.cancelled).toBe(true);
    await expect(shown).rejects.toMatchObject({ name: 'AbortError' });
    expect(JSON.parse(store.texts.get('offlineData')!)).toEqual(kept);
    // No time was seeded, so its absence shows that the abort ended the call before keep could
    // write.
    expect(store.texts.has('offlineDataSavedAt')).toBe(false);
  });

  it('shows the offline copy when the API cannot be reached', async () => {
    const { copy, http } = setup(JSON.stringify(kept));
    const shown = copy.upcomingRegulations();
    http.expectOne(REGULATIONS_URL).flush('down', { status: 503, statusText: 'Unavailable' });
    expect(await shown).toEqual({ origin: 'offlineCopy', regulations: kept });
  });

  describe('a success reply', () => {
    const savedAt = '2026-03-04T05:06:00.000Z';
    // None of these counts as a record: the object with a null ADDL_DESC fails, and so does the
    // one that has a date but no ADDL_DESC.
    const unusable = [null, 1, 'text', [], { ADDL_DESC: null }, { ADDL_APPLICABLE_DT: 'x' }];

    it.each([
      ['no list at all', { other: 1 }],
      ['a list field that is no list', { upcomingRegulations: 'none' }],
      ['a list of which no record is usable', { upcomingRegulations: unusable }],
    ])('with %s shows the offline copy with its time, and keeps both', async (_, reply) => {
      const { copy, http, store } = setup(JSON.stringify(kept));
      store.texts.set('offlineDataSavedAt', JSON.stringify(savedAt));
      const shown = copy.upcomingRegulations();
      http.expectOne(REGULATIONS_URL).flush(reply);
      // The strict comparison requires savedAt to be a real Date, turned back from the ISO text in
      // the store.
      expect(await shown).toStrictEqual({
        origin: 'offlineCopy',
        regulations: kept,
        savedAt: new Date(savedAt),
      });
      expect(JSON.parse(store.texts.get('offlineData')!)).toEqual(kept);
      expect(JSON.parse(store.texts.get('offlineDataSavedAt')!)).toBe(savedAt);
    });

    it('without a usable list, and no offline copy, has no list to show', async () => {
      const { copy, http, store } = setup();
      const shown = copy.upcomingRegulations();
      http.expectOne(REGULATIONS_URL).flush({ upcomingRegulations: unusable });
      expect(await shown).toEqual({ origin: 'none' });
      // A reply with nothing usable must not be written as an empty list, which would later pass
      // for a valid offline copy.
      expect(store.texts.has('offlineData')).toBe(false);
    });

    // An empty list is an answer in itself, unlike a list whose records are all broken: it
    // replaces the one kept record with []. In the second case [null, record, 1] is reduced to the
    // single usable record, and that is what gets stored.
    it.each([
      ['an empty list', [], []],
      ['a list with one usable record among broken ones', [null, ...fresh, 1], fresh],
    ])('with %s shows it and replaces the offline copy', async (_, list, expected) => {
      const { copy, http, store } = setup(JSON.stringify(kept));
      const shown = copy.upcomingRegulations();
      http.expectOne(REGULATIONS_URL).flush({ upcomingRegulations: list });
      expect(await shown).toEqual({ origin: 'server', regulations: expected });
      expect(JSON.parse(store.texts.get('offlineData')!)).toEqual(expected);
    });
  });

  // All four end alike: the first three give no array to read, and "null" parses but is no array
  // either.
  it.each([
    ['nothing', undefined],
    ['text that is not JSON', '[{"ADDL_DESC": "cut'],
    ['JSON that is not a list', '{"ADDL_DESC": "one"}'],
    ['JSON null', 'null'],
  ])('offline, with %s stored, has no list to show', async (_, storedText) => {
    const { copy, http } = setup(storedText);
    const shown = copy.upcomingRegulations();
    // A network error without any status has to lead to the same fallback as the 503 replies
    // elsewhere.
    http.expectOne(REGULATIONS_URL).error(new ProgressEvent('error'));
    expect(await shown).toEqual({ origin: 'none' });
  });

  it('keeps the newer list when an older reply arrives after it', async () => {
    const { copy, http, store } = setup();
    const older = copy.upcomingRegulations();
    const newer = copy.upcomingRegulations();
    // Two requests are open at once, so match is used; expectOne would throw. They come in the
    // order they were sent.
    const [olderRequest, newerRequest] = http.match(REGULATIONS_URL);
    newerRequest!.flush({ upcomingRegulations: fresh });
    // Waiting here lets the newer list be written first. The older ticket then no longer wins, so
    // its caller still gets its own list but the store is not touched.
    await newer;
    olderRequest!.flush({ upcomingRegulations: kept });
    expect(await older).toEqual({ origin: 'server', regulations: kept });
    expect(JSON.parse(store.texts.get('offlineData')!)).toEqual(fresh);
  });

  it('still shows a fresh list when the device refuses to store it, says so, and keeps it in memory', async () => {
    const { copy, http, store } = setup(JSON.stringify(kept));
    store.full = true;
    // Taken before the call, as a lower bound for the time that keep notes when it tries to write.
    const before = Date.now();
    const shown = copy.upcomingRegulations();
    http.expectOne(REGULATIONS_URL).flush({ upcomingRegulations: fresh });
    expect(await shown).toEqual({ origin: 'server', regulations: fresh });
    expect(TestBed.inject(UnkeptWrites).latest()).toEqual({ record: 'regulations', count: 1 });
    // The device still holds the older list, so the next offline call can only show the fresh one
    // from memory.
    expect(JSON.parse(store.texts.get('offlineData')!)).toEqual(kept);

    const offline = copy.upcomingRegulations();
    http.expectOne(REGULATIONS_URL).flush('down', { status: 503, statusText: 'Unavailable' });
    const shownCopy = await offline;
    expect(shownCopy).toMatchObject({ origin: 'offlineCopy', regulations: fresh });
    // The origin check narrows the type so that savedAt can be read; with another origin the value
    // is false and the comparison fails.
    expect(
      shownCopy.origin === 'offlineCopy' && shownCopy.savedAt!.getTime(),
    ).toBeGreaterThanOrEqual(before);

    // A later write that succeeds must drop the copy in memory. Otherwise the last call would show
    // the fresh list again instead of the one now stored.
    store.full = false;
    const again = copy.upcomingRegulations();
    http.expectOne(REGULATIONS_URL).flush({ upcomingRegulations: kept });
    await again;
    expect(JSON.parse(store.texts.get('offlineData')!)).toEqual(kept);
    const later = copy.upcomingRegulations();
    http.expectOne(REGULATIONS_URL).flush('down', { status: 503, statusText: 'Unavailable' });
    expect(await later).toMatchObject({ origin: 'offlineCopy', regulations: kept });
  });

  describe('the time of the offline copy', () => {
    const savedAt = new Date('2026-03-04T05:06:00Z');

    afterEach(() => vi.useRealTimers());

    it('is stored beside the list, which stays a plain list, and shown with the copy', async () => {
      // Only Date is faked, so promises and real timers go on working while the noted time becomes
      // exact.
      vi.useFakeTimers({ toFake: ['Date'], now: savedAt });
      const { copy, http, store } = setup();
      const online = copy.upcomingRegulations();
      http.expectOne(REGULATIONS_URL).flush({ upcomingRegulations: fresh });
      await online;
      expect(JSON.parse(store.texts.get('offlineData')!)).toEqual(fresh);
      expect(JSON.parse(store.texts.get('offlineDataSavedAt')!)).toBe(savedAt.toISOString());

      // The clock moves on by several days, so a time taken when the copy is shown, not when it
      // was written, would fail the check.
      vi.setSystemTime(new Date('2026-03-09T00:00:00Z'));
      const offline = copy.upcomingRegulations();
      http.expectOne(REGULATIONS_URL).error(new ProgressEvent('error'));
      expect(await offline).toStrictEqual({ origin: 'offlineCopy', regulations: fresh, savedAt });
    });

    // The second case is valid JSON but a number, which the text guard refuses; the third passes
    // that guard but cannot be read as a date.
    it.each([
      ['no time stored', undefined],
      ['a time that is not text', '1772600760000'],
      ['text that is no time', '"yesterday"'],
    ])('is left out with %s', async (_, timeText) => {
      const { copy, http, store } = setup(JSON.stringify(kept));
      if (timeText !== undefined) store.texts.set('offlineDataSavedAt', timeText);
      const shown = copy.upcomingRegulations();
      http.expectOne(REGULATIONS_URL).flush('down', { status: 503, statusText: 'Unavailable' });
      // Strict equality also rejects a savedAt key that is present but undefined.
      expect(await shown).toStrictEqual({ origin: 'offlineCopy', regulations: kept });
    });

    it('is not renewed when the list could not be stored', async () => {
      const { copy, http, store } = setup(JSON.stringify(kept));
      store.texts.set('offlineDataSavedAt', JSON.stringify(savedAt.toISOString()));
      // Only the list's key fails; a write of the time would succeed. The single call counted
      // below therefore proves that keep writes the list first and skips the time once that fails.
      vi.spyOn(store, 'set').mockImplementation(async (key) => {
        if (key === 'offlineData') throw new Error('quota exceeded');
      });
      const shown = copy.upcomingRegulations();
      http.expectOne(REGULATIONS_URL).flush({ upcomingRegulations: fresh });
      await shown;
      expect(store.set).toHaveBeenCalledTimes(1);
      expect(JSON.parse(store.texts.get('offlineDataSavedAt')!)).toBe(savedAt.toISOString());
    });
  });
});

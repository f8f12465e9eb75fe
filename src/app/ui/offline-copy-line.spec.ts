import { offlineCopyLine } from './offline-copy-line';

describe('offlineCopyLine', () => {
  it.each([
    [new Date(2026, 2, 4, 5, 6), 'saved on 04-03-2026 05:06'],
    [new Date(2025, 11, 31, 23, 59), 'saved on 31-12-2025 23:59'],
    [new Date(2027, 0, 1, 0, 0), 'saved on 01-01-2027 00:00'],
    [undefined, 'saved copy'],
  ])('writes %s as the local day and time, or says it is a copy', (savedAt, saved) => {
    expect(offlineCopyLine(savedAt, false)).toBe(`Offline: ${saved}`);
  });

  it.each([
    [false, 'Offline: saved on 04-03-2026 05:06'],
    [true, 'Could not refresh: saved on 04-03-2026 05:06'],
  ])('says why the copy is shown: online %s', (online, line) => {
    expect(offlineCopyLine(new Date(2026, 2, 4, 5, 6), online)).toBe(line);
  });
});

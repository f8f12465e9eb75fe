import { offlineCopyLine } from './offline-copy-line';

describe('offlineCopyLine', () => {
  it.each([
    [new Date(2026, 2, 4, 5, 6), 'Offline: saved on 04-03-2026 05:06'],
    [new Date(2025, 11, 31, 23, 59), 'Offline: saved on 31-12-2025 23:59'],
    [new Date(2027, 0, 1, 0, 0), 'Offline: saved on 01-01-2027 00:00'],
  ])('writes %s as the local day and time', (savedAt, line) => {
    expect(offlineCopyLine(savedAt)).toBe(line);
  });

  it('still says the list is a saved copy when its time is unknown', () => {
    expect(offlineCopyLine(undefined)).toBe('Offline: saved copy');
  });
});

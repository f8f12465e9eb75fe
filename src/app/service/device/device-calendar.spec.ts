/*
 * Checks which platforms and iOS versions make the calendar code ask for access, then follows one
 * event through the browser path. The second test enters at `DeviceCalendar`, which loads the
 * calendar code on demand, and catches the download at the link's click.
 */
import { editorNeedsCalendarAccess } from './calendar-event';
import { DeviceCalendar } from './device-calendar';

describe('editorNeedsCalendarAccess', () => {
  const iPhone = (version: string) =>
    `Mozilla/5.0 (iPhone; CPU iPhone OS ${version} like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148`;

  // The version pattern wants digits right after `OS `: `16_7_10` yields 16, below 17, so access
  // is needed. In `Mac OS X 10_15_7` an X follows instead, nothing matches, and the answer is
  // false.
  it.each([
    ['iOS 15', 'ios', iPhone('15_8'), true],
    ['iOS 16', 'ios', iPhone('16_7_10'), true],
    ['iOS 17', 'ios', iPhone('17_0'), false],
    ['iOS 26', 'ios', iPhone('26_1'), false],
    [
      'an iPad presenting itself as a Mac',
      'ios',
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko)',
      false,
    ],
    ['Android', 'android', 'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36', false],
  ])('%s: %s', (_case, platform, userAgent, needed) => {
    expect(editorNeedsCalendarAccess(platform, userAgent)).toBe(needed);
  });
});

describe('DeviceCalendar in a browser', () => {
  it('downloads the event as an .ics file named after its day', async () => {
    const clicked: { href: string; download: string }[] = [];
    // A `function`, not an arrow, so that `this` is the clicked link; its values are copied now
    // because the link is removed straight after.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push({ href: this.href, download: this.download });
    });
    await new DeviceCalendar().addAllDayEvent({
      title: 'ISM Audit – Polar Glory',
      location: 'Piraeus, Greece',
      notes: 'Not yet confirmed.',
      day: { year: 2027, month: 3, day: 5 },
    });
    click.mockRestore();

    expect(clicked).toHaveLength(1);
    expect(clicked[0].download).toBe('survey-visit-2027-03-05.ics');
    // Encoding turned the comma in `Piraeus, Greece` into `%2C`, so the split yields exactly two
    // parts.
    const [type, data] = clicked[0].href.split(',');
    expect(type).toBe('data:text/calendar;charset=utf-8');
    const text = decodeURIComponent(data);
    expect(text).toContain('\r\nDTSTART;VALUE=DATE:20270305\r\n');
    expect(text).toContain('\r\nSUMMARY:ISM Audit – Polar Glory\r\n');
    expect(text).toMatch(/\r\nUID:[\w-]+@com\.aldmark\.members\r\n/);
    expect(document.querySelector('a[download]')).toBeNull();
  });
});

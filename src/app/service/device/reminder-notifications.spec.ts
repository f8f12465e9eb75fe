import type { PermissionStatus } from '@capacitor/local-notifications';

import { NativeReminderNotifications, NotificationsPluginModule } from './reminder-notifications';

type Plugin = NotificationsPluginModule['LocalNotifications'];

/** The plugin as a phone answers it: `display` is the member's answer so far, `asked` his answer when asked. */
function phone(display: PermissionStatus['display'], asked: PermissionStatus['display'] = display) {
  // Each entry is the method's name and its options, in call order; methods called without options
  // are entered with undefined.
  const calls: [string, unknown][] = [];
  let tapped: ((action: { notification: { extra?: unknown } }) => void) | undefined;
  const plugin = {
    checkPermissions: async () => (calls.push(['checkPermissions', undefined]), { display }),
    requestPermissions: async () => (
      calls.push(['requestPermissions', undefined]),
      { display: asked }
    ),
    // One notification with id 4 is always pending, so replaceAll has something to cancel. It
    // carries a title and body to show that only the id is passed on to cancel.
    getPending: async () => (
      calls.push(['getPending', undefined]),
      { notifications: [{ id: 4, title: '', body: '' }] }
    ),
    cancel: async (options: unknown) => void calls.push(['cancel', options]),
    schedule: async (options: unknown) => (
      calls.push(['schedule', options]),
      { notifications: [] }
    ),
    addListener: async (event: string, listener: typeof tapped) => {
      calls.push(['addListener', event]);
      tapped = listener;
      return { remove: async () => undefined };
    },
  } as unknown as Plugin;
  const notifications = new NativeReminderNotifications(async () => ({
    LocalNotifications: plugin,
  }));
  // `tapped` is read when the tap happens, not here: until the store has loaded the plugin and
  // registered its listener, a tap does nothing.
  return { notifications, calls, tap: (extra: unknown) => tapped?.({ notification: { extra } }) };
}

describe('NativeReminderNotifications', () => {
  it.each([
    ['granted', 'granted', false, true],
    ['prompt', 'granted', true, true],
    ['prompt', 'denied', true, false],
    ['prompt-with-rationale', 'granted', true, true],
    ['denied', 'granted', false, false],
  ] as const)(
    'with leave "%s" and the answer "%s", asks: %s, allowed: %s',
    async (display, asked, asks, allowed) => {
      const { notifications, calls } = phone(display, asked);
      expect(await notifications.allowed(true)).toBe(allowed);
      // In the 'denied' row the member would answer 'granted' if asked, so a false result there
      // comes from not asking.
      expect(calls.some(([method]) => method === 'requestPermissions')).toBe(asks);
    },
  );

  it('never asks when told not to', async () => {
    const { notifications, calls } = phone('prompt', 'granted');
    expect(await notifications.allowed(false)).toBe(false);
    expect(calls.map(([method]) => method)).not.toContain('requestPermissions');
  });

  it('cancels what is pending, then schedules inexact notifications that may come while the phone dozes', async () => {
    const { notifications, calls } = phone('granted');
    const at = new Date(2027, 5, 1, 9);
    await notifications.replaceAll([{ id: 8, title: 'T', body: 'B', at, path: '/regulations' }]);
    // The whole list is compared, so order counts. addListener comes first because loading the
    // module registers the tap listener before any other call can go out.
    expect(calls).toEqual([
      ['addListener', 'localNotificationActionPerformed'],
      ['getPending', undefined],
      ['cancel', { notifications: [{ id: 4 }] }],
      [
        'schedule',
        {
          notifications: [
            {
              id: 8,
              title: 'T',
              body: 'B',
              schedule: { at, allowWhileIdle: true },
              isExactNotification: false,
              extra: { path: '/regulations' },
            },
          ],
        },
      ],
    ]);
  });

  it("hands on a tapped notification's path to the app, and nothing else", async () => {
    const { notifications, tap } = phone('granted');
    const opened: string[] = [];
    notifications.onTapped((path) => opened.push(path));
    // onTapped only stores the listener; this call is what loads the plugin and registers for
    // taps.
    await notifications.allowed(false);
    tap({ path: '/survey-request' });
    // Only a path that starts with '/' is handed on, so this address is dropped, as is the tap
    // without `extra` after it.
    tap({ path: 'https://elsewhere.example/' });
    tap(undefined);
    expect(opened).toEqual(['/survey-request']);
  });
});

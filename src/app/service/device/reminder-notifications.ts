import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';

import type { ScheduledNotice } from '../rules/reminders';

/**
 * The phone's own notifications, for the reminders the member sets: they come at their
 * time with the app closed. A browser has none (it could notify only through a server), so
 * there the reminders go into the member's calendar instead.
 */
@Injectable({ providedIn: 'root', useFactory: () => createReminderNotifications() })
export abstract class ReminderNotifications {
  /** True on a phone. */
  abstract readonly available: boolean;

  /**
   * Whether the app may notify; with `ask`, the system asks the member first when he has
   * not yet answered. Never rejects: a failure counts as not allowed.
   */
  abstract allowed(ask: boolean): Promise<boolean>;

  /**
   * Cancels the notifications the app has pending and schedules these in their place.
   * Rejects when the phone would not take them.
   */
  abstract replaceAll(notices: readonly ScheduledNotice[]): Promise<void>;

  /** Calls `listener` with the notification's path each time the member taps one. */
  abstract onTapped(listener: (path: string) => void): void;
}

/** A browser, which has no notifications of its own. */
export class NoReminderNotifications extends ReminderNotifications {
  readonly available = false;

  async allowed(): Promise<boolean> {
    return false;
  }

  async replaceAll(): Promise<void> {}

  onTapped(): void {}
}

/** The part of the notifications plugin the app uses. */
export interface NotificationsPluginModule {
  LocalNotifications: Pick<
    LocalNotificationsPlugin,
    'checkPermissions' | 'requestPermissions' | 'schedule' | 'getPending' | 'cancel' | 'addListener'
  >;
}

/**
 * Android's and iOS's local notifications, through the notifications plugin, loaded on
 * first use: a start with no reminder set never calls it. Notifications are inexact
 * (allowed while the phone dozes, but not at the minute), so the app needs no permission
 * for exact alarms. Their tap is followed from the plugin's first use on: a tap that
 * started the app is held by the plugin until then.
 */
export class NativeReminderNotifications extends ReminderNotifications {
  readonly available = true;
  private readonly tapListeners = new Set<(path: string) => void>();
  /** The module, never the plugin itself, whose proxy would be taken for a promise. */
  private loaded?: Promise<NotificationsPluginModule>;

  constructor(
    private readonly plugin: () => Promise<NotificationsPluginModule> = () =>
      import('@capacitor/local-notifications'),
  ) {
    super();
  }

  async allowed(ask: boolean): Promise<boolean> {
    try {
      const { LocalNotifications: notifications } = await this.notifications();
      const { display } = await notifications.checkPermissions();
      if (display === 'granted') return true;
      if (!ask || display === 'denied') return false;
      return (await notifications.requestPermissions()).display === 'granted';
    } catch (error) {
      console.error('The phone could not say whether the app may notify.', error);
      return false;
    }
  }

  async replaceAll(notices: readonly ScheduledNotice[]): Promise<void> {
    const { LocalNotifications: notifications } = await this.notifications();
    const { notifications: pending } = await notifications.getPending();
    if (pending.length > 0) {
      await notifications.cancel({ notifications: pending.map(({ id }) => ({ id })) });
    }
    if (notices.length === 0) return;
    await notifications.schedule({
      notifications: notices.map((notice) => ({
        id: notice.id,
        title: notice.title,
        body: notice.body,
        schedule: { at: notice.at, allowWhileIdle: true },
        isExactNotification: false,
        extra: { path: notice.path },
      })),
    });
  }

  onTapped(listener: (path: string) => void): void {
    this.tapListeners.add(listener);
  }

  private notifications(): Promise<NotificationsPluginModule> {
    this.loaded ??= this.plugin().then(async (module) => {
      const { LocalNotifications } = module;
      await LocalNotifications.addListener(
        'localNotificationActionPerformed',
        ({ notification }) => {
          const path: unknown = (notification.extra as { path?: unknown } | undefined)?.path;
          if (typeof path === 'string' && path.startsWith('/')) {
            this.tapListeners.forEach((listener) => listener(path));
          }
        },
      );
      return module;
    });
    // A plugin that failed to load is tried again at the next call.
    this.loaded.catch(() => (this.loaded = undefined));
    return this.loaded;
  }
}

function createReminderNotifications(): ReminderNotifications {
  return Capacitor.isNativePlatform()
    ? new NativeReminderNotifications()
    : new NoReminderNotifications();
}

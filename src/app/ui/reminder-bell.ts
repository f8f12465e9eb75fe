/*
 * Shows whether a reminder is set and lets a tap set or remove it. The filled state is computed
 * from the app's reminders and never stored here, so after a tap the bell changes only when that
 * list does. The component itself keeps just the text of the last result and a flag that stops
 * overlapping taps.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { notifications, notificationsOutline } from 'ionicons/icons';

import { AppService } from '../service/app.service';
import type { ReminderOutcome } from '../service/stores/reminders-store';
import { DAYS_BEFORE, NewReminder } from '../service/rules/reminders';
import { AskFirst } from './ask-first';

/**
 * "Remind me": a bell that sets a reminder before the day, filled once it is set; a tap on
 * a filled bell removes it, after asking. On a phone the reminder comes as a notification;
 * in a browser it is downloaded as a calendar file with its alarms.
 */
@Component({
  selector: 'app-reminder-bell',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon],
  template: `
    <button type="button" class="bell" [attr.aria-pressed]="isSet()" (click)="toggle()">
      <ion-icon [name]="isSet() ? 'notifications' : 'notifications-outline'" aria-hidden="true" />
      Remind me
    </button>
    <p class="notice" role="status">{{ notice() }}</p>
  `,
  styles: `
    :host {
      display: block;
    }

    .bell {
      display: inline-flex;
      gap: 0.375rem;
      align-items: center;
      min-height: 2.75rem;
      padding: 0 0.5rem;
      margin-left: -0.5rem;
      font: inherit;
      font-weight: 600;
      color: var(--ion-color-primary);
      background: none;
      border: 0;
      border-radius: 0.5rem;
      cursor: pointer;
    }

    .bell[aria-pressed='true'] ion-icon {
      color: var(--ion-color-secondary-shade);
    }

    ion-icon {
      font-size: 1.25rem;
    }

    .notice {
      margin: 0;
      font-size: 0.875rem;
    }

    .notice:empty {
      display: none;
    }
  `,
})
export class ReminderBellComponent {
  private readonly app = inject(AppService);
  private readonly askFirst = inject(AskFirst);

  readonly reminder = input.required<NewReminder>();

  /**
   * Matches by key alone. While the app's reminders are still undefined the bell counts as not
   * set, so a tap then goes down the path that sets one.
   */
  protected readonly isSet = computed(
    () => this.app.reminders()?.some(({ key }) => key === this.reminder().key) ?? false,
  );
  protected readonly notice = signal('');
  /**
   * A plain field, not a signal, since the template does not show it.
   */
  private busy = false;

  constructor() {
    // Registers both icons under the names the template uses; notificationsOutline becomes
    // notifications-outline.
    addIcons({ notifications, notificationsOutline });
  }

  protected async toggle(): Promise<void> {
    // Setting, removing and the question before removal all take time; a second tap meanwhile is
    // dropped, or it could act on a state that is about to change.
    if (this.busy) return;
    this.busy = true;
    try {
      if (this.isSet()) {
        // If the member declines, nothing is removed and the earlier notice stays as it was.
        if (await this.removalConfirmed()) {
          await this.app.removeReminder(this.reminder().key);
          this.notice.set('Reminder removed.');
        }
      } else {
        this.notice.set(this.outcomeText(await this.app.setReminder(this.reminder())));
      }
    } finally {
      // Runs after a refusal or an error too; otherwise one failed call would leave the bell dead
      // to later taps.
      this.busy = false;
    }
  }

  private outcomeText(outcome: ReminderOutcome): string {
    const days = DAYS_BEFORE[this.reminder().kind];
    // A list holding only 1 gives "1 day before"; a list of 7 and 1 would give "7 and 1 days
    // before".
    const when = days.length === 1 ? `${days[0]} day before` : `${days.join(' and ')} days before`;
    switch (outcome) {
      case 'set':
        return `You will be reminded ${when}, at 09:00.`;
      case 'downloaded':
        return `A calendar file that reminds you ${when}, at 09:00, was downloaded.`;
      case 'not allowed':
        return (
          'Notifications are off for this app. To allow them, open your phone’s Settings, ' +
          'then Notifications (on Android: Apps, Aldmark, Notifications), and turn them on.'
        );
      case 'failed':
        return 'The reminder could not be set.';
    }
  }

  private removalConfirmed(): Promise<boolean> {
    // The message depends on how reminders reach the member: the app can withdraw its own
    // notifications, but not an event already imported from a downloaded file.
    return this.askFirst.ask({
      header: 'Remove this reminder?',
      message: this.app.remindersNotify
        ? 'Its notifications will not come.'
        : 'A calendar file you downloaded keeps its own alarms: remove the event there too.',
      confirm: 'Remove',
    });
  }
}

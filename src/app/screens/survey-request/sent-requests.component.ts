import { ChangeDetectionStrategy, Component, computed, input, output, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { calendar, close, create, documentText, refresh } from 'ionicons/icons';

import { OutboxEntry, SentSurveyRequest } from '../../service/model/records';
import { NOT_SENT_TEXTS } from '../../ui/outbox-notice';
import { similarRequest } from './survey-request-form';
import { displayedProposedDate, formDayOf } from './visit-date';
import { visitCalendarAdder } from './visit-calendar';
import { visitReminder } from '../../service/rules/reminders';
import { ReminderBellComponent } from '../../ui/reminder-bell';

const SENT_AT = new Intl.DateTimeFormat('en-GB', { dateStyle: 'medium', timeStyle: 'short' });

/**
 * The "Sent requests" button and the list it opens: first the member's requests waiting to
 * be sent, then his accepted requests, those that brought no answer and those from the
 * outbox that were not sent, newest first. Each can fill the form again.
 */
@Component({
  selector: 'app-sent-requests',
  templateUrl: './sent-requests.component.html',
  styleUrl: './sent-requests.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonModal,
    IonTitle,
    IonToolbar,
    ReminderBellComponent,
  ],
})
export class SentRequestsComponent {
  protected readonly calendarAdder = visitCalendarAdder();

  /** Undefined while the log is being read. */
  readonly requests = input.required<readonly SentSurveyRequest[] | undefined>();
  /** The requests waiting to be sent, oldest first; undefined while read. */
  readonly waiting = input<readonly OutboxEntry[] | undefined>([]);
  readonly similar = output<SentSurveyRequest>();
  readonly editAgain = output<SentSurveyRequest>();
  readonly cancelWaiting = output<OutboxEntry>();

  protected readonly isOpen = signal(false);
  protected readonly waitingEntries = computed(() =>
    (this.waiting() ?? []).map((entry) => ({
      entry,
      title: `${entry.request.SurveyRequestFor} – ${entry.request.ShipName}`,
      visitDate: displayedProposedDate(entry.request.ProposedVisitDate),
    })),
  );
  protected readonly entries = computed(() =>
    this.requests()?.map((request) => ({
      request,
      title: `${request.SurveyRequestFor} – ${request.ShipName}`,
      visitDate: displayedProposedDate(request.ProposedVisitDate),
      sentAt: SENT_AT.format(new Date(request.sentAt)),
      unanswered: request.unanswered === true,
      notSent: request.notSent && NOT_SENT_TEXTS[request.notSent],
      reminder: visitReminder(request, new Date()),
    })),
  );

  constructor() {
    addIcons({ calendar, close, create, documentText, refresh });
  }

  protected sendSimilar(request: SentSurveyRequest): void {
    this.similar.emit(request);
    this.isOpen.set(false);
  }

  protected sendAgain(request: SentSurveyRequest): void {
    this.editAgain.emit(request);
    this.isOpen.set(false);
  }

  /** Puts the proposed visit of an accepted request into the member's calendar. */
  protected addToCalendar(request: SentSurveyRequest): Promise<void> {
    return this.calendarAdder.add({
      ...similarRequest(request),
      date: formDayOf(request.ProposedVisitDate),
    });
  }
}

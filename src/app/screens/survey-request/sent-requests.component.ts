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
import { close, documentText, refresh } from 'ionicons/icons';

import { displayedProposedDate } from './visit-date';
import { SentSurveyRequest } from '../../service/model/records';
import { visitReminder } from '../../service/rules/reminders';
import { ReminderBellComponent } from '../../ui/reminder-bell';

const SENT_AT = new Intl.DateTimeFormat('en-GB', { dateStyle: 'medium', timeStyle: 'short' });

/**
 * The "Sent requests" button and the list it opens: the member's accepted requests, and
 * those that brought no answer, newest first, each of which can fill the form for a
 * similar one.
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
  /** Undefined while the log is being read. */
  readonly requests = input.required<readonly SentSurveyRequest[] | undefined>();
  readonly similar = output<SentSurveyRequest>();

  protected readonly isOpen = signal(false);
  protected readonly entries = computed(() =>
    this.requests()?.map((request) => ({
      request,
      title: `${request.SurveyRequestFor} – ${request.ShipName}`,
      visitDate: displayedProposedDate(request.ProposedVisitDate),
      sentAt: SENT_AT.format(new Date(request.sentAt)),
      unanswered: request.unanswered === true,
      reminder: visitReminder(request, new Date()),
    })),
  );

  constructor() {
    addIcons({ close, documentText, refresh });
  }

  protected sendSimilar(request: SentSurveyRequest): void {
    this.similar.emit(request);
    this.isOpen.set(false);
  }
}

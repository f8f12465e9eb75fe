import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  inject,
  signal,
  untracked,
} from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { NonNullableFormBuilder } from '@angular/forms';
import { IonContent } from '@ionic/angular/ion-content';
import { map } from 'rxjs';

import { AppService } from '../../service/app.service';
import { OutboxEntry, SentSurveyRequest, SurveyRequestPayload } from '../../service/model/records';
import { AskFirst } from '../../ui/ask-first';
import { awaitsAnswer, isSameRequest } from '../../service/rules/sent-requests';
import { ScreenData, screenData } from '../../ui/screen-data';
import { ScreenHeader } from '../../ui/screen-header';
import { screenNotices } from '../../ui/screen-notices';
import { LoadingDotsComponent } from '../../ui/loading-dots';
import { LoginDialogOpener } from '../../ui/login-dialog-opener';
import { SendAgainQuestion } from './confirm-resend';
import { Offer, OfferedField } from './offered-values';
import { SimilarRequestFill } from './similar-request-fill';
import { SurveyConfirmationComponent } from './survey-confirmation.component';
import { SurveyFormComponent } from './survey-form.component';
import { SentRequestsComponent } from './sent-requests.component';
import { SurveyLoginViewComponent } from './survey-login-view.component';
import {
  SurveyRequestFormValue,
  createSurveyRequestForm,
  similarRequest,
  surveyRequestPayload,
} from './survey-request-form';
import { SUBMISSION_NOTICES, submissionOutcome } from './survey-outcome';
import { SURVEY_TYPE_OPTIONS } from './survey-types';
import { formDayOf, isVisitDateInPast, visitDateRange } from './visit-date';

/** Said once a request written offline is in the outbox. */
export const WAITING_NOTICE =
  'Waiting to send: the request will be sent when the connection returns.';

/**
 * A logged-in member asks for a survey or audit of one of his ships. Replies that
 * arrive after the member logged out, logged in as someone else or left the screen
 * change nothing.
 */
@Component({
  selector: 'app-survey-request',
  templateUrl: './survey-request.page.html',
  styleUrl: './survey-request.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ScreenHeader,
    IonContent,
    LoadingDotsComponent,
    SurveyLoginViewComponent,
    SurveyFormComponent,
    SentRequestsComponent,
    SurveyConfirmationComponent,
  ],
})
export class SurveyRequestPage {
  private readonly app = inject(AppService);
  private readonly loginDialog = inject(LoginDialogOpener);
  private readonly sendAgain = inject(SendAgainQuestion);
  private readonly questions = inject(AskFirst);
  private readonly showNotice = screenNotices({ duration: 4000, position: 'bottom' });
  /** Said when Submit finds no connection: the request can wait in the outbox. */
  private readonly offerOutbox = screenNotices({
    duration: 10000,
    position: 'bottom',
    buttons: [
      { text: 'Send when back online', handler: () => void this.keepForLater() },
      { text: 'Close', role: 'cancel' },
    ],
  });

  protected readonly surveyTypeOptions = SURVEY_TYPE_OPTIONS;
  protected readonly surveyRequestForm = createSurveyRequestForm(inject(NonNullableFormBuilder));
  /**
   * The names of the survey locations; undefined when they could not be had. Asked for
   * again once back online.
   */
  protected readonly locationOptions = screenData({
    load: async (_, { signal }) =>
      (await this.app.locations(signal))?.map((entry) => entry.location),
  });
  /**
   * The names of the logged-in member's ships, asked for at every login, also while the
   * screen is open, once back online, and once the server has confirmed a member shown from
   * his kept record; a reply for an earlier login is dropped.
   */
  protected readonly shipOptions = screenData({
    params: () =>
      this.app.isLoggedIn()
        ? `${this.app.currentUser().Member.Id} ${this.app.sessionConfirmed() ? 'confirmed' : 'kept'}`
        : undefined,
    load: async (_, { signal }) => {
      // The form offers only the ships that are his now: always asked for.
      const fleet = await this.app.ownFleet({ maxAgeMs: 0, signal });
      return fleet.origin === 'none' ? undefined : fleet.ships.map((ship) => ship.SHIP_NAME);
    },
  });
  /** What each picker offers now. */
  protected readonly offers = computed((): Record<OfferedField, Offer> => ({
    requestType: { loading: false, options: this.surveyTypeOptions },
    location: offerOf(this.locationOptions),
    shipName: offerOf(this.shipOptions),
  }));
  /** Set by "Submit"; from then on a visit day that is over says so under its field. */
  protected readonly submitAttempted = signal(false);
  protected readonly hasDateError = computed(() => this.submitAttempted() && this.dateInPast());
  protected readonly visitDates = visitDateRange(new Date());
  /** The member's accepted requests, newest first; undefined while they are being read. */
  protected readonly sentRequests = this.app.sentRequests;
  /** The member's requests waiting to be sent, oldest first. */
  protected readonly waitingRequests = this.app.waitingRequests;
  /** The request the society accepted last, as the form held it when it was sent. */
  protected readonly acceptedRequest = signal<SurveyRequestFormValue | undefined>(undefined);
  protected readonly hasSubmittedSuccessfully = computed(
    () => this.acceptedRequest() !== undefined,
  );
  protected readonly buttonDisabled = computed(
    () => this.sending() || this.hasSubmittedSuccessfully(),
  );
  /** A request sent before that fills the form, and what of it the pickers no longer offer. */
  protected readonly similar = new SimilarRequestFill();
  /** While the login at start is out, the screen waits to know whether to ask for one. */
  protected readonly view = computed(() => {
    if (!this.app.isLoggedIn()) return this.app.startupLoginPending() ? 'waiting' : 'login';
    return this.hasSubmittedSuccessfully() ? 'confirmation' : 'form';
  });

  /** Whether the chosen visit day is over, by the date control's own rule. */
  private readonly dateInPast = toSignal(
    this.surveyRequestForm.controls.date.statusChanges.pipe(
      map(() => this.surveyRequestForm.controls.date.hasError('inPast')),
    ),
    { initialValue: false },
  );
  /** True from "Submit" until the request was answered, or the member chose not to send it. */
  private readonly sending = signal(false);
  /** Counts submissions; a reply for an earlier one, or after a logout, is stale. */
  private submissions = 0;
  /** The request Submit found no connection for, which "Send when back online" keeps. */
  private offlineRequest?: { submission: number; payload: SurveyRequestPayload };
  /** The member whose draft has filled the form, once it was read. */
  private draftFilledFor?: number;

  constructor() {
    // Opened while the automatic login at start is still out, the screen shows its login
    // view and waits; it asks for a login only if the member is logged out once that ends.
    const askForLoginOnce = effect(() => {
      if (this.app.startupLoginPending()) return;
      askForLoginOnce.destroy();
      untracked(() => {
        if (!this.app.isLoggedIn()) void this.presentLogin();
      });
    });
    effect(() => {
      if (!this.app.isLoggedIn()) untracked(() => this.forgetMember());
    });
    // His draft fills the form once it has been read, for each member who logs in.
    effect(() => {
      const draft = this.app.surveyDraft();
      if (draft === undefined) return;
      untracked(() => {
        const memberId = this.app.currentUser().Member.Id;
        if (memberId === this.draftFilledFor) return;
        const before = this.draftFilledFor;
        this.draftFilledFor = memberId;
        if (draft) this.fillForm(draft);
        // What another member left in the form is not this one's to see or keep.
        else if (before !== undefined) this.emptyForm();
      });
    });
    this.surveyRequestForm.valueChanges
      .pipe(takeUntilDestroyed())
      .subscribe(() => void this.app.keepSurveyDraft(this.surveyRequestForm.getRawValue()));
    // Once a list comes, a value it does not offer leaves its picker.
    effect(() => {
      const offers = this.offers();
      untracked(() => this.similar.check(offers, this.surveyRequestForm));
    });
  }

  /** A login made in the dialog brings the member's ships by way of `shipOptions`. */
  protected async presentLogin(): Promise<void> {
    await this.loginDialog.open();
  }

  protected async submitForm(): Promise<void> {
    if (this.buttonDisabled() || !this.app.isLoggedIn()) return;
    const form = this.surveyRequestForm;
    this.submitAttempted.set(true);
    // A day chosen before midnight may be over by now.
    form.controls.date.updateValueAndValidity();
    if (form.invalid) {
      form.markAllAsTouched();
      return;
    }

    const submission = ++this.submissions;
    this.sending.set(true);
    const request = form.getRawValue();
    const payload = surveyRequestPayload(request);
    // The same request went out before and brought no answer: the society may have it.
    if (awaitsAnswer(this.sentRequests(), payload)) {
      const again = await this.sendAgain.ask();
      if (submission !== this.submissions) return;
      if (!again) {
        this.sending.set(false);
        return;
      }
    }
    const outcome = submissionOutcome(await this.app.surveyRequest(payload));
    if (submission !== this.submissions) return;
    this.sending.set(false);
    if (outcome === 'accepted') {
      this.acceptedRequest.set(request);
      void this.app.clearSurveyDraft();
      return;
    }
    if (outcome === 'offline') {
      this.offlineRequest = { submission, payload };
      await this.offerOutbox(SUBMISSION_NOTICES[outcome]);
      return;
    }
    await this.showNotice(SUBMISSION_NOTICES[outcome]);
  }

  /**
   * "Send when back online": the request submitted waits in the outbox, and the form is
   * emptied, unless the member has changed it since: that is his next request.
   */
  protected async keepForLater(): Promise<void> {
    const offline = this.offlineRequest;
    this.offlineRequest = undefined;
    if (!offline || offline.submission !== this.submissions) return;
    if (!(await this.app.sendWhenOnline(offline.payload))) return;
    const shown = surveyRequestPayload(this.surveyRequestForm.getRawValue());
    if (offline.submission === this.submissions && isSameRequest(shown, offline.payload)) {
      this.emptyForm();
    }
    await this.showNotice(WAITING_NOTICE);
  }

  /** "Clear form", once the member has said so. */
  protected async clearForm(): Promise<void> {
    const clear = await this.questions.ask({
      header: 'Clear the form?',
      message: 'Everything entered in the form is removed.',
      confirm: 'Clear',
    });
    if (clear) this.emptyForm();
  }

  /** Takes a waiting request out of the outbox, once the member has said so. */
  protected async cancelWaiting(entry: OutboxEntry): Promise<void> {
    const cancel = await this.questions.ask({
      header: 'Cancel this request?',
      message: `The request for ${entry.request.ShipName} will not be sent.`,
      confirm: 'Cancel request',
      cancel: 'Keep',
    });
    if (cancel) await this.app.cancelWaitingRequest(entry.id);
  }

  /** Fills the form from a request that was not sent, its date too while it is to come. */
  protected editAgain(sent: SentSurveyRequest): void {
    this.fillForm({ ...similarRequest(sent), date: formDayOf(sent.ProposedVisitDate) });
  }

  /**
   * Fills the form from a request sent before; the visit date is left to choose, and so is
   * each picker whose value is no longer offered.
   */
  protected sendSimilar(sent: SentSurveyRequest): void {
    this.fillForm(similarRequest(sent));
  }

  /** Fills the form; each picker takes only a value it still offers, and says so otherwise. */
  private fillForm(values: SurveyRequestFormValue): void {
    const picked = Object.fromEntries(
      (['requestType', 'location', 'shipName'] as const)
        .filter((field) => values[field] !== '')
        .map((field) => [field, values[field]]),
    );
    const offered = this.similar.fill(picked, this.offers());
    // A day that is over is left to choose again.
    const date =
      values.date !== '' && isVisitDateInPast(values.date, new Date()) ? '' : values.date;
    this.surveyRequestForm.reset({ ...values, date, ...offered });
    this.submitAttempted.set(false);
  }

  /** The form emptied, and the member's draft with it. */
  private emptyForm(): void {
    this.similar.clear();
    this.surveyRequestForm.reset();
    this.submitAttempted.set(false);
    void this.app.clearSurveyDraft();
  }

  /** After a logout nothing of the member's fleet or his pending request stays. */
  private forgetMember(): void {
    this.similar.forgetShip();
    this.submissions++;
    this.sending.set(false);
    this.surveyRequestForm.controls.shipName.reset();
    this.acceptedRequest.set(undefined);
  }
}

/**
 * What a list offers its picker: it is on its way until it comes or could not be had (the
 * ships' list also while nobody is logged in), and on its way again at a retry.
 */
function offerOf(list: ScreenData<readonly string[]>): Offer {
  const options = list.value();
  return {
    loading: options === undefined && (!list.failed() || list.isLoading()),
    options,
  };
}

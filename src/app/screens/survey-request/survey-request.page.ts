import {
  ChangeDetectionStrategy,
  Component,
  EnvironmentInjector,
  OnInit,
  computed,
  effect,
  inject,
  signal,
  untracked,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NonNullableFormBuilder } from '@angular/forms';
import { IonContent } from '@ionic/angular/ion-content';

import { AppService } from '../../service/app.service';
import { CurrentUser } from '../../service/records';
import { SentSurveyRequest, awaitsAnswer } from '../../service/sent-requests';
import { ScreenHeader } from '../../shell/screen-header';
import { screenNotices } from '../../shell/screen-notices';
import { presentLoginDialog } from '../login/present-login';
import { confirmSendingAgain } from './confirm-resend';
import { ListStatus, Offer, OfferedField, offeredFill } from './offered-values';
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
import { isVisitDateInPast, visitDateRange } from './visit-date';
import { visitCalendarEvent } from './visit-event';

export const NOT_IN_CALENDAR_NOTICE = 'The visit could not be added to the calendar.';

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
    SurveyLoginViewComponent,
    SurveyFormComponent,
    SentRequestsComponent,
    SurveyConfirmationComponent,
  ],
})
export class SurveyRequestPage implements OnInit {
  private readonly app = inject(AppService);
  private readonly injector = inject(EnvironmentInjector);
  private readonly showNotice = screenNotices({ duration: 4000, position: 'bottom' });

  readonly surveyTypeOptions = SURVEY_TYPE_OPTIONS;
  readonly surveyRequestForm = createSurveyRequestForm(inject(NonNullableFormBuilder));
  readonly locationOptions = signal<readonly string[]>([]);
  readonly shipOptions = signal<readonly string[]>([]);
  readonly hasDateError = signal(false);
  readonly buttonDisabled = signal(false);
  readonly visitDates = visitDateRange(new Date());
  /** Whether each list is on its way, could not be had, or came (perhaps empty). */
  readonly locationsStatus = signal<ListStatus>('loading');
  readonly shipsStatus = signal<ListStatus>('loading');
  /** The member's accepted requests, newest first; undefined while they are being read. */
  readonly sentRequests = this.app.sentRequests;
  /** The request the society accepted last, as the form held it when it was sent. */
  readonly acceptedRequest = signal<SurveyRequestFormValue | undefined>(undefined);
  readonly hasSubmittedSuccessfully = computed(() => this.acceptedRequest() !== undefined);
  readonly addingToCalendar = signal(false);
  /** The values of a request sent before that its pickers no longer offer. */
  readonly notOffered = signal<Partial<Record<OfferedField, string>>>({});

  protected readonly view = computed(() => {
    if (!this.app.isLoggedIn()) return 'login';
    return this.hasSubmittedSuccessfully() ? 'confirmation' : 'form';
  });

  /** The login whose ships were asked for; a reply for any other is stale. */
  private shipsFor?: CurrentUser;
  /** Counts submissions; a reply for an earlier one, or after a logout, is stale. */
  private submissions = 0;
  /** What each picker offers now. */
  private readonly offers = computed((): Record<OfferedField, Offer> => ({
    requestType: { status: 'loaded', options: this.surveyTypeOptions },
    location: { status: this.locationsStatus(), options: this.locationOptions() },
    shipName: { status: this.shipsStatus(), options: this.shipOptions() },
  }));
  /** Values of a request sent before, put into pickers whose list was still on its way. */
  private unverified: Partial<Record<OfferedField, string>> = {};
  /** Once such a list comes, a value it does not offer leaves its picker. */
  private readonly lateListCheck = effect(() => {
    const offers = this.offers();
    untracked(() => this.checkUnverified(offers));
  });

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
    // Whenever the member logs in, also while the screen is open, his ships are fetched.
    effect(() => {
      const loggedIn = this.app.isLoggedIn();
      this.app.currentUser();
      untracked(() => {
        if (loggedIn) void this.getMyShipDetails();
        else this.forgetMember();
      });
    });
    this.surveyRequestForm.controls.date.valueChanges
      .pipe(takeUntilDestroyed())
      .subscribe((date) => {
        if (this.hasDateError()) this.hasDateError.set(isVisitDateInPast(date, new Date()));
      });
  }

  ngOnInit(): void {
    void this.app.getLocations().then((outcome) => {
      if (outcome.result !== 'SUCCESS' || !outcome.locationsList) {
        this.locationsStatus.set('failed');
        return;
      }
      this.locationOptions.set(outcome.locationsList.map((entry) => entry.location));
      this.locationsStatus.set('loaded');
    });
  }

  /**
   * Asks for the logged-in member's ships, or his kept copy of them when they cannot be
   * fetched; the constructor does so at every login.
   */
  async getMyShipDetails(): Promise<void> {
    const user = this.app.currentUser();
    this.shipsFor = user;
    this.shipsStatus.set('loading');
    const ships = await this.app.myShips();
    if (this.shipsFor !== user) return;
    if (!ships) {
      this.shipsStatus.set('failed');
      return;
    }
    this.shipOptions.set(ships.map((ship) => ship.SHIP_NAME));
    this.shipsStatus.set('loaded');
  }

  /** A login made in the dialog brings the member's ships by way of the constructor. */
  async presentLogin(): Promise<void> {
    await presentLoginDialog(this.injector);
  }

  /** True when the chosen day is over; shows the message and enables "Submit" again. */
  checkDateValidity(): boolean {
    if (isVisitDateInPast(this.surveyRequestForm.controls.date.value, new Date())) {
      this.hasDateError.set(true);
      this.buttonDisabled.set(false);
      return true;
    }
    this.hasDateError.set(false);
    return false;
  }

  async submitForm(): Promise<void> {
    if (this.buttonDisabled() || !this.app.isLoggedIn()) return;
    this.buttonDisabled.set(true);
    const form = this.surveyRequestForm;
    if (form.invalid) {
      form.markAllAsTouched();
      this.buttonDisabled.set(false);
      return;
    }
    if (this.checkDateValidity()) return;

    const submission = ++this.submissions;
    const request = form.getRawValue();
    const payload = surveyRequestPayload(request);
    // The same request went out before and brought no answer: the society may have it.
    if (awaitsAnswer(this.sentRequests(), payload)) {
      const again = await confirmSendingAgain(this.injector);
      if (submission !== this.submissions) return;
      if (!again) {
        this.buttonDisabled.set(false);
        return;
      }
    }
    const outcome = submissionOutcome(await this.app.surveyRequest(payload));
    if (submission !== this.submissions) return;
    if (outcome === 'accepted') {
      this.acceptedRequest.set(request);
      return;
    }
    this.buttonDisabled.set(false);
    await this.showNotice(SUBMISSION_NOTICES[outcome]);
  }

  /**
   * Fills the form from a request sent before; the visit date is left to choose, and so is
   * each picker whose value is no longer offered.
   */
  sendSimilar(sent: SentSurveyRequest): void {
    const similar = similarRequest(sent);
    const { requestType, location, shipName } = similar;
    const fill = offeredFill({ requestType, location, shipName }, this.offers());
    this.unverified = fill.unverified;
    this.notOffered.set(fill.notOffered);
    this.surveyRequestForm.reset({ ...similar, ...fill.values });
    this.hasDateError.set(false);
  }

  /** Puts the proposed visit of the accepted request into the member's calendar. */
  async addToCalendar(): Promise<void> {
    const request = this.acceptedRequest();
    const event = request && visitCalendarEvent(request);
    if (!event || this.addingToCalendar()) return;
    this.addingToCalendar.set(true);
    const added = await this.app.addToCalendar(event);
    this.addingToCalendar.set(false);
    if (!added) await this.showNotice(NOT_IN_CALENDAR_NOTICE);
  }

  private checkUnverified(offers: Record<OfferedField, Offer>): void {
    for (const [field, value] of Object.entries(this.unverified) as [OfferedField, string][]) {
      if (offers[field].status === 'loading') continue;
      delete this.unverified[field];
      const control = this.surveyRequestForm.controls[field];
      if (control.value !== value) continue;
      const fill = offeredFill({ [field]: value }, offers);
      if (fill.values[field] === value) continue;
      control.reset();
      this.notOffered.update((notOffered) => ({ ...notOffered, ...fill.notOffered }));
    }
  }

  /** After a logout nothing of the member's fleet or his pending request stays. */
  private forgetMember(): void {
    delete this.unverified.shipName;
    this.notOffered.update((notOffered) => ({ ...notOffered, shipName: undefined }));
    this.shipsFor = undefined;
    this.submissions++;
    this.shipOptions.set([]);
    this.shipsStatus.set('loading');
    this.surveyRequestForm.controls.shipName.reset();
    this.acceptedRequest.set(undefined);
    this.buttonDisabled.set(false);
  }
}

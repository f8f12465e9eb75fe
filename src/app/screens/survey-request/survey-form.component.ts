import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  input,
  output,
  signal,
} from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { addIcons } from 'ionicons';
import { cog, mail, person, pin } from 'ionicons/icons';
import { merge } from 'rxjs';

import { ListStatus, OfferedField, notOfferedMessage } from './offered-values';
import { SearchablePickerComponent } from './searchable-picker/searchable-picker.component';
import { SurveyRequestField, SurveyRequestForm, shownMessages } from './survey-request-form';
import { VisitDateFieldComponent } from './visit-date-field/visit-date-field.component';

/** What an empty picker says, by the status of its list. */
const NO_LOCATIONS: Record<ListStatus, string> = {
  loading: 'Loading the locations…',
  failed: 'No locations could be loaded',
  loaded: 'No survey locations are offered.',
};
const NO_SHIPS: Record<ListStatus, string> = {
  loading: 'Loading your ships…',
  failed: 'No ships could be loaded',
  loaded: 'No ships are registered to you.',
};

/** The form view: the six fields with their messages, and "Submit". */
@Component({
  selector: 'app-survey-form',
  templateUrl: './survey-form.component.html',
  styleUrl: './survey-form.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    SearchablePickerComponent,
    VisitDateFieldComponent,
    IonItem,
    IonInput,
    IonIcon,
    IonButton,
  ],
})
export class SurveyFormComponent {
  readonly form = input.required<SurveyRequestForm>();
  readonly surveyTypeOptions = input.required<readonly string[]>();
  readonly locationOptions = input.required<readonly string[]>();
  readonly shipOptions = input.required<readonly string[]>();
  readonly locationsStatus = input.required<ListStatus>();
  readonly shipsStatus = input.required<ListStatus>();
  readonly visitDates = input.required<{ min: string; max: string }>();
  readonly hasDateError = input.required<boolean>();
  readonly buttonDisabled = input.required<boolean>();
  /** Values of a request sent before that the pickers no longer offer. */
  readonly notOffered = input<Partial<Record<OfferedField, string>>>({});
  readonly submitted = output();

  protected readonly noLocations = computed(() => NO_LOCATIONS[this.locationsStatus()]);
  protected readonly noShips = computed(() => NO_SHIPS[this.shipsStatus()]);

  protected readonly messages = computed(() => {
    this.formChanges();
    const { controls } = this.form();
    const messagesOf = (field: SurveyRequestField) => shownMessages(controls[field], field);
    return {
      requestType: messagesOf('requestType'),
      userName: messagesOf('userName'),
      email: messagesOf('email'),
      location: messagesOf('location'),
      date: messagesOf('date'),
      shipName: messagesOf('shipName'),
    };
  });

  /** What an empty picker says of the earlier value it no longer offers. */
  protected readonly notOfferedNotes = computed(() => {
    this.formChanges();
    const { controls } = this.form();
    const notOffered = this.notOffered();
    const noteOf = (field: OfferedField) => {
      const value = notOffered[field];
      return value !== undefined && controls[field].value === ''
        ? notOfferedMessage(field, value)
        : undefined;
    };
    return {
      requestType: noteOf('requestType'),
      location: noteOf('location'),
      shipName: noteOf('shipName'),
    };
  });

  /** Counts every value, status, touched and dirty change of any field. */
  private readonly formChanges = signal(0);

  constructor() {
    addIcons({ cog, person, mail, pin });
    effect((onCleanup) => {
      const controls = Object.values(this.form().controls);
      const changes = merge(...controls.map((control) => control.events)).subscribe(() =>
        this.formChanges.update((count) => count + 1),
      );
      onCleanup(() => changes.unsubscribe());
    });
  }
}

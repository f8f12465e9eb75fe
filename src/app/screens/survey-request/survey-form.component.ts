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

import { FieldMessagesComponent } from './field-messages.component';
import { Offer, OfferedField, notOfferedMessage } from './offered-values';
import { SearchablePickerComponent } from './searchable-picker/searchable-picker.component';
import { PAST_DATE_MESSAGE, SurveyRequestForm } from './survey-request-form';
import { VisitDateFieldComponent } from './visit-date-field/visit-date-field.component';

/** What an empty picker says: while its list is on its way, when it could not be had, or came empty. */
interface EmptyTexts {
  loading: string;
  failed: string;
  none: string;
}

const NO_LOCATIONS: EmptyTexts = {
  loading: 'Loading the locations…',
  failed: 'No locations could be loaded',
  none: 'No survey locations are offered.',
};
const NO_SHIPS: EmptyTexts = {
  loading: 'Loading your ships…',
  failed: 'No ships could be loaded',
  none: 'No ships are registered to you.',
};

function emptyText({ loading, options }: Offer, texts: EmptyTexts): string {
  if (loading) return texts.loading;
  return options === undefined ? texts.failed : texts.none;
}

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
    FieldMessagesComponent,
    IonItem,
    IonInput,
    IonIcon,
    IonButton,
  ],
})
export class SurveyFormComponent {
  readonly form = input.required<SurveyRequestForm>();
  /** What each picker offers now. */
  readonly offers = input.required<Readonly<Record<OfferedField, Offer>>>();
  readonly visitDates = input.required<{ min: string; max: string }>();
  readonly hasDateError = input.required<boolean>();
  readonly buttonDisabled = input.required<boolean>();
  /** Values of a request sent before that the pickers no longer offer. */
  readonly notOffered = input<Partial<Record<OfferedField, string>>>({});
  readonly submitted = output();
  /** "Clear form" was pressed. */
  readonly cleared = output();

  protected readonly pastDateMessage = PAST_DATE_MESSAGE;
  protected readonly noLocations = computed(() => emptyText(this.offers().location, NO_LOCATIONS));
  protected readonly noShips = computed(() => emptyText(this.offers().shipName, NO_SHIPS));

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

  /** Counts every value change of the pickers' fields. */
  private readonly formChanges = signal(0);

  constructor() {
    addIcons({ cog, person, mail, pin });
    effect((onCleanup) => {
      const { requestType, location, shipName } = this.form().controls;
      const changes = merge(
        requestType.valueChanges,
        location.valueChanges,
        shipName.valueChanges,
      ).subscribe(() => this.formChanges.update((count) => count + 1));
      onCleanup(() => changes.unsubscribe());
    });
  }
}

import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import type { DatetimeCustomEvent } from '@ionic/angular';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonModal } from '@ionic/angular/ion-modal';
import { addIcons } from 'ionicons';
import { calendar } from 'ionicons/icons';

import { PickerFieldComponent } from '../searchable-picker/picker-field.component';
import {
  PickerValueAccessor,
  providePickerValueAccessor,
} from '../searchable-picker/picker-value-accessor';
import { calendarDayIn, isoDay } from '../../../service/rules/date-formats';
import { displayedVisitDate } from '../visit-date';

/**
 * The proposed visit date as a form control. The field shows the day as "DD-MM-YYYY"
 * in every locale; the value is the local calendar day "YYYY-MM-DD".
 */
@Component({
  selector: 'app-visit-date-field',
  templateUrl: './visit-date-field.component.html',
  styleUrl: './visit-date-field.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PickerFieldComponent, IonModal, IonDatetime],
  providers: [providePickerValueAccessor(() => VisitDateFieldComponent)],
})
export class VisitDateFieldComponent extends PickerValueAccessor {
  readonly label = input.required<string>();
  /** The first and last day offered, "YYYY-MM-DD". */
  readonly min = input.required<string>();
  readonly max = input.required<string>();
  readonly invalid = input(false);

  protected readonly shown = computed(() => displayedVisitDate(this.value()));
  /** What the calendar starts on: the chosen day, when there is one it can show. */
  protected readonly pickerValue = computed(() =>
    calendarDayIn(this.value()) ? this.value() : null,
  );

  constructor() {
    super();
    addIcons({ calendar });
  }

  /** "Done" in the calendar; the calendar closes its dialog itself. */
  protected picked(event: DatetimeCustomEvent): void {
    const picked = event.detail.value;
    const day = typeof picked === 'string' ? calendarDayIn(picked) : undefined;
    if (day) this.commit(isoDay(day));
  }
}

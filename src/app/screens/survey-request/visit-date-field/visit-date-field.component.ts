import {
  ChangeDetectionStrategy,
  Component,
  computed,
  forwardRef,
  input,
  signal,
} from '@angular/core';
import { ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';
import type { DatetimeCustomEvent } from '@ionic/angular';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonModal } from '@ionic/angular/ion-modal';

import { addIcons } from 'ionicons';
import { calendar } from 'ionicons/icons';

import { PickerFieldComponent } from '../searchable-picker/picker-field.component';
import { calendarDayIn, displayedVisitDate, isoDay } from '../visit-date';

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
  providers: [
    {
      provide: NG_VALUE_ACCESSOR,
      useExisting: forwardRef(() => VisitDateFieldComponent),
      multi: true,
    },
  ],
})
export class VisitDateFieldComponent implements ControlValueAccessor {
  readonly label = input.required<string>();
  /** The first and last day offered, "YYYY-MM-DD". */
  readonly min = input.required<string>();
  readonly max = input.required<string>();
  readonly invalid = input(false);

  protected readonly value = signal('');
  protected readonly disabled = signal(false);
  protected readonly isOpen = signal(false);
  protected readonly shown = computed(() => displayedVisitDate(this.value()));
  /** What the calendar starts on: the chosen day, when there is one it can show. */
  protected readonly pickerValue = computed(() =>
    calendarDayIn(this.value()) ? this.value() : null,
  );

  private onChange: (value: string) => void = () => undefined;
  private onTouched: () => void = () => undefined;

  constructor() {
    addIcons({ calendar });
  }

  writeValue(value: unknown): void {
    this.value.set(typeof value === 'string' ? value : '');
  }

  registerOnChange(onChange: (value: string) => void): void {
    this.onChange = onChange;
  }

  registerOnTouched(onTouched: () => void): void {
    this.onTouched = onTouched;
  }

  setDisabledState(disabled: boolean): void {
    this.disabled.set(disabled);
  }

  protected open(): void {
    if (!this.disabled()) this.isOpen.set(true);
  }

  /** "Done" in the calendar; the calendar closes its dialog itself. */
  protected picked(event: DatetimeCustomEvent): void {
    const picked = event.detail.value;
    const day = typeof picked === 'string' ? calendarDayIn(picked) : undefined;
    if (!day) return;
    const value = isoDay(day);
    this.value.set(value);
    this.onChange(value);
  }

  protected closed(): void {
    this.isOpen.set(false);
    this.onTouched();
  }
}

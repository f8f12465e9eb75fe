import { Directive, Provider, Type, forwardRef, signal } from '@angular/core';
import { ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';

/**
 * The form-control side of a field that opens a dialog to choose its text: the value
 * changes with a choice, and the field counts as touched once the dialog has closed.
 */
@Directive()
export abstract class PickerValueAccessor implements ControlValueAccessor {
  protected readonly value = signal('');
  protected readonly disabled = signal(false);
  protected readonly isOpen = signal(false);

  private onChange: (value: string) => void = () => undefined;
  private onTouched: () => void = () => undefined;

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

  protected commit(value: string): void {
    this.value.set(value);
    this.onChange(value);
  }

  /** However the dialog closed (choice, Cancel, backdrop, back key). */
  protected closed(): void {
    this.isOpen.set(false);
    this.onTouched();
  }
}

export function providePickerValueAccessor(picker: () => Type<PickerValueAccessor>): Provider {
  return { provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(picker), multi: true };
}

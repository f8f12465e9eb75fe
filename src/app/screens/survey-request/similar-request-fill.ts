import { signal } from '@angular/core';

import { Offer, OfferedField, offeredFill } from './offered-values';

type PickerValues = Partial<Record<OfferedField, string>>;

/** The pickers of the form, as far as a similar request fills them. */
export interface PickerControls {
  controls: Record<OfferedField, { value: string; reset(): void }>;
}

/**
 * Keeps track of a request sent before while it fills the form for a similar one: which
 * earlier values the pickers no longer offer, and which still wait for their list to say.
 */
export class SimilarRequestFill {
  private readonly notOfferedValues = signal<PickerValues>({});
  /** The earlier values that are no longer offered, by picker. */
  readonly notOffered = this.notOfferedValues.asReadonly();
  /** Values put into pickers whose list was still on its way. */
  private unverified: PickerValues = {};

  /** What the pickers take of the earlier values, given what they offer now. */
  fill(earlier: PickerValues, offers: Record<OfferedField, Offer>): PickerValues {
    const fill = offeredFill(earlier, offers);
    this.unverified = fill.unverified;
    this.notOfferedValues.set(fill.notOffered);
    return fill.values;
  }

  /** Once a list comes, a value it does not offer leaves its picker, which says so. */
  check(offers: Record<OfferedField, Offer>, form: PickerControls): void {
    for (const [field, value] of Object.entries(this.unverified) as [OfferedField, string][]) {
      if (offers[field].loading) continue;
      delete this.unverified[field];
      const control = form.controls[field];
      if (control.value !== value) continue;
      const fill = offeredFill({ [field]: value }, offers);
      if (fill.values[field] === value) continue;
      control.reset();
      this.notOfferedValues.update((notOffered) => ({ ...notOffered, ...fill.notOffered }));
    }
  }

  /** An emptied form says nothing of earlier values. */
  clear(): void {
    this.unverified = {};
    this.notOfferedValues.set({});
  }

  /** After a logout, nothing is said of the member's ships. */
  forgetShip(): void {
    delete this.unverified.shipName;
    this.notOfferedValues.update((notOffered) => ({ ...notOffered, shipName: undefined }));
  }
}

import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  inject,
  input,
  signal,
} from '@angular/core';
import { ControlContainer } from '@angular/forms';

import { SurveyRequestField, shownMessages } from './survey-request-form';

/**
 * The messages under a field of the survey form: one for each rule its control breaks once
 * the member has touched or changed it, then the form's own message about it, if any.
 */
@Component({
  selector: 'app-field-messages',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @for (message of shown(); track message) {
      <p class="error">{{ message }}</p>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .error {
      margin: 4px 16px 8px;
      font-size: 0.875rem;
      color: var(--ion-color-danger);
    }
  `,
})
export class FieldMessagesComponent {
  private readonly form = inject(ControlContainer);

  /** The control's name in the form around this component. */
  readonly field = input.required<SurveyRequestField>();
  readonly extra = input<string>();

  /** What shows now; the field is marked invalid while this is not empty. */
  readonly shown = computed(() => {
    this.changes();
    const control = this.control();
    const extra = this.extra();
    const messages = control ? shownMessages(control, this.field()) : [];
    return extra === undefined ? messages : [...messages, extra];
  });

  /** Counts every value, status, touched and dirty change of the control. */
  private readonly changes = signal(0);

  constructor() {
    effect((onCleanup) => {
      const changes = this.control()?.events.subscribe(() =>
        this.changes.update((count) => count + 1),
      );
      onCleanup(() => changes?.unsubscribe());
    });
  }

  private control() {
    return this.form.control?.get(this.field()) ?? undefined;
  }
}

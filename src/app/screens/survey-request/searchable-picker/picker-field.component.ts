import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';

/** The field that opens a picker: its icon, its label, and the choice or a placeholder. */
@Component({
  selector: 'app-picker-field',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonItem, IonIcon, IonLabel],
  template: `
    <ion-item
      button
      lines="full"
      [detail]="false"
      [disabled]="disabled()"
      [class.invalid]="invalid()"
      (click)="pressed.emit()"
    >
      <ion-icon slot="start" [name]="icon()" aria-hidden="true"></ion-icon>
      <ion-label class="ion-text-wrap">
        <span class="field-label">{{ label() }}</span>
        <span class="field-value" [class.placeholder]="!text()">{{ text() || placeholder() }}</span>
      </ion-label>
    </ion-item>
  `,
  styles: `
    ion-icon {
      color: var(--ion-color-primary);
    }
    .field-label {
      display: block;
      font-size: 0.8em;
      color: var(--ion-color-medium-shade);
    }
    .field-value {
      display: block;
      white-space: normal;
    }
    .placeholder {
      color: var(--ion-color-medium-shade);
    }
    ion-item.invalid {
      --border-color: var(--ion-color-danger);
    }
  `,
})
export class PickerFieldComponent {
  readonly label = input.required<string>();
  readonly icon = input.required<string>();
  readonly text = input.required<string>();
  readonly placeholder = input.required<string>();
  readonly disabled = input(false);
  readonly invalid = input(false);
  readonly pressed = output();
}

import { DecimalPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, input, signal } from '@angular/core';
import type { RadioGroupCustomEvent, SearchbarCustomEvent } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

import { choiceIndex, filterChoices } from './choice-filter';
import { PickerFieldComponent } from './picker-field.component';
import { PickerValueAccessor, providePickerValueAccessor } from './picker-value-accessor';

/**
 * Longer lists show their first part only, with a line asking the member to type: every
 * row is a radio component of its own, and rendering many at once would cost a frame.
 */
const SHOWN_AT_MOST = 30;

/**
 * A form field that picks one text from a list, in a dialog with a search field. It is
 * a form control like any other: the chosen text is its value.
 */
@Component({
  selector: 'app-searchable-picker',
  templateUrl: './searchable-picker.component.html',
  styleUrl: './searchable-picker.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    DecimalPipe,
    PickerFieldComponent,
    IonModal,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonSearchbar,
    IonContent,
    IonRadioGroup,
    IonRadio,
  ],
  providers: [providePickerValueAccessor(() => SearchablePickerComponent)],
})
export class SearchablePickerComponent extends PickerValueAccessor {
  readonly label = input.required<string>();
  readonly icon = input.required<string>();
  readonly options = input.required<readonly string[]>();
  /** Why the list is empty, shown in place of the choices. */
  readonly emptyText = input('');
  readonly placeholder = input('Please Select');
  readonly invalid = input(false);

  protected readonly query = signal('');
  /** The row the arrow keys have reached; it becomes the value only with Enter or Space. */
  protected readonly selected = signal('');
  protected readonly found = computed(() =>
    filterChoices(this.index(), this.query(), SHOWN_AT_MOST),
  );
  protected readonly hasChoices = computed(() => this.index().texts.length > 0);

  private readonly index = computed(() => choiceIndex(this.options()));

  constructor() {
    super();
    addIcons({ close });
  }

  protected override open(): void {
    this.query.set('');
    this.selected.set(this.value());
    super.open();
  }

  /** A list too long to show whole starts with the keyboard up; a short one stays tappable. */
  protected presented(event: Event): void {
    if (this.index().texts.length <= SHOWN_AT_MOST) return;
    const searchbar = (event.target as HTMLElement).querySelector('ion-searchbar');
    void searchbar?.setFocus();
  }

  protected search(event: SearchbarCustomEvent): void {
    this.query.set(event.detail.value ?? '');
  }

  /**
   * The radio group changes its value as the arrow keys move through the rows; that
   * only moves the selection. Any other change (a tap, Space) is a choice.
   */
  protected changed(event: RadioGroupCustomEvent<string>): void {
    const value = event.detail.value;
    if (typeof value !== 'string') return;
    const cause = event.detail.event;
    if (cause instanceof KeyboardEvent && cause.key.startsWith('Arrow')) this.selected.set(value);
    else this.choose(value);
  }

  /**
   * Enter or Space on a row chooses it, as a tap does, also the row already chosen: the
   * group reports no change for that row, nor for Enter at all.
   */
  protected keyPressed(event: KeyboardEvent): void {
    if (event.repeat || (event.key !== 'Enter' && event.key !== ' ')) return;
    const row = (event.target as Element).closest('ion-radio');
    if (typeof row?.value !== 'string') return;
    event.preventDefault();
    this.choose(row.value);
  }

  /** Closes the dialog with a choice; a tap or Space the group reports too counts once. */
  protected choose(value: string): void {
    if (!this.isOpen()) return;
    this.commit(value);
    this.isOpen.set(false);
  }

  protected cancel(): void {
    this.isOpen.set(false);
  }
}

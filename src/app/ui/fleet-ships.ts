import { ChangeDetectionStrategy, Component, computed, input, signal } from '@angular/core';

import { ShipRecord } from '../service/model/records';

let nextId = 0;

/**
 * "May apply to 12 of your ships", a button that opens and closes the ships' names. The
 * ship records hold no tonnage, build date or trade, so the app says "may".
 */
@Component({
  selector: 'app-fleet-ships',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <button
      type="button"
      class="count"
      [attr.aria-expanded]="isOpen()"
      [attr.aria-controls]="listId"
      (click)="isOpen.set(!isOpen())"
    >
      {{ label() }}
    </button>
    <ul class="names" [id]="listId" [hidden]="!isOpen()" [attr.aria-label]="label()">
      @if (isOpen()) {
        @for (ship of ships(); track $index) {
          <li>{{ ship.SHIP_NAME }}</li>
        }
      }
    </ul>
  `,
  styles: `
    :host {
      display: block;
    }

    .count {
      min-height: 2.75rem;
      padding: 0 0.5rem;
      margin-left: -0.5rem;
      font: inherit;
      font-style: italic;
      color: var(--ion-color-primary);
      text-align: start;
      text-decoration: underline;
      background: none;
      border: 0;
      cursor: pointer;
    }

    .names {
      margin: 0 0 0.375rem;
      padding-left: 1.25rem;
    }
  `,
})
export class FleetShipsComponent {
  readonly ships = input.required<readonly ShipRecord[]>();

  protected readonly isOpen = signal(false);
  protected readonly label = computed(() => `May apply to ${this.ships().length} of your ships`);
  protected readonly listId = `fleet-ships-${nextId++}`;
}

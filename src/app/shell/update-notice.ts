import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';

/**
 * A quiet line at the foot of the screen once a new version of the app is ready, with
 * "Reload" to open it: the app never reloads under the member's hands. The status region
 * stays in place, empty until then, so that a screen reader announces the line when it
 * comes; it takes no room on the screen until then.
 */
@Component({
  selector: 'app-update-notice',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { role: 'status' },
  imports: [IonButton],
  template: `
    @if (reload(); as open) {
      <p>
        <span>A new version is ready</span>
        <ion-button fill="clear" size="small" (click)="open()">Reload</ion-button>
      </p>
    }
  `,
  styles: `
    :host {
      display: contents;
    }

    p {
      position: fixed;
      left: 50%;
      bottom: calc(1rem + var(--ion-safe-area-bottom, 0px));
      z-index: 1000;
      transform: translateX(-50%);
      box-sizing: border-box;
      width: max-content;
      max-width: calc(100% - 2rem);
      display: flex;
      align-items: center;
      gap: 0.5rem;
      margin: 0;
      padding: 0.25rem 0.25rem 0.25rem 1rem;
      border-radius: 0.5rem;
      font-size: 0.875rem;
      background: var(--ion-color-dark);
      color: var(--ion-color-dark-contrast);
      box-shadow: 0 2px 8px rgba(0, 0, 0, 0.3);
    }

    ion-button {
      --color: var(--ion-color-dark-contrast);
      font-weight: 600;
    }
  `,
})
export class UpdateNoticeComponent {
  /** Opens the new version; undefined while there is none. */
  readonly reload = input<() => void>();
}

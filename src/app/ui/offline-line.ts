import { ChangeDetectionStrategy, Component, inject } from '@angular/core';

import { AppService } from '../service/app.service';

/**
 * The slim line under a screen's header bar while the device is offline: what the screen
 * shows is what was saved. The status region stays in place, empty while online, so that
 * a screen reader announces the line when it comes.
 */
@Component({
  selector: 'app-offline-line',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { role: 'status' },
  template: `
    @if (!app.online()) {
      <p>Offline – showing what was saved</p>
    }
  `,
  styles: `
    :host {
      display: block;
    }

    p {
      margin: 0;
      padding: 0.25rem 1rem;
      font-size: 0.875rem;
      line-height: 1.25rem;
      text-align: center;
      background: var(--ion-color-dark);
      color: var(--ion-color-dark-contrast);
    }
  `,
})
export class OfflineLineComponent {
  protected readonly app = inject(AppService);
}

import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';

import { AppService } from '../../service/app.service';
import { comingForFleet } from '../../service/rules/fleet-match';
import { shownDay } from '../../service/rules/date-formats';
import { screenData } from '../../ui/screen-data';

/**
 * "Coming for your fleet": how many upcoming regulations may apply to the member's own
 * ships in the next 12 months, and from when the nearest one does, with a link to them.
 * Hidden while there are none. Home loads it once the app is idle, never before it is up.
 */
@Component({
  selector: 'app-fleet-coming-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [RouterLink, IonCard, IonCardContent],
  template: `
    @if (coming(); as coming) {
      <ion-card class="coming">
        <ion-card-content>
          <h2>Coming for your fleet</h2>
          <p>
            {{ coming.text }}
          </p>
          <a routerLink="/regulations" [queryParams]="{ view: 'fleet' }">For my fleet</a>
        </ion-card-content>
      </ion-card>
    }
  `,
  styles: `
    .coming {
      margin: 16px;
    }

    h2 {
      margin: 0 0 8px;
      font-weight: bold;
      color: var(--ion-color-primary);
    }

    p {
      margin: 0 0 8px;
    }

    a {
      font-weight: bold;
      color: var(--ion-color-primary);
    }
  `,
})
export class FleetComingCardComponent {
  private readonly app = inject(AppService);

  private readonly summary = screenData({
    params: () => this.app.currentUser().Member.Id || undefined,
    load: async (_, { signal }) => {
      const [list, fleet] = await Promise.all([
        this.app.upcomingRegulations(signal),
        this.app.ownFleet({ signal }),
      ]);
      if (list.origin === 'none' || fleet.origin === 'none') return undefined;
      return comingForFleet(list.regulations, fleet.ships, new Date());
    },
  });
  protected readonly coming = computed(() => {
    const summary = this.app.isLoggedIn() ? this.summary.value() : undefined;
    if (!summary?.nearest) return undefined;
    const regulations = summary.count === 1 ? 'regulation' : 'regulations';
    return {
      text:
        `${summary.count} upcoming ${regulations} may apply to your ships in the next 12 months, ` +
        `the nearest from ${shownDay(summary.nearest)}.`,
    };
  });
}

import { inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';

import { AppService } from '../../service/app.service';
import { vesselInNavigationState } from '../../ui/chosen-vessel';

/**
 * The details screen shows the vessel chosen on the Vessels screen, or the one its history
 * entry keeps, which wins: after a reload nothing else is left, and back or forward to an
 * older entry shows that entry's vessel. With neither, the Vessels screen opens instead.
 */
export const vesselChosen: CanActivateFn = () => {
  const app = inject(AppService);
  const router = inject(Router);
  const kept = vesselInNavigationState(router.currentNavigation()?.extras.state);
  if (kept) app.selectShip(kept);
  return app.selectedShip() !== undefined || router.createUrlTree(['/vessels']);
};

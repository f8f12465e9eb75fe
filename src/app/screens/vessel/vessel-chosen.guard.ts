import { inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';

import { AppService } from '../../service/app.service';

/** The details screen shows the vessel chosen on the Vessels screen; without one, that screen. */
export const vesselChosen: CanActivateFn = () =>
  inject(AppService).selectedShip() !== undefined || inject(Router).createUrlTree(['/vessels']);

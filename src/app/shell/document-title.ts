import { Injectable, inject } from '@angular/core';
import { Title } from '@angular/platform-browser';
import { ResolveFn, RouterStateSnapshot, TitleStrategy } from '@angular/router';

import { AppService } from '../service/app.service';

const APP_NAME = 'Aldmark';

/** The document title names the screen first, then the app: "FAQ – Aldmark". */
export function documentTitle(screenTitle: string | undefined): string {
  return screenTitle === undefined || screenTitle === APP_NAME
    ? APP_NAME
    : `${screenTitle} – ${APP_NAME}`;
}

/** Sets the document title, what the browser tab shows and a screen reader reads first. */
@Injectable()
export class DocumentTitleStrategy extends TitleStrategy {
  private readonly title = inject(Title);

  override updateTitle(snapshot: RouterStateSnapshot): void {
    this.title.setTitle(documentTitle(this.buildTitle(snapshot)));
  }
}

/** The Vessel details screen is titled with the vessel the Vessels screen handed over. */
export const vesselScreenTitle: ResolveFn<string> = () => {
  const ship = inject(AppService).selectedShip();
  return ship === undefined ? 'Vessel' : `Vessel - ${ship.SHIP_NAME}`;
};

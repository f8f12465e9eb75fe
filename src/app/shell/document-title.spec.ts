import { TestBed } from '@angular/core/testing';
import { ActivatedRouteSnapshot, RouterStateSnapshot } from '@angular/router';

import { serviceFakes } from '../../testing/fakes';
import { AppService } from '../service/app.service';
import { ShipRecord } from '../service/model/records';
import { documentTitle, vesselScreenTitle } from './document-title';

describe('documentTitle', () => {
  it.each([
    ['FAQ', 'FAQ – Aldmark'],
    ['Vessel - Ocean Tanker 1', 'Vessel - Ocean Tanker 1 – Aldmark'],
    ['Aldmark', 'Aldmark'],
    [undefined, 'Aldmark'],
  ])('titles the screen "%s" as "%s"', (screenTitle, title) => {
    expect(documentTitle(screenTitle)).toBe(title);
  });
});

describe('vesselScreenTitle', () => {
  function titleWith(ship: ShipRecord | undefined) {
    TestBed.configureTestingModule({ providers: serviceFakes().providers });
    if (ship) TestBed.inject(AppService).selectShip(ship);
    return TestBed.runInInjectionContext(() =>
      vesselScreenTitle(new ActivatedRouteSnapshot(), {} as RouterStateSnapshot),
    );
  }

  it('names the vessel handed over by the Vessels screen', () => {
    const ship = { SHIP_NAME: 'Ocean Tanker 1' } as ShipRecord;
    expect(titleWith(ship)).toBe('Vessel - Ocean Tanker 1');
  });

  it('falls back to "Vessel" when no vessel was handed over', () => {
    expect(titleWith(undefined)).toBe('Vessel');
  });
});

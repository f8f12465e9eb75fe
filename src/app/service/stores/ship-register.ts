import { Injectable, inject } from '@angular/core';

import { MemberApi } from '../api/member-api';
import { ShipRecord } from '../model/records';
import { dropWhenMemberChanges } from './member-change';
import { ReuseOptions, ReusedReply } from './reused-reply';

/**
 * The register of all vessels as last received since the app was opened, used again for ten
 * minutes: reopening Vessels then downloads nothing. It is held in memory only; a login or a
 * logout drops it, and a reply to a request sent before either is not held.
 */
@Injectable({ providedIn: 'root' })
export class ShipRegister {
  private readonly api = inject(MemberApi);

  private readonly register = new ReusedReply<ShipRecord[] | undefined>();

  constructor() {
    dropWhenMemberChanges(() => this.register.drop());
  }

  /** All vessels; undefined when they could not be had. */
  allShips(options: ReuseOptions = {}): Promise<ShipRecord[] | undefined> {
    return this.register.reply('all ships', options, async (request) => {
      const ships = await this.api.allShips(request.signal);
      if (ships) request.hold(ships);
      return ships;
    });
  }
}

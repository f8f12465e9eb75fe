import { Injectable, inject } from '@angular/core';

import { isPlainObject } from './json-guards';
import { KeyValueStore, OwnFleetKey } from './key-value-store';
import { LoginState } from './login-state';
import { MemberApi } from './member-api';
import { OwnFleet, ShipRecord } from './records';
import { KeptFleet, storedFleetIn } from './reply-parsers';
import { UnkeptWrites } from './unkept-writes';
import { WorkQueue } from './work-queue';

export function ownFleetKey(memberId: number): OwnFleetKey {
  return `ownFleet.${memberId}`;
}

/**
 * The logged-in member's own ships, with the last list received kept on the device for him
 * alone (under his `Member.Id`, with the time it was saved), for when the member API cannot
 * be reached. A logout leaves the copy on the device; another member never reads it.
 */
@Injectable({ providedIn: 'root' })
export class OwnFleetCopy {
  private readonly api = inject(MemberApi);
  private readonly login = inject(LoginState);
  private readonly store = inject(KeyValueStore);
  private readonly unkept = inject(UnkeptWrites);

  /** Reads and writes of the copies run one after another. */
  private readonly work = new WorkQueue();
  /** Counts fetches, so an older reply never overwrites a member's newer copy. */
  private fetches = 0;
  private readonly newestCopy = new Map<number, number>();
  /** Per member, the newest copy the device could not store, kept in memory in its place. */
  private readonly unsavedCopies = new Map<number, KeptFleet>();

  /**
   * The ships of the member logged in at the moment of the call, kept on the device after
   * every list the API sends; when the API cannot be reached, or its reply holds no list or
   * none usable, his kept copy, which such a reply leaves as it was. A copy is handed over
   * only while its member is still logged in.
   */
  async ownFleet(): Promise<OwnFleet> {
    const member = this.login.session()?.Member;
    if (!member) return { origin: 'none' };
    const ticket = ++this.fetches;
    const ships = await this.api.myShips(member);
    if (ships) {
      // The list is handed over at once; a large fleet's copy is written after it.
      void this.keep(member.Id, ships, ticket);
      return { origin: 'server', ships };
    }
    const kept = await this.read(member.Id);
    if (!kept || this.login.session()?.Member.Id !== member.Id) return { origin: 'none' };
    return { origin: 'offlineCopy', ships: kept.ships, savedAt: kept.savedAt };
  }

  private async read(memberId: number): Promise<KeptFleet | undefined> {
    const unsaved = this.unsavedCopies.get(memberId);
    if (unsaved) return unsaved;
    const stored = await this.work.run(() => this.store.get(ownFleetKey(memberId), isPlainObject));
    return storedFleetIn(stored);
  }

  private async keep(memberId: number, ships: ShipRecord[], ticket: number): Promise<void> {
    if (ticket < (this.newestCopy.get(memberId) ?? 0)) return;
    this.newestCopy.set(memberId, ticket);
    const savedAt = new Date();
    // A copy that cannot be written (the device's storage full, say) leaves the older one
    // on the device, and is kept in memory in its place while the app runs; the list on
    // screen is unaffected.
    const written = await this.work.run(async () => {
      await this.store.set(ownFleetKey(memberId), { savedAt: savedAt.toISOString(), ships });
      return true;
    });
    if (ticket < (this.newestCopy.get(memberId) ?? 0)) return;
    if (written) {
      this.unsavedCopies.delete(memberId);
    } else {
      this.unsavedCopies.set(memberId, { ships, savedAt });
      this.unkept.report('own fleet');
    }
  }
}

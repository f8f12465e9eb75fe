import { Injectable, inject } from '@angular/core';

import { MemberApi } from '../api/member-api';
import { KeyValueStore } from '../device/key-value-store';
import { isPlainObject } from '../model/json-guards';
import { Member, OwnFleet, ShipRecord } from '../model/records';
import { KeptFleet, ownFleetKey, storedFleetIn } from '../model/stored-values';
import { MemberCopyHolder } from './member-copies';
import { dropWhenMemberChanges } from './member-change';
import { ReuseOptions, ReusedReply, ReusedRequest } from './reused-reply';
import { UnkeptWrites } from './unkept-writes';
import { WorkQueue } from './work-queue';

/**
 * The logged-in member's own ships. The last list the member API sent is used again for ten
 * minutes (reopening Vessels then downloads nothing), and kept on the device for him alone
 * (under his `Member.Id`, with the time it was saved), for when the API cannot be reached. A
 * login or a logout drops the list held, and a reply to a request sent before either changes
 * nothing; another member never reads the copy, and `forget` removes it.
 */
@Injectable({ providedIn: 'root' })
export class OwnFleetStore implements MemberCopyHolder {
  private readonly api = inject(MemberApi);
  private readonly store = inject(KeyValueStore);
  private readonly unkept = inject(UnkeptWrites);

  private readonly fleets = new ReusedReply<OwnFleet>();
  private readonly login = dropWhenMemberChanges(() => this.fleets.drop());
  /** Reads and writes of the copies run one after another. */
  private readonly work = new WorkQueue();
  /** Per member, the newest copy the device could not store, kept in memory in its place. */
  private readonly unsavedCopies = new Map<number, KeptFleet>();

  /**
   * The ships of the member logged in at the moment of the call: the list received, held or
   * kept on the device after every list the API sends; when the API cannot be reached, or
   * its reply holds no list or none usable, his kept copy, which such a reply leaves as it
   * was. A kept copy is handed over only while nobody has logged in or out since the call.
   * A member shown from his kept record, whose login the server has not confirmed, gets his
   * kept copy alone: the API is asked only once his login has succeeded.
   */
  ownFleet(options: ReuseOptions = {}): Promise<OwnFleet> {
    const member = this.login.session()?.Member;
    if (!member) return Promise.resolve({ origin: 'none' });
    if (!this.login.sessionConfirmed()) return this.keptFleet(member.Id);
    return this.fleets.reply(`member ${member.Id}`, options, (request) =>
      this.fetch(member, request),
    );
  }

  private async fetch(member: Member, request: ReusedRequest<OwnFleet>): Promise<OwnFleet> {
    const ships = await this.api.myShips(member, request.signal);
    if (ships) {
      const fleet: OwnFleet = { origin: 'server', ships };
      // The list is handed over at once; a large fleet's copy is written after it.
      if (request.hold(fleet)) void this.keep(member.Id, ships);
      return fleet;
    }
    const kept = await this.read(member.Id);
    if (!kept || request.isStale()) return { origin: 'none' };
    return { origin: 'offlineCopy', ships: kept.ships, savedAt: kept.savedAt };
  }

  /** Removes the member's kept copy, and the one held in memory in its place. */
  async forget(memberId: number): Promise<void> {
    this.unsavedCopies.delete(memberId);
    await this.work.run(() => this.store.remove(ownFleetKey(memberId)));
    this.unsavedCopies.delete(memberId);
  }

  private async keptFleet(memberId: number): Promise<OwnFleet> {
    const changes = this.login.session();
    const kept = await this.read(memberId);
    if (!kept || this.login.session() !== changes) return { origin: 'none' };
    return { origin: 'offlineCopy', ships: kept.ships, savedAt: kept.savedAt };
  }

  private async read(memberId: number): Promise<KeptFleet | undefined> {
    const unsaved = this.unsavedCopies.get(memberId);
    if (unsaved) return unsaved;
    const stored = await this.work.run(() => this.store.get(ownFleetKey(memberId), isPlainObject));
    return storedFleetIn(stored);
  }

  private async keep(memberId: number, ships: ShipRecord[]): Promise<void> {
    const savedAt = new Date();
    // A copy that cannot be written (the device's storage full, say) leaves the older one
    // on the device, and is kept in memory in its place while the app runs; the list on
    // screen is unaffected. Writes run in order, so the last one to end is the newest.
    const written = await this.work.run(async () => {
      await this.store.set(ownFleetKey(memberId), { savedAt: savedAt.toISOString(), ships });
      return true;
    });
    if (written) {
      this.unsavedCopies.delete(memberId);
    } else {
      this.unsavedCopies.set(memberId, { ships, savedAt });
      this.unkept.report('own fleet');
    }
  }
}

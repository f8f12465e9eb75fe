import { Injectable, inject } from '@angular/core';

import { isText } from '../model/json-guards';
import { KeyValueStore } from '../device/key-value-store';
import { LatestReply } from './latest-reply';
import { MemberApi } from '../api/member-api';
import { RegulationList, RegulationRecord } from '../model/records';
import { storedRegulationsIn, storedTimeIn } from '../model/stored-values';
import { UnkeptWrites } from './unkept-writes';

/**
 * The upcoming regulations, with the copy of the last list received kept on the device
 * ("offlineData", and the time it was written in "offlineDataSavedAt") for when the member
 * API cannot be reached.
 */
@Injectable({ providedIn: 'root' })
export class RegulationsCopy {
  private readonly api = inject(MemberApi);
  private readonly store = inject(KeyValueStore);
  private readonly unkept = inject(UnkeptWrites);

  /** An older reply never overwrites a newer offline copy. */
  private readonly replies = new LatestReply();
  /** The newest copy the device could not store, kept in memory in its place. */
  private unsavedCopy?: { regulations: RegulationRecord[]; savedAt: Date };
  /** The ticket of the newest list being written, so an older write that ends last changes nothing. */
  private newestKept = 0;

  /**
   * The upcoming regulations from the API, kept on the device after every list it sends;
   * when the API cannot be reached, or its reply holds no list or none usable, the kept copy,
   * which such a reply leaves as it was. An aborted `signal` rejects the call with an
   * "AbortError", and leaves the copy as it was.
   */
  async upcomingRegulations(signal?: AbortSignal): Promise<RegulationList> {
    const ticket = this.replies.next();
    const fresh = await this.api.regulations(signal);
    if (fresh) {
      if (this.replies.wins(ticket)) await this.keep(fresh, ticket);
      return { origin: 'server', regulations: fresh };
    }
    if (this.unsavedCopy) return { origin: 'offlineCopy', ...this.unsavedCopy };
    const stored = await this.store.get('offlineData', Array.isArray);
    const regulations = stored === undefined ? undefined : storedRegulationsIn(stored);
    if (!regulations) return { origin: 'none' };
    const savedAt = storedTimeIn(await this.store.get('offlineDataSavedAt', isText));
    return savedAt
      ? { origin: 'offlineCopy', regulations, savedAt }
      : { origin: 'offlineCopy', regulations };
  }

  private async keep(regulations: RegulationRecord[], ticket: number): Promise<void> {
    this.newestKept = ticket;
    const savedAt = new Date();
    // A copy that cannot be written (the device's storage full, say) leaves the older one
    // on the device, and is kept in memory in its place while the app runs; the list on
    // screen is unaffected. The time follows the list, so it never claims a newer copy
    // than there is.
    try {
      await this.store.set('offlineData', regulations);
      await this.store.set('offlineDataSavedAt', savedAt.toISOString());
    } catch {
      if (ticket !== this.newestKept) return;
      this.unsavedCopy = { regulations, savedAt };
      this.unkept.report('regulations');
      return;
    }
    if (ticket === this.newestKept) this.unsavedCopy = undefined;
  }
}

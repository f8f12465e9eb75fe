import { Injectable } from '@angular/core';

/** A store that keeps something of a member, on the device or in memory. */
export interface MemberCopyHolder {
  /** Removes all it keeps of the member, on the device and in memory. */
  forget(memberId: number): Promise<void>;
}

/**
 * A store that keeps something of a member, or one whose code is loaded with its first use
 * (see `LazyStore`): forgetting loads it first, since a copy from an earlier run of the app
 * may be on the device.
 */
export type MemberCopyKeeper = MemberCopyHolder | { load(): Promise<MemberCopyHolder> };

/**
 * What the app keeps of each member beyond his login, so that a logout or a refused login
 * leaves nothing of him on a shared device. The device's own choices (the favourites) are
 * not a member's and are kept.
 */
@Injectable({ providedIn: 'root' })
export class MemberCopies {
  private keepers: readonly MemberCopyKeeper[] = [];

  /** Names every store that keeps something of a member; see `AppService`. */
  keptBy(keepers: readonly MemberCopyKeeper[]): void {
    this.keepers = keepers;
  }

  /**
   * Has every store forget the member, each loaded first when it is not yet. One that fails
   * does not keep the others from forgetting; resolves once all have ended.
   */
  async forget(memberId: number): Promise<void> {
    const ends = await Promise.allSettled(
      this.keepers.map(async (keeper) => {
        const holder = 'load' in keeper ? await keeper.load() : keeper;
        await holder.forget(memberId);
      }),
    );
    for (const end of ends) {
      if (end.status === 'rejected')
        console.error('A member copy could not be removed.', end.reason);
    }
  }
}

import { Injectable } from '@angular/core';

/** A store that keeps something of a member, on the device or in memory. */
export interface MemberCopyHolder {
  /** Removes all it keeps of the member, on the device and in memory. */
  forget(memberId: number): Promise<void>;
}

/**
 * What the app keeps of each member beyond his login, so that a logout or a refused login
 * leaves nothing of him on a shared device. The device's own choices (the favourites) are
 * not a member's and are kept.
 */
@Injectable({ providedIn: 'root' })
export class MemberCopies {
  private keepers: readonly MemberCopyHolder[] = [];

  /** Names every store that keeps something of a member; see `AppService`. */
  keptBy(keepers: readonly MemberCopyHolder[]): void {
    this.keepers = keepers;
  }

  /**
   * Has every store forget the member (one loaded later is loaded first; see `LazyStore`). One that fails
   * does not keep the others from forgetting; resolves once all have ended.
   */
  async forget(memberId: number): Promise<void> {
    const ends = await Promise.allSettled(this.keepers.map((keeper) => keeper.forget(memberId)));
    for (const end of ends) {
      if (end.status === 'rejected')
        console.error('A member copy could not be removed.', end.reason);
    }
  }
}

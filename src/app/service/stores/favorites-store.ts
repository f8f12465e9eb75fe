import { DestroyRef, Injectable, computed, inject, signal } from '@angular/core';

import { FavoriteChange, toggleOf, withChange } from '../rules/favorites-list';
import { KeyValueStore } from '../device/key-value-store';
import { ShipRecord } from '../model/records';
import { UnkeptWrites } from './unkept-writes';
import { WorkQueue } from './work-queue';
import { storedShipListIn } from '../model/stored-values';

/**
 * The favourite vessels, kept on the device under "favorites". A star shows at once; its
 * write then makes only its own change to the list as stored at that moment, so neither a
 * star tapped before the first read nor one stored by another tab is written over. A star
 * whose write fails stays on screen while the app runs, and goes with the next write.
 */
@Injectable({ providedIn: 'root' })
export class FavoritesStore {
  private readonly store = inject(KeyValueStore);
  private readonly unkept = inject(UnkeptWrites);

  /** The stored favourites as last read or written here. */
  private readonly saved = signal<ShipRecord[]>([]);
  /** Stars tapped whose write has not run yet, oldest first; every read keeps them on top. */
  private readonly unsavedChanges = signal<readonly FavoriteChange[]>([]);
  /**
   * The favourite vessels, in the order they were added: the stored list, with the stars
   * whose write is still to come on top.
   */
  readonly favorites = computed(() => this.unsavedChanges().reduce(withChange, this.saved()));
  private readonly names = computed(() => new Set(this.favorites().map((ship) => ship.SHIP_NAME)));

  /**
   * Reads and writes of the stored favourites run in order. Each write reads the stored list
   * first and makes only its own change to it, so what another tab stored in between stays.
   */
  private readonly work = new WorkQueue();
  private firstLoad?: Promise<void>;

  constructor() {
    const stopFollowing = this.store.onChangeElsewhere('favorites', () => {
      if (this.firstLoad) void this.readStored();
    });
    inject(DestroyRef).onDestroy(stopFollowing);
  }

  /**
   * Takes the favourites kept on the device, the first time it or `toggleFavs` is called;
   * from then on the list follows what another tab of the app stores. A stored value that is
   * not a list reads as none and leaves the list in memory as it is; stars tapped before a
   * read lands are kept on top of the stored list.
   */
  loadFavorites(): Promise<void> {
    this.firstLoad ??= this.readStored();
    return this.firstLoad;
  }

  isFavorite(ship: ShipRecord): boolean {
    return this.names().has(ship.SHIP_NAME);
  }

  /** Stars the vessel, or un-stars it when it is a favourite, at once on screen; then stores the list. */
  toggleFavs(ship: ShipRecord): void {
    void this.loadFavorites();
    const change = toggleOf(this.favorites(), ship);
    this.unsavedChanges.update((changes) => [...changes, change]);
    void this.work.run(async () => {
      const base = (await this.stored()) ?? this.saved();
      // Stars whose write failed (the device's storage full) are still unsaved, ahead of
      // this one: they are written with it.
      const pending = this.unsavedChanges();
      const writing = pending.slice(0, pending.indexOf(change) + 1);
      const saved = writing.reduce(withChange, base);
      try {
        await this.store.set('favorites', saved);
      } catch {
        this.saved.set(base);
        this.unkept.report('favourites');
        return;
      }
      this.unsavedChanges.update((changes) => changes.slice(writing.length));
      this.saved.set(saved);
    });
  }

  private readStored(): Promise<void> {
    return this.work.run(async () => {
      const stored = await this.stored();
      if (stored) this.saved.set(stored);
    });
  }

  /** The stored favourites; undefined when what is stored is no list, or cannot be read. */
  private async stored(): Promise<ShipRecord[] | undefined> {
    const stored = await this.store.get('favorites', Array.isArray).catch(() => undefined);
    return stored === undefined ? undefined : storedShipListIn(stored);
  }
}

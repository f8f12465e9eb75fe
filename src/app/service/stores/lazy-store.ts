import { DestroyRef, Injector, Signal, Type, computed, inject, signal } from '@angular/core';

import { AppIdle } from '../device/app-idle';
import { LoginState } from './login-state';
import type { MemberCopyHolder } from './member-copies';

/**
 * A store whose code is loaded with its first use, so that the first screen does not wait
 * for it: the same instance `inject` gives, loaded once. Make it where `inject` works.
 */
export class LazyStore<T> {
  private readonly injector = inject(Injector);
  private readonly destroyed = inject(DestroyRef);
  private readonly login = inject(LoginState);
  private readonly store = signal<T | undefined>(undefined);
  /** The store, once it is loaded. */
  readonly instance = this.store.asReadonly();
  private loading?: Promise<T>;
  private readonly owedForgets = new Set<number>();

  /** `code` imports the store's module and hands back its class. */
  constructor(private readonly code: () => Promise<Type<T>>) {}

  /** The store, loaded first when it is not yet. A load that failed is tried again by the next. */
  load(): Promise<T> {
    this.loading ??= this.code().then(
      (type) => {
        // The app is gone: nothing may be made in its injector, and nobody waits.
        if (this.destroyed.destroyed) return new Promise<never>(() => undefined);
        const store = this.injector.get(type);
        return this.forgetOwed(store).then(() => {
          this.store.set(store);
          return store;
        });
      },
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }

  /** One of the store's signals: `before` until the store is loaded, then what the store says. */
  follow<V>(pick: (store: T) => Signal<V>, before: V): Signal<V> {
    return computed(() => {
      const store = this.store();
      return store === undefined ? before : pick(store)();
    });
  }

  /**
   * Calls the store: at once when it is loaded, else once it is. A call made for the member
   * logged in (or for nobody) is not made once another has taken his place while the store
   * was loading: it ends with `ifMemberChanged`. Nor when the store's code could not be
   * loaded (offline before the app's files were kept): it ends with `ifNotLoaded`, and the
   * next call tries the load again.
   */
  use<R>(
    call: (store: T) => Promise<R>,
    ifMemberChanged: R,
    ifNotLoaded: R = ifMemberChanged,
  ): Promise<R> {
    const store = this.store();
    if (store !== undefined) return call(store);
    const member = this.memberId();
    return this.load().then(
      (loaded) => (this.memberId() === member ? call(loaded) : ifMemberChanged),
      (error: unknown) => {
        console.error('A part of the app could not be loaded.', error);
        return ifNotLoaded;
      },
    );
  }

  /**
   * Has the store forget the member, loaded first when it is not yet: a copy from an earlier
   * run of the app may be on the device. When its code cannot be loaded, the member is
   * forgotten at the store's next load, before anything else reaches it.
   */
  async forget(this: LazyStore<T & MemberCopyHolder>, memberId: number): Promise<void> {
    let store: T & MemberCopyHolder;
    try {
      store = await this.load();
    } catch (error) {
      this.owedForgets.add(memberId);
      throw error;
    }
    await store.forget(memberId);
  }

  /** The members a logout had forgotten while the store's code could not be loaded. */
  private async forgetOwed(store: T): Promise<void> {
    for (const memberId of [...this.owedForgets]) {
      this.owedForgets.delete(memberId);
      await (store as T & MemberCopyHolder).forget(memberId).catch((error: unknown) => {
        console.error('A member copy could not be removed.', error);
      });
    }
  }

  private memberId(): number | undefined {
    return this.login.session()?.Member.Id;
  }
}

/**
 * Loads the stores once the app is idle after its first render. One that fails to load then
 * is loaded with its first use. Call it where `inject` works.
 */
export function loadWhenIdle(stores: readonly LazyStore<unknown>[]): void {
  inject(AppIdle).afterRender(() => {
    for (const store of stores) store.load().catch(() => undefined);
  });
}

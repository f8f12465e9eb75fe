import { DestroyRef, Injector, Signal, Type, computed, inject, signal } from '@angular/core';

import { AppIdle } from '../device/app-idle';
import { LoginState } from './login-state';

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

  /** `code` imports the store's module and hands back its class. */
  constructor(private readonly code: () => Promise<Type<T>>) {}

  /** The store, loaded first when it is not yet. A load that failed is tried again by the next. */
  load(): Promise<T> {
    this.loading ??= this.code().then(
      (type) => {
        // The app is gone: nothing may be made in its injector, and nobody waits.
        if (this.destroyed.destroyed) return new Promise<never>(() => undefined);
        const store = this.injector.get(type);
        this.store.set(store);
        return store;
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
   * was loading: it ends with `ifMemberChanged`.
   */
  use<R>(call: (store: T) => Promise<R>, ifMemberChanged: R): Promise<R> {
    const store = this.store();
    if (store !== undefined) return call(store);
    const member = this.memberId();
    return this.load().then((loaded) =>
      this.memberId() === member ? call(loaded) : ifMemberChanged,
    );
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

/*
 * Checks how `LazyStore` behaves before, while and after its store's code arrives, with an import
 * that the test settles by hand. `handle` gives the lazy store together with a `state` that counts
 * the imports, decides their outcome and ends them through `arrive`. A test first makes a call
 * that starts a load, then calls `arrive`, and only then awaits the call, since awaiting it first
 * would never end.
 */
import { Injectable, Type, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { setupService } from '../../../testing/service-harness';
import { LazyStore } from './lazy-store';

@Injectable({ providedIn: 'root' })
class CountingStore {
  readonly count = signal(3);
  readonly forgotten: number[] = [];

  async forget(memberId: number): Promise<void> {
    this.forgotten.push(memberId);
  }
}

/** A handle of `CountingStore` whose code comes when `arrive` is called, failing while `fails`. */
function handle() {
  setupService();
  const state = { imports: 0, fails: false, arrive: () => undefined as void };
  const code = () => {
    state.imports++;
    return new Promise<Type<CountingStore>>((resolve, reject) => {
      // Each import puts its own `arrive` here, so calling it before a load has begun does
      // nothing. `fails` is read when `arrive` is called, not when the import starts.
      state.arrive = () => (state.fails ? reject(new Error('offline')) : resolve(CountingStore));
    });
  };
  // `LazyStore` calls `inject` in its field initialisers, so it can be made only inside an
  // injection context.
  const store = TestBed.runInInjectionContext(() => new LazyStore(code));
  return { store, state };
}

describe('LazyStore', () => {
  it('imports the code once however many wait, and gives the one instance `inject` gives', async () => {
    const { store, state } = handle();
    const count = store.follow((loaded) => loaded.count, 0);
    // Neither call finds the store loaded, so both wait on the one `loading` promise.
    const waiting = [store.load(), store.use(async (loaded) => loaded.count(), -1)];
    expect([store.instance(), count()]).toEqual([undefined, 0]);

    state.arrive();
    const [loaded, used] = await Promise.all(waiting);
    expect(state.imports).toBe(1);
    expect(loaded).toBe(TestBed.inject(CountingStore));
    expect(used).toBe(3);
    TestBed.inject(CountingStore).count.set(4);
    expect([store.instance(), count()]).toEqual([loaded, 4]);
    await store.load();
    expect(state.imports).toBe(1);
  });

  it('imports the code again at the next use after a failed import', async () => {
    const { store, state } = handle();
    state.fails = true;
    const failed = store.load();
    state.arrive();
    await expect(failed).rejects.toThrow('offline');

    state.fails = false;
    const again = store.load();
    state.arrive();
    expect(await again).toBe(TestBed.inject(CountingStore));
    expect(state.imports).toBe(2);
  });

  it('ends a call with its outcome for a store that could not be loaded, and the next call loads it', async () => {
    const { store, state } = handle();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    state.fails = true;
    const failed = store.use(async (loaded) => loaded.count(), -1, -2);
    state.arrive();
    expect(await failed).toBe(-2);

    state.fails = false;
    const again = store.use(async (loaded) => loaded.count(), -1, -2);
    state.arrive();
    expect(await again).toBe(3);
  });

  it('forgets a member whose logout found no code at the next load, before the store is handed out', async () => {
    const { store, state } = handle();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    state.fails = true;
    const forgetting = store.forget(7);
    state.arrive();
    await expect(forgetting).rejects.toThrow('offline');

    state.fails = false;
    const loading = store.load();
    state.arrive();
    const loaded = await loading;
    expect(loaded.forgotten).toEqual([7]);
    expect(store.instance()).toBe(loaded);
    // The owed forget was struck off before it ran, and this load gets the promise of the one
    // before, so the list still holds a single 7.
    await store.load();
    expect(loaded.forgotten).toEqual([7]);
  });
});

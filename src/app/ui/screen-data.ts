import {
  DestroyRef,
  ElementRef,
  EnvironmentInjector,
  Signal,
  computed,
  effect,
  inject,
  linkedSignal,
  resource,
  untracked,
} from '@angular/core';
import type { RefresherCustomEvent } from '@ionic/core';

import { AppService } from '../service/app.service';

/** What one load of a screen's data is asked with. */
export interface LoadRequest {
  /**
   * Aborted when the screen is left, or when the data is asked for under a new key: hand it
   * to the service, which then cancels the download.
   */
  signal: AbortSignal;
  /** Set when the member asked for it (a pull, "Try again"): a list held a short while is not enough. */
  fetchAnew: boolean;
}

export interface ScreenDataOptions<T, P> {
  /** What the data depends on; undefined holds the load back. A new key starts afresh. */
  params?: () => P | undefined;
  /** The data, or undefined when none could be had. */
  load: (params: P, request: LoadRequest) => Promise<T | undefined>;
}

export interface ScreenData<T> {
  /**
   * The data shown: the last that arrived for the current key. A load that brings none,
   * or a failed refresh, leaves it in view; a new key clears it.
   */
  readonly value: Signal<T | undefined>;
  /** True while a load is out, a first one or a refresh. */
  readonly isLoading: Signal<boolean>;
  /**
   * Nothing to show: the last load for the current key brought nothing, and none before it
   * did. It stays so while the member's "Try again" or pull is out.
   */
  readonly failed: Signal<boolean>;
  /** The refresher's `ionRefresh` handler: loads anew, and its spinner shows until that load ends. */
  readonly refresh: (event: RefresherCustomEvent) => void;
  /** Loads anew, as "Try again" asks. */
  readonly retry: () => void;
}

/**
 * A screen's data, loaded one way everywhere: a `resource` keyed on the screen's signals
 * whose abort signal reaches the HTTP client, so that leaving the screen, or asking under a
 * new key, cancels the download; the last data kept in view; pull to refresh; and a load
 * once more when the device's connection comes back. Call it in the screen's injection
 * context.
 */
export function screenData<T, P = null>(options: ScreenDataOptions<T, P>): ScreenData<T> {
  const params = options.params ?? (() => null as P);
  /** Set just before a load the member asked for; the load takes it. */
  let fetchAnew = false;
  const data = resource({
    params,
    loader: ({ params: key, abortSignal }) => {
      const request = { signal: abortSignal, fetchAnew };
      fetchAnew = false;
      return options.load(key, request);
    },
  });
  const received = computed(() => (data.hasValue() ? data.value() : undefined));
  const value = linkedSignal<{ key: P | undefined; value: T | undefined }, T | undefined>({
    source: () => ({ key: params(), value: received() }),
    computation: (now, previous) =>
      now.value ??
      (previous && Object.is(previous.source.key, now.key) ? previous.value : undefined),
  });
  const ended = computed(() => data.status() === 'resolved' || data.status() === 'error');
  const failed = linkedSignal<{ key: P | undefined; ended: boolean }, boolean>({
    source: () => ({ key: params(), ended: ended() }),
    computation: (now, previous) => {
      if (now.ended) return untracked(value) === undefined;
      return previous !== undefined && Object.is(previous.source.key, now.key) && previous.value;
    },
  });
  const loadAnew = (): boolean => {
    fetchAnew = true;
    const started = data.reload();
    if (!started) fetchAnew = false;
    return started;
  };

  const pulled = new Set<HTMLIonRefresherElement>();
  effect(() => {
    if (data.isLoading()) return;
    untracked(() => {
      pulled.forEach((refresher) => void refresher.complete());
      pulled.clear();
    });
  });
  reloadWhenBackOnline(() => data.reload());

  return {
    value: value.asReadonly(),
    isLoading: data.isLoading,
    failed: failed.asReadonly(),
    refresh: (event) => {
      // A first load still under way is the fresh data the member asked for: it is waited for.
      loadAnew();
      if (untracked(data.isLoading)) pulled.add(event.target);
      else void event.target.complete();
    },
    retry: () => void loadAnew(),
  };
}

/**
 * Loads once more when the device's connection comes back: at once when the screen is in
 * view, else once it is shown again. Ionic keeps a screen under another in the stack in the
 * page, hidden and detached from change detection, so the connection is followed outside
 * the screen's view, and a screen that missed its return loads when it has entered again.
 */
function reloadWhenBackOnline(reload: () => void): void {
  const online = inject(AppService).online;
  const page = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  let wasOnline = untracked(online);
  let missedWhileHidden = false;
  const follow = effect(
    () => {
      const isOnline = online();
      if (isOnline && !wasOnline) {
        if (page.classList.contains('ion-page-hidden')) missedWhileHidden = true;
        else untracked(reload);
      }
      wasOnline = isOnline;
    },
    { injector: inject(EnvironmentInjector), manualCleanup: true },
  );
  const entered = () => {
    if (!missedWhileHidden) return;
    missedWhileHidden = false;
    reload();
  };
  page.addEventListener('ionViewDidEnter', entered);
  inject(DestroyRef).onDestroy(() => {
    follow.destroy();
    page.removeEventListener('ionViewDidEnter', entered);
  });
}

import { WritableResource, effect, untracked } from '@angular/core';
import type { RefresherCustomEvent } from '@ionic/core';

/**
 * Pull to refresh for a screen's data: the pull loads the resource again (through `reload`,
 * when the screen has more to say about how), and the refresher's own spinner shows until
 * that load has ended. The resource keeps the value shown while it reloads, so the list stays
 * in view under the spinner until the new one replaces it. Call it where `inject` may be
 * called; it returns the `ionRefresh` handler.
 */
export function refreshOnPull(
  data: WritableResource<unknown>,
  reload: () => void = () => data.reload(),
): (event: RefresherCustomEvent) => void {
  const pulled = new Set<HTMLIonRefresherElement>();
  effect(() => {
    if (data.isLoading()) return;
    untracked(() => {
      pulled.forEach((refresher) => void refresher.complete());
      pulled.clear();
    });
  });
  return (event) => {
    // A first load still under way is the fresh data the member asked for: it is waited for.
    reload();
    if (untracked(data.isLoading)) pulled.add(event.target);
    else void event.target.complete();
  };
}

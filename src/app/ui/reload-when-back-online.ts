import {
  DestroyRef,
  ElementRef,
  EnvironmentInjector,
  effect,
  inject,
  untracked,
} from '@angular/core';

import { AppService } from '../service/app.service';

/**
 * Fetches a screen's data once more when the device's connection comes back: at once when
 * the screen is in view, else once it is shown again. Ionic keeps a screen under another in
 * the stack in the page, hidden and detached from change detection, so the connection is
 * followed outside the screen's view, and a screen that missed its return fetches when it
 * has entered again. Call it in the screen's injection context.
 */
export function reloadWhenBackOnline(reload: () => void): void {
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

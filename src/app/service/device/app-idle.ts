import { Injectable, Injector, afterNextRender, inject } from '@angular/core';

/** Tells when the app is first idle, once its first screen is up. */
@Injectable({ providedIn: 'root', useFactory: () => new BrowserIdle(inject(Injector)) })
export abstract class AppIdle {
  /** Calls `step` once, when the app is idle after its next render. */
  abstract afterRender(step: () => void): void;
}

/** The browser's word, where it gives one; else a moment after the render. */
export class BrowserIdle extends AppIdle {
  constructor(private readonly injector: Injector) {
    super();
  }

  afterRender(step: () => void): void {
    afterNextRender(
      () => {
        if (typeof requestIdleCallback === 'function') requestIdleCallback(step, { timeout: 1000 });
        else setTimeout(step, 50);
      },
      { injector: this.injector },
    );
  }
}

import { Injectable, Injector, afterNextRender, inject } from '@angular/core';

import { whenIdle } from './when-idle';

/** Tells when the app is first idle, once its first screen is up. */
@Injectable({ providedIn: 'root', useFactory: () => new BrowserIdle(inject(Injector)) })
export abstract class AppIdle {
  /** Calls `step` once, when the app is idle after its next render. */
  abstract afterRender(step: () => void): void;
}

/** The first idle moment after the next render; see `whenIdle`. */
export class BrowserIdle extends AppIdle {
  constructor(private readonly injector: Injector) {
    super();
  }

  afterRender(step: () => void): void {
    afterNextRender(() => whenIdle(step), { injector: this.injector });
  }
}

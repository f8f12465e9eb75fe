import { DOCUMENT } from '@angular/common';
import {
  EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { provideComponentInputBinding } from '~ionic-angular-common/directives/navigation/router-outlet';
import { AngularDelegate } from '~ionic-angular-common/providers/angular-delegate';
import { ConfigToken } from '~ionic-angular-common/providers/config';
import {
  type AnimationBuilder,
  initialize,
  iosTransitionAnimation,
  mdTransitionAnimation,
} from '@ionic/core/components';

/**
 * Ionic as `provideIonicAngular()` sets it up, less the modal and popover controllers:
 * those bring the overlay components into the first download, and the Login dialog
 * loads its controller when it opens (see `LoginDialogOpener`). The pieces come from
 * their own files, not Ionic's shared index (see ionic-navigation.ts and ionic-router-outlet.ts).
 */
export function provideIonic(): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: {} },
    provideAppInitializer(() => {
      // The components are defined up front (no lazy loading), so nothing waits to hydrate.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize({ navAnimation: pageTransition });
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}

/**
 * Ionic's own page transitions, for its iOS and Material styles. Left to itself, Ionic asks
 * for them on the first animated navigation, from small files of their own; an opening
 * without a connection may then lack them and the screen would not open. Their code is
 * part of the first load already.
 */
const pageTransition: AnimationBuilder = (baseEl, opts) =>
  opts?.mode === 'ios' ? iosTransitionAnimation(baseEl, opts) : mdTransitionAnimation(baseEl, opts);

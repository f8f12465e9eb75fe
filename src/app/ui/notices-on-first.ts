import { EnvironmentInjector, runInInjectionContext } from '@angular/core';

import type { screenNotices } from './screen-notices';

/**
 * Notices made in `injector`, for what is said from outside a screen's own code. They and
 * their controller are loaded at the first call, so the app's first load carries neither.
 */
export function noticesOnFirst(
  injector: EnvironmentInjector,
  options: Parameters<typeof screenNotices>[0],
): () => Promise<(message: string) => Promise<void>> {
  let notices: Promise<(message: string) => Promise<void>> | undefined;
  return () =>
    (notices ??= import('./screen-notices').then(({ screenNotices }) =>
      runInInjectionContext(injector, () => screenNotices(options)),
    ));
}

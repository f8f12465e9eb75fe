import { EnvironmentInjector, Signal, effect } from '@angular/core';

import type { KeptRecord, UnkeptWrite } from '../service/stores/unkept-writes';
import { noticesOnFirst } from './notices-on-first';

/** What could not be kept, as the notice names it. */
const WHAT_OF: Record<KeptRecord, string> = {
  favourites: 'your favourites',
  'sent request': 'this request in Sent requests',
  'own fleet': 'your ships for offline use',
  regulations: 'the regulations for offline use',
  outbox: 'this request for sending later',
  draft: 'the survey form as you fill it in',
};

export function storageFullNotice(record: KeptRecord): string {
  return `This device's storage is full: ${WHAT_OF[record]} could not be kept.`;
}

/**
 * Made where the shell is created: says so in a notice each time a write to the device's
 * storage fails. Notices and their controller are loaded with the first, so the app's first
 * load carries neither.
 */
export function showStorageFullNotices(
  injector: EnvironmentInjector,
  unkeptWrite: Signal<UnkeptWrite | undefined>,
): void {
  const notices = noticesOnFirst(injector, { duration: 6000, position: 'bottom' });
  effect(
    () => {
      const write = unkeptWrite();
      if (write === undefined) return;
      void notices().then((notify) => notify(storageFullNotice(write.record)));
    },
    { injector },
  );
}

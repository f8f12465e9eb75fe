import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/**
 * Runs work that no other instance of the app may run at the same time, such as sending
 * what waits in the outbox. Work given the same name runs one piece after another.
 */
@Injectable({ providedIn: 'root', useFactory: () => createSendLock() })
export abstract class SendLock {
  abstract run<T>(name: string, work: () => Promise<T>): Promise<T>;
}

/**
 * A lock in memory: on a phone the app runs in one web view, so it is the only instance.
 * Work that fails does not hold up the next.
 */
export class MemoryLock extends SendLock {
  private readonly last = new Map<string, Promise<unknown>>();

  run<T>(name: string, work: () => Promise<T>): Promise<T> {
    const before = this.last.get(name) ?? Promise.resolve();
    const next = before.then(work, work);
    this.last.set(
      name,
      next.catch(() => undefined),
    );
    return next;
  }
}

/**
 * The browser's Web Locks, shared by every tab of the app's origin; a tab's lock is let go
 * when the tab closes or reloads.
 */
export class BrowserLock extends SendLock {
  async run<T>(name: string, work: () => Promise<T>): Promise<T> {
    return await navigator.locks.request(name, work);
  }
}

function createSendLock(): SendLock {
  const hasLocks = typeof navigator !== 'undefined' && 'locks' in navigator;
  return !Capacitor.isNativePlatform() && hasLocks ? new BrowserLock() : new MemoryLock();
}

import { ApplicationRef, isDevMode } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import type { Workbox } from 'workbox-window';

import { whenIdle } from '../service/device/when-idle';

/** The app's service worker (worker/, built by scripts/service-worker.mjs), beside index.html. */
export const WORKER_SCRIPT = 'app-worker.js';

/** The longest the app waits to settle before it installs the worker all the same. */
const SETTLE_TIMEOUT_MS = 30_000;
/**
 * How long after settling the worker waits: its install fetches the files this visit has
 * not used, which is best kept clear of the member's first taps.
 */
const INSTALL_DELAY_MS = 5_000;
/** How often an app left open looks for a new version, when the browser is idle. */
export const UPDATE_CHECK_MS = 60 * 60 * 1000;

/** Requests for data rather than for the app's files; the worker never keeps those. */
const DATA_REQUESTS: ReadonlySet<string> = new Set(['fetch', 'xmlhttprequest', 'beacon']);

/** What the app uses of workbox-window's `Workbox`. */
export type WorkerControl = Pick<
  Workbox,
  'register' | 'update' | 'addEventListener' | 'messageSkipWaiting' | 'messageSW'
>;

/** What the browser offers for installing the web app; a test swaps in a fake. */
export interface OfflineAppHost {
  /** Inside the phone app, whose web view cannot run a service worker. */
  isNativePlatform: boolean;
  /** The worker script's control, or undefined where the browser has no service workers. */
  worker(script: string): Promise<WorkerControl> | undefined;
  /** The addresses of the files of the app's own origin this page has loaded so far. */
  loadedFiles(): string[];
  reload(): void;
}

/** Called when a new version of the app is ready: `reload` opens it. */
export type UpdateReady = (reload: () => void) => void;

export function browserHost(): OfflineAppHost {
  return {
    isNativePlatform: Capacitor.isNativePlatform(),
    // Loaded only now, out of the first load.
    worker: (script) =>
      'serviceWorker' in navigator
        ? import('workbox-window').then(({ Workbox }) => new Workbox(script, { scope: './' }))
        : undefined,
    loadedFiles: () =>
      performance
        .getEntriesByType('resource')
        .filter(
          (entry): entry is PerformanceResourceTiming =>
            entry instanceof PerformanceResourceTiming &&
            !DATA_REQUESTS.has(entry.initiatorType) &&
            new URL(entry.name).origin === location.origin,
        )
        .map((entry) => entry.name),
    reload: () => location.reload(),
  };
}

/**
 * Installs the worker that lets the web app open without a connection, INSTALL_DELAY_MS
 * after the app has settled (or SETTLE_TIMEOUT_MS have passed) and the page has loaded,
 * when the browser is idle, so that the first visit loads nothing more before Home is up.
 * Not in a development build, and never inside the phone app.
 */
export function scheduleOfflineApp(
  appRef: ApplicationRef,
  host: OfflineAppHost,
  updateReady: UpdateReady,
): void {
  if (isDevMode()) return;
  const settled = new Promise<void>((resolve) => setTimeout(resolve, SETTLE_TIMEOUT_MS));
  void Promise.all([Promise.race([appRef.whenStable(), settled]), pageLoaded()]).then(() =>
    setTimeout(() => whenIdle(() => void installOfflineApp(host, updateReady)), INSTALL_DELAY_MS),
  );
}

function pageLoaded(): Promise<void> {
  if (document.readyState === 'complete') return Promise.resolve();
  return new Promise((resolve) => window.addEventListener('load', () => resolve(), { once: true }));
}

/**
 * Registers the worker, where the browser has service workers and never inside the phone
 * app. Its install keeps the app's code, pages and small pictures, and the settings; it
 * takes over the page once it has them all. It then keeps the other pictures as the page
 * shows them: those this page loaded before, from the browser's cache, are named to it
 * once it first takes over. The browser looks for a new version of the worker at every page
 * request, and the app every UPDATE_CHECK_MS while it stays open. A new version waits
 * beside the running one until the member takes it: `updateReady` is called with what
 * opens it, and the app never reloads by itself.
 */
export async function installOfflineApp(
  host: OfflineAppHost,
  updateReady: UpdateReady,
): Promise<void> {
  if (host.isNativePlatform) return;
  try {
    const worker = await host.worker(WORKER_SCRIPT);
    if (!worker) return;
    const offer = () =>
      updateReady(() => {
        worker.addEventListener('controlling', () => host.reload());
        worker.messageSkipWaiting();
      });
    worker.addEventListener('waiting', offer);
    worker.addEventListener('activated', (event) => {
      // A new version comes to a page a worker already serves; workbox-window marks one
      // an update check or another tab found as external, without isUpdate.
      if (event.isUpdate || event.isExternal) return;
      void worker.messageSW({ type: 'CACHE_URLS', payload: { urlsToCache: host.loadedFiles() } });
    });
    const registration = await worker.register({ immediate: true });
    // A new version the browser began to install at the page request, before the app
    // registered, is one workbox-window does not follow: its end is awaited here.
    const installing = registration?.active ? registration.installing : null;
    installing?.addEventListener('statechange', () => {
      if (installing.state === 'installed') offer();
    });
    setInterval(() => whenIdle(() => void worker.update().catch(() => undefined)), UPDATE_CHECK_MS);
  } catch (error: unknown) {
    console.warn('The app could not be installed for use without a connection.', error);
  }
}

import { ApplicationRef, isDevMode } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { whenIdle } from './when-idle';

/** The worker script that the production build writes beside index.html. */
export const WORKER_SCRIPT = 'ngsw-worker.js';

/** The longest the app waits to settle before it installs the worker all the same. */
const SETTLE_TIMEOUT_MS = 30_000;
/**
 * How long after settling the worker waits: its install reads the app's files once more,
 * which is best kept clear of the member's first taps.
 */
const INSTALL_DELAY_MS = 5_000;

/** What the browser offers for installing the web app; a test swaps in a fake. */
export interface OfflineAppHost {
  /** Inside the phone app, whose web view cannot run a service worker. */
  isNativePlatform: boolean;
  /** The browser's service workers; undefined where it has none or forbids them. */
  serviceWorker:
    Pick<ServiceWorkerContainer, 'register' | 'controller' | 'addEventListener'> | undefined;
  /** The files this page has loaded so far. */
  loadedFiles(): readonly Pick<PerformanceResourceTiming, 'name' | 'initiatorType'>[];
  origin: string;
  fetch(url: string, init: RequestInit): Promise<unknown>;
}

export function browserHost(): OfflineAppHost {
  return {
    isNativePlatform: Capacitor.isNativePlatform(),
    serviceWorker: 'serviceWorker' in navigator ? navigator.serviceWorker : undefined,
    loadedFiles: () => performance.getEntriesByType('resource') as PerformanceResourceTiming[],
    origin: location.origin,
    // Only the worker needs the reply; the body is let go unread.
    fetch: (url, init) => fetch(url, init).then((reply) => reply.body?.cancel()),
  };
}

/**
 * Installs the worker that lets the web app open without a connection, INSTALL_DELAY_MS
 * after the app has settled (or SETTLE_TIMEOUT_MS have passed) and the page has loaded,
 * when the browser is idle, so that the first visit loads nothing more before Home is up.
 * Not in a development build, and never inside the phone app.
 */
export function scheduleOfflineApp(appRef: ApplicationRef, host: OfflineAppHost): void {
  if (isDevMode()) return;
  const settled = new Promise<void>((resolve) => setTimeout(resolve, SETTLE_TIMEOUT_MS));
  void Promise.all([Promise.race([appRef.whenStable(), settled]), pageLoaded()]).then(() =>
    setTimeout(() => whenIdle(() => void installOfflineApp(host)), INSTALL_DELAY_MS),
  );
}

function pageLoaded(): Promise<void> {
  if (document.readyState === 'complete') return Promise.resolve();
  return new Promise((resolve) => window.addEventListener('load', () => resolve(), { once: true }));
}

/**
 * Registers the worker, where the browser has service workers and never inside the phone
 * app. On the visit that installs it, the screens, pictures and settings
 * this page loaded before the worker took over are asked for once more through it, so
 * that they are kept for an opening without a connection; they come from the browser's
 * own cache. Replies of the member API are never among them.
 */
export async function installOfflineApp(host: OfflineAppHost): Promise<void> {
  const workers = host.serviceWorker;
  if (host.isNativePlatform || !workers) return;
  const firstVisit = !workers.controller;
  if (firstVisit) {
    // Files still on their way when the worker takes over were asked for without it: the
    // list is taken once the browser is idle again, when they have arrived.
    workers.addEventListener('controllerchange', () => whenIdle(() => void keepLoadedFiles(host)), {
      once: true,
    });
  }
  try {
    await workers.register(WORKER_SCRIPT, { scope: './' });
  } catch (error: unknown) {
    console.warn('The app could not be installed for use without a connection.', error);
  }
}

/** Initiators of the app's own files; the member API is only ever fetched. */
const APP_FILE_INITIATORS = new Set(['script', 'link', 'img', 'css', 'other']);
/** Read before the app starts (see index.html), so it must be kept for an offline start. */
const SETTINGS_FILE = 'config.json';

/** The app files this page has loaded from its own origin, and its settings. */
export function filesToKeep(host: OfflineAppHost): string[] {
  const files = host
    .loadedFiles()
    .filter((file) => APP_FILE_INITIATORS.has(file.initiatorType))
    .map((file) => new URL(file.name, host.origin))
    .filter((url) => url.origin === host.origin && url.pathname !== `/${WORKER_SCRIPT}`)
    .map((url) => url.href);
  return [...new Set([...files, new URL(SETTINGS_FILE, `${host.origin}/`).href])];
}

/** One after another, so as not to crowd a slow connection; the settings come last. */
async function keepLoadedFiles(host: OfflineAppHost): Promise<void> {
  for (const url of filesToKeep(host)) {
    await host.fetch(url, { cache: 'force-cache' }).catch(() => undefined);
  }
}

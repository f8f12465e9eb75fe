import { PrecacheController, PrecacheEntry, PrecacheRoute } from 'workbox-precaching';
import { Route, Router } from 'workbox-routing';
import { NetworkFirst } from 'workbox-strategies';

import { FIRST_PAINT, INDEX, appPageFor } from './pages';

/** The settings, read before the app starts: asked for afresh, kept for an offline start. */
export const SETTINGS = 'config.json';
export const SETTINGS_CACHE = 'app-settings';
/** After this long without a reply, the kept settings are used. */
export const SETTINGS_TIMEOUT_S = 3;
/** What the page sends when the member takes the new version. */
export const TAKE_OVER = { type: 'SKIP_WAITING' } as const;

/** The caches an earlier build's worker kept the app in; they are dropped once this one runs. */
const EARLIER_CACHES = /^ngsw:/;

type PrecachePlugin = NonNullable<
  NonNullable<ConstructorParameters<typeof PrecacheController>[0]>['plugins']
>[number];

/**
 * A file without a content hash in its name is asked for past the browser's cache when
 * it is kept ('reload'). Asked with 'no-cache' instead, the browser checks its own copy
 * with the server, so that a file the page has just loaded is not sent again.
 */
const revalidateInPlaceOfReload: PrecachePlugin = {
  requestWillFetch: async ({ request }) =>
    request.cache === 'reload' ? new Request(request, { cache: 'no-cache' }) : request,
};

/** What the worker needs of its global scope; a test hands in a stand-in. */
export type WorkerScope = Pick<
  ServiceWorkerGlobalScope,
  'addEventListener' | 'registration' | 'clients' | 'caches' | 'skipWaiting'
>;

/**
 * The app's service worker. Its install keeps every file of the app (the build's list,
 * `manifest`) and the settings, and fails when one of them cannot be fetched: the page
 * then stays as it was, and the next visit installs it again. Once installed it answers
 *   - a page request for one of the app's paths from its cache, never from the network:
 *     Home's first paint for "/home" and "/" (index.html where the build has none),
 *     index.html for every other screen;
 *   - the app's files from its cache;
 *   - the settings from the network first, and its kept copy after SETTINGS_TIMEOUT_S or
 *     offline.
 * Anything else (the member API, website pages, documents) goes to the network as if
 * there were no worker. A new version waits until the page sends TAKE_OVER.
 */
export function startAppWorker(scope: WorkerScope, manifest: (PrecacheEntry | string)[]) {
  const precache = new PrecacheController({ plugins: [revalidateInPlaceOfReload] });
  precache.addToCacheList(manifest);
  const settings = new NetworkFirst({
    cacheName: SETTINGS_CACHE,
    networkTimeoutSeconds: SETTINGS_TIMEOUT_S,
  });
  const base = scope.registration.scope;
  const settingsUrl = new URL(SETTINGS, base).href;
  const index = new URL(INDEX, base).href;
  const firstPaint = new URL(FIRST_PAINT, base).href;
  const pages = {
    'first-paint': precache.createHandlerBoundToURL(
      precache.getCacheKeyForURL(firstPaint) ? firstPaint : index,
    ),
    index: precache.createHandlerBoundToURL(index),
  };

  const router = new Router();
  router.registerRoute(
    new Route(
      ({ request, url }) => request.mode === 'navigate' && appPageFor(url, base) !== undefined,
      (options) => pages[appPageFor(options.url, base)!](options),
    ),
  );
  router.registerRoute(new Route(({ url }) => url.href === settingsUrl, settings));
  router.registerRoute(new PrecacheRoute(precache));

  // The precache's install and activate hand their work to the event themselves.
  scope.addEventListener('install', (event) => {
    void precache.install(event);
    event.waitUntil(settings.handle({ event, request: new Request(settingsUrl) }));
  });
  scope.addEventListener('activate', (event) => {
    void precache.activate(event);
    event.waitUntil(Promise.all([scope.clients.claim(), dropEarlierCaches(scope.caches)]));
  });
  scope.addEventListener('fetch', (event) => {
    const answer = router.handleRequest({ request: event.request, event });
    if (answer) event.respondWith(answer);
  });
  scope.addEventListener('message', (event) => {
    if ((event.data as { type?: unknown } | null)?.type === TAKE_OVER.type) {
      void scope.skipWaiting();
    }
  });
}

async function dropEarlierCaches(caches: CacheStorage): Promise<void> {
  const names = await caches.keys();
  await Promise.all(
    names.filter((name) => EARLIER_CACHES.test(name)).map((name) => caches.delete(name)),
  );
}

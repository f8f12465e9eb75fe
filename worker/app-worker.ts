import { PrecacheController, PrecacheEntry, PrecacheRoute } from 'workbox-precaching';
import { Route, Router } from 'workbox-routing';
import { CacheFirst, NetworkFirst } from 'workbox-strategies';

import { FIRST_PAINT, INDEX, appPageFor } from './pages';

/** The settings, read before the app starts: asked for afresh, kept for an offline start. */
export const SETTINGS = 'config.json';
export const SETTINGS_CACHE = 'app-settings';
/** After this long without a reply, the kept settings are used. */
export const SETTINGS_TIMEOUT_S = 3;
/** What the page sends when the member takes the new version. */
export const TAKE_OVER = { type: 'SKIP_WAITING' } as const;

/**
 * The pictures the install does not keep (the covers, the logos of the splash and the
 * login): each is kept once the page has shown it, in a cache named after the build's
 * copies of them all, so that a build that changes one starts the cache afresh.
 */
export const PICTURES_CACHE = 'app-pictures';

/** Those pictures as the build has them (scripts/service-worker.mjs writes them in). */
export interface AppPictures {
  /** Each one's address below the worker's scope. */
  files: readonly string[];
  /** A digest of them all, which names their cache. */
  version: string;
}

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

/** A server sends Home's first paint to a page request: the install asks for it as one. */
const firstPaintAsPage = (firstPaint: string): PrecachePlugin => ({
  requestWillFetch: async ({ request }) =>
    request.url === firstPaint
      ? new Request(request, { headers: { Accept: 'text/html' } })
      : request,
});

/**
 * Keeps a picture only when the server sent one: a server that answers an unknown path
 * with index.html sends a page with a 200.
 */
const picturesOnly: PrecachePlugin = {
  cacheWillUpdate: async ({ response }) =>
    response.status === 200 && /^image\//i.test(response.headers.get('Content-Type') ?? '')
      ? response
      : null,
};

/**
 * The files of the list, from their cache. Home's first paint is one of them, kept under
 * the address of its page: that goes to a page request alone, which the page route
 * answers, while a script's or a link's request for that address goes to the network.
 */
function filesButFirstPaint(precache: PrecacheController, firstPaint: string): Route {
  const route = new PrecacheRoute(precache);
  const file = route.match;
  const firstPaintKey = precache.getCacheKeyForURL(firstPaint);
  route.match = (options) => {
    const found = file(options) as { cacheKey?: string } | undefined;
    return found?.cacheKey === firstPaintKey && options.request.mode !== 'navigate'
      ? undefined
      : found;
  };
  return route;
}

/** What the worker needs of its global scope; a test hands in a stand-in. */
export type WorkerScope = Pick<
  ServiceWorkerGlobalScope,
  'addEventListener' | 'registration' | 'clients' | 'caches' | 'skipWaiting'
>;

/**
 * The app's service worker. Its install keeps the build's list of files (`manifest`: the
 * pages, the code, and the small pictures a screen opened offline needs) and the
 * settings, and fails when one of them cannot be fetched: the page then stays as it was,
 * and the next visit installs it again. Once installed it answers
 *   - a page request for one of the app's paths from its cache, never from the network:
 *     Home's first paint for "/home" and "/" (index.html where the build has none),
 *     index.html for every other screen;
 *   - the files of the list from its cache;
 *   - the build's other pictures (`pictures`), each asked for at its own address without a
 *     query, from the pictures' cache, else from the network, and keeps it there when the
 *     server sent a picture; those the page loaded before the worker took over, it sends
 *     as a CACHE_URLS message, and they are kept alike;
 *   - the settings from the network first, and its kept copy after SETTINGS_TIMEOUT_S or
 *     offline.
 * Anything else (the member API, website pages, documents) goes to the network as if
 * there were no worker. A new version waits until the page sends TAKE_OVER.
 */
export function startAppWorker(
  scope: WorkerScope,
  manifest: (PrecacheEntry | string)[],
  pictures: AppPictures,
) {
  const base = scope.registration.scope;
  const firstPaint = new URL(FIRST_PAINT, base).href;
  const precache = new PrecacheController({
    plugins: [revalidateInPlaceOfReload, firstPaintAsPage(firstPaint)],
  });
  precache.addToCacheList(manifest);
  const settings = new NetworkFirst({
    cacheName: SETTINGS_CACHE,
    networkTimeoutSeconds: SETTINGS_TIMEOUT_S,
  });
  const picturesCache = `${PICTURES_CACHE}-${pictures.version}`;
  const pictureUrls = new Set(pictures.files.map((file) => new URL(file, base).href));
  const seenPictures = new CacheFirst({ cacheName: picturesCache, plugins: [picturesOnly] });
  const settingsUrl = new URL(SETTINGS, base).href;
  const index = new URL(INDEX, base).href;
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
  router.registerRoute(filesButFirstPaint(precache, firstPaint));
  router.registerRoute(
    new Route(({ url }) => url.search === '' && pictureUrls.has(url.href), seenPictures),
  );
  router.addCacheListener();

  // The precache's install and activate hand their work to the event themselves.
  scope.addEventListener('install', (event) => {
    void precache.install(event);
    event.waitUntil(settings.handle({ event, request: new Request(settingsUrl) }));
  });
  scope.addEventListener('activate', (event) => {
    void precache.activate(event);
    event.waitUntil(
      Promise.all([scope.clients.claim(), dropEarlierCaches(scope.caches, picturesCache)]),
    );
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

/** Drops Angular's caches, and the pictures kept for an earlier build's. */
async function dropEarlierCaches(caches: CacheStorage, picturesCache: string): Promise<void> {
  const earlier = (name: string) =>
    EARLIER_CACHES.test(name) || (name.startsWith(`${PICTURES_CACHE}-`) && name !== picturesCache);
  const names = await caches.keys();
  await Promise.all(names.filter(earlier).map((name) => caches.delete(name)));
}

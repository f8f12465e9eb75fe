// The app's service worker: Angular's own (ngsw-worker.js, set up in ngsw-config.json),
// with two changes.
//
// 1. It installs only once it holds the whole app. Angular's worker takes over the page
//    at once and fetches the app's files later, when it has been idle for a while (at
//    once on localhost alone); a connection lost in between left a worker that could not
//    open the app at all. Here its install event asks Angular's worker to get ready and
//    waits until every file it prefetches is in its cache; when that fails, the install
//    fails, the page stays as it was, and the next visit tries again.
// 2. Angular's worker answers every page request of the app with one page, index.html
//    and its splash; a page request for Home ("/home", and "/", which opens Home) is
//    answered here with Home's first paint instead (home/index.html, written by the
//    build), the page the server sends for /home, so that a returning visit shows Home at
//    once. Angular's worker serves it as any other of the app's files: from its own cache,
//    in the version of the app the page belongs to. Where it has no first paint (a build
//    made without a browser), the page request goes on as before.
//
// Angular's worker listens for fetch and message events itself. Those listeners are taken
// aside while its script runs: every fetch event is handed to it from here, a page request
// for Home as a request for the first paint, and its message listener, still listening,
// is also called from the install event.

/** The app's paths, below the worker's scope, whose page is Home's first paint. */
const HOME_PAGES = new Set(['', 'home']);
const FIRST_PAINT = 'home/index.html';

const listen = self.addEventListener.bind(self);
/** @type {((event: FetchEvent) => void) | undefined} */
let angularFetch;
/** @type {((event: ExtendableMessageEvent) => void) | undefined} */
let angularMessage;
self.addEventListener = (type, listener, options) => {
  if (type === 'fetch' && typeof listener === 'function') {
    angularFetch = listener;
    return;
  }
  if (type === 'message' && typeof listener === 'function') angularMessage = listener;
  listen(type, listener, options);
};
try {
  importScripts('ngsw-worker.js');
} finally {
  delete self.addEventListener;
}

/**
 * Angular's answer to the request in place of the event's own, or undefined where it
 * leaves the request to the browser.
 * @param {FetchEvent} event
 * @param {Request} request
 * @returns {Promise<Response> | undefined}
 */
function angularAnswer(event, request) {
  /** @type {Promise<Response> | undefined} */
  let answer;
  angularFetch?.({
    request,
    clientId: event.clientId,
    resultingClientId: event.resultingClientId,
    respondWith: (reply) => {
      answer = Promise.resolve(reply);
    },
    waitUntil: (work) => {
      try {
        event.waitUntil(work);
      } catch {
        // Once the event has been answered, the work need not keep the worker awake.
      }
    },
  });
  return answer;
}

/** @param {Request} request */
function isHomePage(request) {
  if (request.mode !== 'navigate' || request.method !== 'GET') return false;
  const scope = self.registration.scope;
  if (!request.url.startsWith(scope)) return false;
  const path = request.url.slice(scope.length).replace(/[?#].*$/, '');
  return HOME_PAGES.has(path.replace(/\/$/, ''));
}

listen('fetch', (/** @type {FetchEvent} */ event) => {
  if (!isHomePage(event.request)) {
    angularFetch?.(event);
    return;
  }
  const firstPaint = angularAnswer(
    event,
    new Request(new URL(FIRST_PAINT, self.registration.scope), {
      headers: { Accept: 'text/html' },
    }),
  );
  if (!firstPaint) {
    angularFetch?.(event);
    return;
  }
  // Without a first paint in the cache, or from the server, the page is index.html.
  const page = () => angularAnswer(event, event.request) ?? fetch(event.request);
  event.respondWith(
    firstPaint.then(
      (reply) => (reply.ok && !reply.redirected ? reply : page()),
      () => page(),
    ),
  );
});

/**
 * Lets Angular's worker set up the app's version and fetch every file it prefetches, and
 * fails unless they are all in its cache then. Angular's worker gets ready on a message,
 * the one it sends itself once active: that reads the app's manifest and, on localhost,
 * fetches the files there and then; elsewhere they wait in its idle queue, whose run is
 * awaited here too.
 */
async function installWholeApp() {
  const manifest = fetch(new URL('ngsw.json', self.registration.scope), { cache: 'no-store' }).then(
    (reply) => (reply.ok ? reply.json() : Promise.reject(new Error(`ngsw.json: ${reply.status}`))),
  );
  /** @type {Promise<unknown>[]} */
  const work = [];
  angularMessage?.(
    /** @type {ExtendableMessageEvent} */ (
      /** @type {unknown} */ ({
        data: { action: 'INITIALIZE' },
        source: null,
        waitUntil: (/** @type {Promise<unknown>} */ promise) => work.push(promise),
      })
    ),
  );
  // The first is its getting ready, which queues the idle run before it ends.
  const [files] = await Promise.all([manifest.then(prefetchedFiles), work[0]]);
  if (await allKept(files)) return;
  await Promise.all(work.slice(1));
  if (!(await allKept(files))) {
    throw new Error('Not every file of the app could be fetched; the next visit tries again.');
  }
}

/**
 * @param {{ assetGroups: { installMode: string, urls: string[] }[] }} manifest ngsw.json
 * @returns {URL[]}
 */
function prefetchedFiles(manifest) {
  return manifest.assetGroups
    .filter((group) => group.installMode === 'prefetch')
    .flatMap((group) => group.urls.map((file) => new URL(file, self.registration.scope)));
}

/** @param {URL[]} files */
async function allKept(files) {
  const kept = await Promise.all(files.map((file) => caches.match(file, { ignoreVary: true })));
  return kept.every((reply) => reply !== undefined);
}

listen('install', (/** @type {ExtendableEvent} */ event) => event.waitUntil(installWholeApp()));

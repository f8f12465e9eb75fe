// The app's service worker: Angular's own (ngsw-worker.js, set up in ngsw-config.json),
// with one change. Angular's worker answers every page request of the app with one
// page, index.html and its splash; a page request for Home ("/home", and "/", which
// opens Home) is answered here with Home's first paint instead (home/index.html, written
// by the build), the page the server sends for /home, so that a returning visit shows
// Home at once. Angular's worker serves it as any other of the app's files: from its own
// cache, in the version of the app the page belongs to. Where it has no first paint (a
// build made without a browser), the page request goes on as before.
//
// Angular's worker listens for fetch events itself. Its listener is taken aside while
// its script runs, and every fetch event is handed to it from here, a page request for
// Home as a request for the first paint.

/** The app's paths, below the worker's scope, whose page is Home's first paint. */
const HOME_PAGES = new Set(['', 'home']);
const FIRST_PAINT = 'home/index.html';

const listen = self.addEventListener.bind(self);
/** @type {((event: FetchEvent) => void) | undefined} */
let angularFetch;
self.addEventListener = (type, listener, options) => {
  if (type === 'fetch' && typeof listener === 'function') angularFetch = listener;
  else listen(type, listener, options);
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

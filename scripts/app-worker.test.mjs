// The app's worker script (public/app-worker.js), run in a stand-in for the worker's
// scope with a stand-in for Angular's worker: which request Angular's worker is handed,
// what the page is answered with, and when the install ends.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import vm from 'node:vm';

const SOURCE = readFileSync(
  path.join(import.meta.dirname, '..', 'public', 'app-worker.js'),
  'utf8',
);
const SCOPE = 'https://members.aldmark.example/';

/** The files of the app Angular's worker prefetches, as its manifest lists them. */
const MANIFEST = {
  assetGroups: [
    { name: 'app', installMode: 'prefetch', urls: ['/index.html', '/main-1.js'] },
    { name: 'pictures', installMode: 'prefetch', urls: ['/assets/images/cover.png'] },
    { name: 'later', installMode: 'lazy', urls: ['/assets/big.pdf'] },
  ],
};

/**
 * When Angular's worker, asked to get ready, has fetched which files: while getting ready
 * (as on localhost), and in its idle run after that (as elsewhere).
 * @typedef {{ ready: string[], idle: string[] }} Readiness
 */

/**
 * Loads the script. `angular(request)` is what Angular's worker answers a request with:
 * a reply, or undefined where it leaves the request to the browser.
 * @param {(request: Request) => Response | undefined} angular
 * @param {Readiness} [readiness]
 */
function loadWorker(angular, readiness = { ready: [], idle: [] }) {
  /** @type {Set<string>} */
  const kept = new Set();
  /** @type {string[]} */
  const steps = [];
  /** @type {Map<string, (event: unknown) => void>} */
  const listeners = new Map();
  /** @type {string[]} */
  const handed = [];
  const scope = {
    registration: { scope: SCOPE },
    addEventListener: (/** @type {string} */ type, /** @type {any} */ listener) =>
      listeners.set(type, listener),
    importScripts: (/** @type {string} */ name) => {
      assert.equal(name, 'ngsw-worker.js');
      // As Angular's worker does: it listens on its scope.
      scope.addEventListener('install', () => undefined);
      scope.addEventListener('fetch', (/** @type {any} */ event) => {
        handed.push(`${event.request.mode} ${event.request.url}`);
        const reply = angular(event.request);
        if (reply) event.respondWith(Promise.resolve(reply));
      });
      scope.addEventListener('message', (/** @type {any} */ event) => {
        if (event.data?.action !== 'INITIALIZE') return;
        const keep = (/** @type {string[]} */ files, /** @type {string} */ step) =>
          new Promise((resolve) =>
            setTimeout(() => {
              for (const file of files) kept.add(SCOPE + file.slice(1));
              steps.push(step);
              resolve(undefined);
            }),
          );
        event.waitUntil(
          keep(readiness.ready, 'ready').then(() =>
            event.waitUntil(keep(readiness.idle, 'idle run')),
          ),
        );
      });
    },
    fetch: async (/** @type {URL | string} */ url) =>
      String(url) === `${SCOPE}ngsw.json`
        ? new Response(JSON.stringify(MANIFEST))
        : new Response('from the network'),
    caches: {
      match: async (/** @type {URL} */ url) => (kept.has(String(url)) ? new Response() : undefined),
    },
    Request,
    Response,
    URL,
    Promise,
  };
  scope.self = scope;
  vm.runInNewContext(SOURCE, scope);
  /** Dispatches a fetch event; resolves to the page's answer, or undefined if none. */
  const dispatch = async (/** @type {string} */ url, mode = 'navigate') => {
    /** @type {Promise<Response> | undefined} */
    let answer;
    const request = /** @type {Request} */ ({ url: SCOPE + url, mode, method: 'GET' });
    listeners.get('fetch')?.({
      request,
      clientId: '',
      resultingClientId: 'new-page',
      respondWith: (/** @type {Promise<Response>} */ reply) => (answer = reply),
      waitUntil: () => undefined,
    });
    return { handed, answer: answer && (await (await answer).text()) };
  };
  /** Dispatches the install event; resolves to the steps it waited for, or rejects. */
  const install = async () => {
    /** @type {Promise<unknown>[]} */
    const work = [];
    listeners.get('install')?.({ waitUntil: (/** @type {Promise<unknown>} */ p) => work.push(p) });
    await Promise.all(work);
    return steps;
  };
  return { listeners, dispatch, install };
}

const angularWithFirstPaint = (/** @type {Request} */ request) =>
  new Response(request.url.endsWith('/home/index.html') ? 'first paint' : 'index.html');

test("Angular's worker keeps its other listeners, and its fetch listener is the script's", () => {
  const { listeners } = loadWorker(angularWithFirstPaint);
  assert.deepEqual([...listeners.keys()].sort(), ['fetch', 'install', 'message']);
});

const PREFETCHED = ['/index.html', '/main-1.js', '/assets/images/cover.png'];

for (const [kind, readiness, steps] of /** @type {[string, Readiness, string[]][]} */ ([
  ['fetched while it gets ready (localhost)', { ready: PREFETCHED, idle: [] }, ['ready']],
  ['fetched in its idle run', { ready: [], idle: PREFETCHED }, ['ready', 'idle run']],
  [
    'fetched partly at each step',
    { ready: PREFETCHED.slice(0, 1), idle: PREFETCHED.slice(1) },
    ['ready', 'idle run'],
  ],
])) {
  test(`the install ends once Angular's worker has every prefetched file, ${kind}`, async () => {
    const { install } = loadWorker(angularWithFirstPaint, readiness);
    assert.deepEqual(await install(), steps);
  });
}

test('the install fails when a prefetched file is still missing after the idle run', async () => {
  const { install } = loadWorker(angularWithFirstPaint, {
    ready: ['/index.html'],
    idle: ['/main-1.js'],
  });
  await assert.rejects(install(), /Not every file of the app could be fetched/);
});

for (const [url, answer] of [
  ['home', 'first paint'],
  ['home/', 'first paint'],
  ['home?from=menu', 'first paint'],
  ['', 'first paint'],
  ['vessels', 'index.html'],
  ['web-view/home', 'index.html'],
  ['homestead', 'index.html'],
]) {
  test(`a page request for "/${url}" is answered with ${answer}`, async () => {
    const { dispatch } = loadWorker(angularWithFirstPaint);
    assert.equal((await dispatch(url)).answer, answer);
  });
}

test("a request for a file of Home's is handed on as it is", async () => {
  const { dispatch } = loadWorker(angularWithFirstPaint);
  const { handed } = await dispatch('home', 'no-cors');
  assert.deepEqual(handed, [`no-cors ${SCOPE}home`]);
});

for (const [kind, firstPaint] of /** @type {[string, Response][]} */ ([
  ['not found', new Response('', { status: 404 })],
  ['not reached (the worker has no copy, offline)', new Response('', { status: 504 })],
])) {
  test(`a first paint ${kind} gives way to the page Angular's worker has for the path`, async () => {
    const { dispatch } = loadWorker((request) =>
      request.url.endsWith('/home/index.html') ? firstPaint : new Response('index.html'),
    );
    const { answer, handed } = await dispatch('home');
    assert.equal(answer, 'index.html');
    assert.deepEqual(handed, [`cors ${SCOPE}home/index.html`, `navigate ${SCOPE}home`]);
  });
}

test("where Angular's worker leaves a request to the browser, so does the script", async () => {
  const { dispatch } = loadWorker(() => undefined);
  const { answer, handed } = await dispatch('home');
  assert.equal(answer, undefined);
  assert.deepEqual(handed, [`cors ${SCOPE}home/index.html`, `navigate ${SCOPE}home`]);
});

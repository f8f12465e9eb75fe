/*
 * Runs the worker in a simulated service worker scope and checks which files it keeps, which
 * requests it answers and which it leaves alone. `setup` stubs the globals, starts the worker and
 * catches its listeners; the tests then dispatch install, activate, message and fetch events by
 * hand and wait for the work these hand over. The network is a replaceable function from path to
 * reply, and requests that reach it are logged in `asked`. A reply's text is fixed when it is
 * fetched, so "/home from the network" may well come out of a cache; an offline network or the log
 * tells the two apart.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import {
  PICTURES_CACHE,
  SETTINGS_CACHE,
  SETTINGS_TIMEOUT_S,
  TAKE_OVER,
  WorkerScope,
  startAppWorker,
} from './app-worker';

/**
 * The trailing slash matters: paths are resolved against this address, and `app-worker.js` is
 * appended to it directly.
 */
const SCOPE = 'https://members.aldmark.example/';
const PICTURES_VERSION = 'p1';

/** The build's list of files: content-named ones carry no revision. */
const MANIFEST = [
  { url: 'index.html', revision: 'i1' },
  { url: 'home', revision: 'h1' },
  { url: 'main-ABCD1234.js', revision: null },
  { url: 'chunk-Ab3_x-9Z.js', revision: null },
  { url: 'assets/images/Container.png', revision: 'g1' },
];
const COVER = 'assets/images/home-cover-800.webp';
/** The build's pictures the install does not keep. */
const PICTURES = [COVER, 'assets/images/search-cover.jpg', 'icons/icon-192.png'];

/** A stand-in for the browser's CacheStorage, one Map of replies per cache. */
class FakeCaches {
  /**
   * Cache name to entries, and in these absolute URL to reply. Both maps keep the order of
   * insertion, which `match` and `keys` follow.
   */
  readonly named = new Map<string, Map<string, Response>>();

  /**
   * Opening a name again gives a view on the same entries, so what a test puts in beforehand is
   * there for the worker. Opening alone creates the cache, even if nothing is put in it.
   */
  async open(name: string) {
    const entries = this.named.get(name) ?? new Map<string, Response>();
    this.named.set(name, entries);
    return {
      // A Response's body can be read once, so a copy is handed out and the kept reply stays
      // readable for the next match. The whole URL is the key, query included: `home?from=menu`
      // does not find `home`.
      match: async (request: RequestInfo | URL) => entries.get(urlOf(request))?.clone(),
      put: async (request: RequestInfo | URL, reply: Response) => {
        entries.set(urlOf(request), reply.clone());
      },
      // The requests are rebuilt from their URLs; headers or a cache mode given to `put` are not
      // retained.
      keys: async () => [...entries.keys()].map((url) => new Request(url)),
      delete: async (request: RequestInfo | URL) => entries.delete(urlOf(request)),
    };
  }

  /**
   * Without a `cacheName` the caches are searched in the order they were created, and the first
   * hit wins.
   */
  async match(request: RequestInfo | URL, options: { cacheName?: string } = {}) {
    const names = options.cacheName ? [options.cacheName] : [...this.named.keys()];
    for (const name of names) {
      const reply = this.named.get(name)?.get(urlOf(request));
      if (reply) return reply.clone();
    }
    return undefined;
  }

  async keys() {
    return [...this.named.keys()];
  }

  async delete(name: string) {
    return this.named.delete(name);
  }

  /** The paths kept in every cache. */
  paths(): string[] {
    // Origin and query are dropped here, and a path held in two caches is listed twice.
    return [...this.named.values()].flatMap((entries) =>
      [...entries.keys()].map((url) => new URL(url).pathname),
    );
  }
}

function urlOf(request: RequestInfo | URL): string {
  return typeof request === 'string'
    ? new URL(request, SCOPE).href
    : 'url' in request
      ? request.url
      : request.href;
}

/** What the network does with a request to a path: a reply, no connection, or no answer ever. */
type Network = (path: string) => Response | 'offline' | 'no answer';

const PICTURE_TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  webp: 'image/webp',
};

/**
 * The type follows from what comes after the last dot: `/assets/images/home-cover-800.webp` gives
 * `webp`, hence `image/webp`. `/home` has no dot, so the whole path is looked up, finds nothing
 * and falls back to `text/plain`.
 */
const online: Network = (path) =>
  new Response(`${path} from the network`, {
    headers: { 'Content-Type': PICTURE_TYPES[path.split('.').pop() ?? ''] ?? 'text/plain' },
  });

interface Asked {
  path: string;
  cache: RequestCache;
  accept: string | null;
}

/**
 * Each call gives a worker with empty caches and a network that is online. Install is not run, so
 * a test can change the network or fill caches first.
 */
function setup(manifest: typeof MANIFEST = MANIFEST) {
  const caches = new FakeCaches();
  const asked: Asked[] = [];
  let network: Network = online;
  const listeners = new Map<string, ((event: unknown) => void)[]>();
  const scope = {
    // Listeners of one type are collected rather than replaced, and `dispatch` runs them in the
    // order they were added.
    addEventListener: (type: string, listener: (event: unknown) => void) =>
      listeners.set(type, [...(listeners.get(type) ?? []), listener]),
    registration: { scope: SCOPE },
    clients: { claim: vi.fn(async () => undefined) },
    caches,
    skipWaiting: vi.fn(async () => undefined),
  };
  // The stubs must be in place before `startAppWorker` runs. The global `caches` and the scope's
  // are one object, so the worker and the assertions see the same entries whichever way they are
  // reached.
  vi.stubGlobal('self', scope);
  vi.stubGlobal('caches', caches);
  vi.stubGlobal('location', new URL(`${SCOPE}app-worker.js`));
  // Merely defines the name; the events dispatched below are plain objects, not instances of it.
  vi.stubGlobal('FetchEvent', class {});
  vi.stubGlobal(
    'fetch',
    vi.fn(async (input: RequestInfo | URL) => {
      const request = input instanceof Request ? input : new Request(input);
      const path = new URL(request.url).pathname;
      // Logged before the network decides, so requests that fail or get no answer count too.
      asked.push({ path, cache: request.cache, accept: request.headers.get('Accept') });
      const reply = network(path);
      if (reply === 'offline') throw new TypeError('Failed to fetch');
      // This promise never settles, so a caller gets past it only by a time-out of its own.
      if (reply === 'no answer') return new Promise<never>(() => undefined);
      return reply;
    }),
  );
  startAppWorker(scope as unknown as WorkerScope, manifest, {
    files: PICTURES,
    version: PICTURES_VERSION,
  });
  const dispatch = (type: string, event: object) => {
    for (const listener of listeners.get(type) ?? []) listener(event);
  };

  /** Dispatches an extendable event; resolves once all the work it was given is done. */
  const extendable = async (type: string, fields: object = {}) => {
    const work: Promise<unknown>[] = [];
    dispatch(type, {
      type,
      ...fields,
      waitUntil: (promise: Promise<unknown>) => work.push(promise),
    });
    // A rejected piece of work rejects the dispatch, which is how the failing installs are seen.
    // Work has to be handed over during the dispatch; what is added after this line is not waited
    // for.
    await Promise.all(work);
  };
  /** Dispatches a fetch event: the worker's answer as text, or undefined where it left the request alone. */
  const request = async (path: string, init: { page?: boolean; origin?: string } = {}) => {
    const request = new Request(new URL(path, init.origin ?? SCOPE));
    // The Request constructor throws on the mode `navigate`, which browsers reserve for real page
    // loads, so the property is laid over the finished object.
    if (init.page) Object.defineProperty(request, 'mode', { value: 'navigate' });
    let answer: Promise<Response> | undefined;
    const work: Promise<unknown>[] = [];
    dispatch('fetch', {
      type: 'fetch',
      request,
      waitUntil: (promise: Promise<unknown>) => work.push(promise),
      respondWith: (reply: Promise<Response>) => (answer = reply),
    });
    // `answer` is read right after the dispatch, so a listener has to call `respondWith`
    // synchronously, as in a browser. The work is awaited afterwards so that cache writes are
    // finished before the test sends its next request.
    const text = answer && (await answer).text();
    await Promise.all(work);
    return text;
  };
  return {
    caches,
    asked,
    scope,
    setNetwork: (next: Network) => (network = next),
    install: () => extendable('install'),
    activate: () => extendable('activate'),
    message: (data: unknown) => extendable('message', { data }),
    request,
  };
}

/** A worker whose install went through, with the network then set to `network`. */
async function installed(network: Network, manifest = MANIFEST) {
  const worker = setup(manifest);
  await worker.install();
  worker.setNetwork(network);
  // Forgets the requests of the install, so `asked` holds just what the test causes. The array is
  // emptied in place because the stubbed `fetch` keeps pushing to this same one.
  worker.asked.length = 0;
  return worker;
}

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('install', () => {
  it('keeps every file of the list and the settings', async () => {
    const { install, caches } = setup();
    await install();
    // `/config.json` is kept although the manifest does not list it, and none of `PICTURES`
    // appears. Sorting makes the check independent of the order in which files arrive.
    expect(caches.paths().sort()).toEqual([
      '/assets/images/Container.png',
      '/chunk-Ab3_x-9Z.js',
      '/config.json',
      '/home',
      '/index.html',
      '/main-ABCD1234.js',
    ]);
  });

  // A file with its hash in its name changes name with its content, so a copy in the browser's
  // cache cannot be stale. `index.html` keeps its name, so `no-cache` makes the browser check with
  // the server before using its copy.
  it("takes content-named files from the browser's cache and checks the others with the server", async () => {
    const { install, asked } = setup();
    await install();
    const modes = Object.fromEntries(asked.map(({ path, cache }) => [path, cache]));
    expect(modes).toMatchObject({
      '/main-ABCD1234.js': 'default',
      '/chunk-Ab3_x-9Z.js': 'default',
      '/index.html': 'no-cache',
      '/home': 'no-cache',
      '/assets/images/Container.png': 'no-cache',
    });
  });

  it("asks for Home's first paint as a page, which is what a server sends it for", async () => {
    const { install, asked } = setup();
    await install();
    const accepts = Object.fromEntries(asked.map(({ path, accept }) => [path, accept]));
    expect(accepts).toMatchObject({ '/home': 'text/html', '/index.html': null });
  });

  // A rejected install makes the browser discard the new worker, so one with an incomplete set of
  // files does not come into use.
  it.each<[string, Network]>([
    [
      'a file is missing on the server',
      (path) => (path.endsWith('.png') ? new Response('', { status: 404 }) : online(path)),
    ],
    ['the connection drops', (path) => (path.startsWith('/chunk-') ? 'offline' : online(path))],
    [
      'the settings cannot be fetched',
      (path) => (path === '/config.json' ? 'offline' : online(path)),
    ],
  ])('fails when %s', async (_, network) => {
    const worker = setup();
    worker.setNetwork(network);
    await expect(worker.install()).rejects.toThrow();
  });
});

describe('page requests', () => {
  it.each([
    ['', 'first paint'],
    ['home', 'first paint'],
    ['home/', 'first paint'],
    ['home?from=menu', 'first paint'],
    ['vessels', 'index.html'],
    ['vessel-info', 'index.html'],
    ['survey-request', 'index.html'],
    ['regulations', 'index.html'],
    ['faq', 'index.html'],
    ['web-view', 'index.html'],
    ['web-view/technical-circulars', 'index.html'],
  ])('"/%s" gets %s from the cache, while the connection never answers', async (path, page) => {
    // With a network that never answers, a worker that waited for it would hang the test until it
    // timed out. The empty log shows further that no request was even started.
    const { request, asked } = await installed(() => 'no answer');
    const file = page === 'first paint' ? '/home' : '/index.html';
    expect(await request(path, { page: true })).toBe(`${file} from the network`);
    expect(asked).toEqual([]);
  });

  it.each([
    ['a website page', 'website/technical-circulars'],
    ['a survey-status document', 'website/umbraco/Surface/Home/GetShipSurveyStatuspdf/1234_system'],
    ['the member API', 'v1/news'],
    ['a path below a screen that takes none', 'vessels/1234'],
    ['a path the app does not have', 'vessels-old'],
  ])('%s is left to the network', async (_, path) => {
    // `undefined` means that no listener called `respondWith`, so the browser would load the page
    // as if there were no worker.
    const { request } = await installed(online);
    expect(await request(path, { page: true })).toBeUndefined();
  });

  it("leaves another origin's pages alone", async () => {
    const { request } = await installed(online);
    expect(
      await request('home', { page: true, origin: 'https://www.aldmark.example' }),
    ).toBeUndefined();
  });

  it('gives Home index.html where the build has no first paint', async () => {
    const { request } = await installed(
      () => 'offline',
      MANIFEST.filter((entry) => entry.url !== 'home'),
    );
    expect(await request('home', { page: true })).toBe('/index.html from the network');
    expect(await request('', { page: true })).toBe('/index.html from the network');
  });
});

describe("the app's files", () => {
  it('come from the cache, offline', async () => {
    const { request } = await installed(() => 'offline');
    expect(await request('main-ABCD1234.js')).toBe('/main-ABCD1234.js from the network');
    expect(await request('assets/images/Container.png')).toBe(
      '/assets/images/Container.png from the network',
    );
  });

  it('are the only requests answered: the member API is never kept', async () => {
    const { request, caches } = await installed(online);
    expect(await request('v1/news')).toBeUndefined();
    expect(await request('vessels')).toBeUndefined();
    // `/home` is in the cache, yet this request is no navigation and so goes unanswered; the same
    // path with `page: true` gets the first paint.
    expect(await request('home')).toBeUndefined();
    expect(await request('home?utm_source=menu')).toBeUndefined();
    expect(caches.paths()).not.toContain('/v1/news');
  });
});

describe('the pictures the install does not keep', () => {
  const kept = (worker: ReturnType<typeof setup>) => [
    ...(worker.caches.named.get(`${PICTURES_CACHE}-${PICTURES_VERSION}`)?.keys() ?? []),
  ];

  it.each([
    ['a cover', COVER],
    ['the search cover', 'assets/images/search-cover.jpg'],
    ["the web app's icon", 'icons/icon-192.png'],
  ])('%s is fetched once, kept, and then comes from the cache, offline too', async (_, path) => {
    const worker = await installed(online);
    expect(await worker.request(path)).toBe(`/${path} from the network`);
    expect(await worker.request(path)).toBe(`/${path} from the network`);
    // Both replies read the same, so the log is what proves the second came from the cache: two
    // requests, one entry.
    expect(worker.asked.map(({ path }) => path)).toEqual([`/${path}`]);
    worker.setNetwork(() => 'offline');
    expect(await worker.request(path)).toBe(`/${path} from the network`);
    expect(kept(worker)).toEqual([`${SCOPE}${path}`]);
  });

  it('one never shown is missing offline', async () => {
    const { request } = await installed(() => 'offline');
    await expect(request(COVER)).rejects.toThrow();
  });

  it('a picture the server could not give is not kept, and asked for again', async () => {
    const worker = await installed(() => new Response('', { status: 404 }));
    expect(await worker.request(COVER)).toBe('');
    worker.setNetwork(online);
    expect(await worker.request(COVER)).toBe(`/${COVER} from the network`);
    expect(worker.asked).toHaveLength(2);
  });

  it('a page the server sent in place of a picture is not kept, and asked for again', async () => {
    // This reply has status 200, so the status alone would not give it away; the content type
    // does.
    const worker = await installed(
      (path) => new Response(`${path} as index.html`, { headers: { 'Content-Type': 'text/html' } }),
    );
    expect(await worker.request(COVER)).toBe(`/${COVER} as index.html`);
    expect(kept(worker)).toEqual([]);
    worker.setNetwork(online);
    expect(await worker.request(COVER)).toBe(`/${COVER} from the network`);
    expect(worker.asked).toHaveLength(2);
  });

  it.each([
    ['a picture of a website page on the same host', 'website/images/banner.png', SCOPE],
    ["another origin's picture", 'assets/images/home-cover.jpg', 'https://www.aldmark.example/'],
    ['a picture the build does not have', 'assets/whatever/any.png', SCOPE],
    ["a picture of the build's under another name", 'assets/images/home-cover-800.jpeg', SCOPE],
    ["a picture of the build's with a query", `${COVER}?a=1`, SCOPE],
  ])('%s is left to the network', async (_, path, origin) => {
    const worker = await installed(online);
    expect(await worker.request(path, { origin })).toBeUndefined();
    expect(kept(worker)).toEqual([]);
  });

  it('those the page loaded before the worker took over are kept when it names them', async () => {
    const worker = await installed(online);
    await worker.message({
      type: 'CACHE_URLS',
      payload: {
        urlsToCache: [
          `${SCOPE}${COVER}`,
          `${SCOPE}main-ABCD1234.js`,
          'https://api.aldmark.example/v1/news',
          `${SCOPE}website/images/banner.png`,
          `${SCOPE}${COVER}?a=1`,
          `${SCOPE}assets/whatever/any.png`,
        ],
      },
    });
    // Of the six addresses just the cover is fetched: the script was kept by the install, and the
    // other four are not exact addresses of the build's pictures.
    expect(worker.asked.map(({ path }) => path)).toEqual([`/${COVER}`]);
    expect(kept(worker)).toEqual([`${SCOPE}${COVER}`]);
    worker.setNetwork(() => 'offline');
    expect(await worker.request(COVER)).toBe(`/${COVER} from the network`);
  });

  it('are dropped once a build whose pictures differ takes over', async () => {
    const worker = setup();
    // Both caches are filled before the install: `p0` plays the earlier build's, `p1` this
    // build's. Activating must remove the first and leave the second's entry, and the cover then
    // comes from the network, not as "the earlier cover".
    await (
      await worker.caches.open(`${PICTURES_CACHE}-p0`)
    ).put(`${SCOPE}${COVER}`, new Response('the earlier cover'));
    await (
      await worker.caches.open(`${PICTURES_CACHE}-${PICTURES_VERSION}`)
    ).put(`${SCOPE}assets/images/search-cover.jpg`, new Response("this build's search cover"));
    await worker.install();
    await worker.activate();
    expect(await worker.caches.keys()).not.toContain(`${PICTURES_CACHE}-p0`);
    expect(kept(worker)).toEqual([`${SCOPE}assets/images/search-cover.jpg`]);
    expect(await worker.request(COVER)).toBe(`/${COVER} from the network`);
  });
});

describe('the settings', () => {
  const settings =
    (version: string): Network =>
    (path) =>
      path === '/config.json' ? new Response(version) : online(path);

  it('come from the network first, and the reply is kept', async () => {
    // The install kept "/config.json from the network", so "second" shows that the network goes
    // before the kept copy. Getting "second" again offline shows that the new reply replaced the
    // old one.
    const worker = await installed(settings('second'));
    expect(await worker.request('config.json')).toBe('second');
    worker.setNetwork(() => 'offline');
    expect(await worker.request('config.json')).toBe('second');
  });

  it('come from the kept copy offline', async () => {
    const worker = setup();
    worker.setNetwork(settings('first'));
    await worker.install();
    worker.setNetwork(() => 'offline');
    expect(await worker.request('config.json')).toBe('first');
  });

  it('come from the kept copy once the network has not answered for the time-out', async () => {
    const worker = setup();
    worker.setNetwork(settings('first'));
    await worker.install();
    worker.setNetwork(() => 'no answer');
    // Timers are faked after the install, which thus runs on real ones, and before the request,
    // whose time-out has to be on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let answered = false;
    const answer = worker.request('config.json').finally(() => (answered = true));
    // Stops 100 ms short of the time-out, then goes exactly up to it: were it 3 s, the checks
    // would fall at 2900 and 3000 ms. This catches an answer that comes too early as well as one
    // too late.
    await vi.advanceTimersByTimeAsync(SETTINGS_TIMEOUT_S * 1000 - 100);
    expect(answered).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    expect(await answer).toBe('first');
  });

  it('are kept in a cache of their own', async () => {
    const { install, caches } = setup();
    await install();
    expect([...(caches.named.get(SETTINGS_CACHE)?.keys() ?? [])]).toEqual([`${SCOPE}config.json`]);
  });
});

describe('activate and updates', () => {
  it("takes over the open pages and drops the earlier worker's caches", async () => {
    const worker = setup();
    await (
      await worker.caches.open('ngsw:/:1:assets:app:cache')
    ).put(`${SCOPE}main-OLD.js`, new Response());
    await worker.install();
    await worker.activate();
    expect(worker.scope.clients.claim).toHaveBeenCalledOnce();
    expect(await worker.caches.keys()).not.toContain('ngsw:/:1:assets:app:cache');
    // Guards against clearing too much: the files this worker has just installed must outlive the
    // clean-up.
    expect(worker.caches.paths()).toContain('/index.html');
  });

  it('a new version takes over only when the page asks', async () => {
    const worker = setup();
    await worker.install();
    // Another kind of message must not trigger the change. Until `skipWaiting` is called, a
    // browser keeps a new worker waiting while pages still use the old one, so they do not change
    // version midway.
    await worker.message({ type: 'CACHE_URLS', payload: { urlsToCache: [] } });
    expect(worker.scope.skipWaiting).not.toHaveBeenCalled();
    await worker.message(TAKE_OVER);
    expect(worker.scope.skipWaiting).toHaveBeenCalledOnce();
  });
});

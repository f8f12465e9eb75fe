import {
  OfflineAppHost,
  UPDATE_CHECK_MS,
  WORKER_SCRIPT,
  WorkerControl,
  installOfflineApp,
} from './offline-app';

type WorkerEvent = 'waiting' | 'controlling' | 'activated';
/**
 * What workbox-window tells with an event: whether a worker was in charge before, or
 * whether the worker is one it did not register (found by an update check or another tab).
 */
type Lifecycle = { isUpdate?: boolean; isExternal?: boolean };

/** A host whose worker control records what the app asks of it. */
function setup(
  options: { registration?: Promise<ServiceWorkerRegistration | undefined>; native?: boolean } = {},
) {
  const listeners: Partial<Record<WorkerEvent, (event: Lifecycle) => void>> = {};
  const worker = {
    register: vi.fn(() => options.registration ?? Promise.resolve(undefined)),
    update: vi.fn(() => Promise.resolve()),
    messageSkipWaiting: vi.fn(),
    messageSW: vi.fn(() => Promise.resolve(true)),
    addEventListener: (type: WorkerEvent, listener: (event: Lifecycle) => void) =>
      (listeners[type] = listener),
  };
  const host = {
    isNativePlatform: options.native ?? false,
    worker: vi.fn(() => Promise.resolve(worker as unknown as WorkerControl)),
    loadedFiles: () => [...LOADED],
    reload: vi.fn(),
  } satisfies OfflineAppHost;
  const updateReady = vi.fn<(reload: () => void) => void>();
  return {
    host,
    worker,
    updateReady,
    /** The worker says a new version is installed and waiting, is active, or has taken over. */
    emit: (type: WorkerEvent, event: Lifecycle = {}) => listeners[type]?.(event),
  };
}

/** What the page had loaded when the worker first took over. */
const LOADED = ['https://app.example/assets/images/home-cover-480.webp'];

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('installOfflineApp', () => {
  it('registers the worker script', async () => {
    const { host, worker, updateReady } = setup();
    await installOfflineApp(host, updateReady);
    expect(host.worker).toHaveBeenCalledExactlyOnceWith(WORKER_SCRIPT);
    expect(worker.register).toHaveBeenCalledOnce();
    expect(updateReady).not.toHaveBeenCalled();
  });

  it('offers a new version once it waits, and opens it only when the member takes it', async () => {
    const { host, worker, updateReady, emit } = setup();
    await installOfflineApp(host, updateReady);
    emit('waiting');
    expect(updateReady).toHaveBeenCalledOnce();
    expect(worker.messageSkipWaiting).not.toHaveBeenCalled();

    const reload = updateReady.mock.calls[0][0];
    reload();
    expect(worker.messageSkipWaiting).toHaveBeenCalledOnce();
    expect(host.reload).not.toHaveBeenCalled();
    emit('controlling');
    expect(host.reload).toHaveBeenCalledOnce();
  });

  it('offers a new version the browser was installing before the app registered', async () => {
    const installing = Object.assign(new EventTarget(), { state: 'installing' });
    const registration = { active: {}, installing } as unknown as ServiceWorkerRegistration;
    const { host, updateReady } = setup({ registration: Promise.resolve(registration) });
    await installOfflineApp(host, updateReady);
    expect(updateReady).not.toHaveBeenCalled();

    installing.state = 'installed';
    installing.dispatchEvent(new Event('statechange'));
    expect(updateReady).toHaveBeenCalledOnce();
  });

  it('never reloads when the worker takes over without the member asking (its first install)', async () => {
    const { host, updateReady, emit } = setup();
    await installOfflineApp(host, updateReady);
    emit('controlling');
    expect(host.reload).not.toHaveBeenCalled();
  });

  it('names the files the page loaded to the worker once it is first active, for it to keep', async () => {
    const { host, worker, updateReady, emit } = setup();
    await installOfflineApp(host, updateReady);
    expect(worker.messageSW).not.toHaveBeenCalled();
    emit('activated', { isUpdate: false });
    expect(worker.messageSW).toHaveBeenCalledExactlyOnceWith({
      type: 'CACHE_URLS',
      payload: { urlsToCache: LOADED },
    });
  });

  it.each<[string, Lifecycle]>([
    ['one the page registered', { isUpdate: true }],
    ['one an update check or another tab found', { isExternal: true }],
  ])(
    'names nothing to a new version, %s: the page was already served by a worker',
    async (_, event) => {
      const { host, worker, updateReady, emit } = setup();
      await installOfflineApp(host, updateReady);
      emit('activated', event);
      expect(worker.messageSW).not.toHaveBeenCalled();
    },
  );

  it('looks for a new version every hour the app stays open, when the browser is idle', async () => {
    vi.useFakeTimers();
    const idle: (() => void)[] = [];
    vi.stubGlobal('requestIdleCallback', (step: () => void) => idle.push(step));
    const { host, worker, updateReady } = setup();
    await installOfflineApp(host, updateReady);

    await vi.advanceTimersByTimeAsync(UPDATE_CHECK_MS - 1);
    expect(idle).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(worker.update).not.toHaveBeenCalled();
    idle.shift()?.();
    expect(worker.update).toHaveBeenCalledOnce();
  });

  it('registers nothing inside the phone app', async () => {
    const { host, updateReady } = setup({ native: true });
    await installOfflineApp(host, updateReady);
    expect(host.worker).not.toHaveBeenCalled();
  });

  it('does nothing where the browser has no service workers', async () => {
    const { host, updateReady } = setup();
    host.worker.mockReturnValue(undefined as unknown as Promise<WorkerControl>);
    await expect(installOfflineApp(host, updateReady)).resolves.toBeUndefined();
  });

  it('leaves the app running when the browser refuses the worker', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { host, updateReady } = setup({ registration: Promise.reject(new Error('insecure')) });
    await expect(installOfflineApp(host, updateReady)).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledOnce();
    warn.mockRestore();
  });
});

import { API_PATHS } from '../service/api/member-api';
import { OfflineAppHost, WORKER_SCRIPT, filesToKeep, installOfflineApp } from './offline-app';
import { whenIdle } from './when-idle';

const ORIGIN = 'https://members.test';

function setup(options: { controlled?: boolean; registration?: Promise<unknown> } = {}) {
  const listeners: Record<string, () => void> = {};
  const fetched: { url: string; init: RequestInit }[] = [];
  const register = vi.fn(() => options.registration ?? Promise.resolve({}));
  const host: OfflineAppHost = {
    isNativePlatform: false,
    serviceWorker: {
      controller: options.controlled ? ({} as ServiceWorker) : null,
      register,
      addEventListener: (type: string, listener: () => void) => (listeners[type] = listener),
    } as unknown as OfflineAppHost['serviceWorker'],
    loadedFiles: () => [
      { name: `${ORIGIN}/main-ABCDEFGH.js`, initiatorType: 'script' },
      { name: `${ORIGIN}/styles-ABCDEFGH.css`, initiatorType: 'link' },
      { name: `${ORIGIN}/chunk-Ab3_x-9Z.js`, initiatorType: 'script' },
      { name: `${ORIGIN}/assets/images/home-cover-480.webp`, initiatorType: 'img' },
      { name: `${ORIGIN}/config.json`, initiatorType: 'fetch' },
      { name: `${ORIGIN}${API_PATHS.news}`, initiatorType: 'fetch' },
      { name: `${ORIGIN}${API_PATHS.login}`, initiatorType: 'xmlhttprequest' },
      { name: `${ORIGIN}/${WORKER_SCRIPT}`, initiatorType: 'other' },
      { name: `https://api.members.test${API_PATHS.news}`, initiatorType: 'other' },
      { name: 'https://cdn.test/picture.png', initiatorType: 'img' },
    ],
    origin: ORIGIN,
    fetch: async (url, init) => void fetched.push({ url, init }),
  };
  return { host, register, fetched, takeOver: () => listeners['controllerchange']?.() };
}

describe('filesToKeep', () => {
  it("keeps the app's own files and its settings, never the API or another origin", () => {
    expect(filesToKeep(setup().host)).toEqual([
      `${ORIGIN}/main-ABCDEFGH.js`,
      `${ORIGIN}/styles-ABCDEFGH.css`,
      `${ORIGIN}/chunk-Ab3_x-9Z.js`,
      `${ORIGIN}/assets/images/home-cover-480.webp`,
      `${ORIGIN}/config.json`,
    ]);
  });
});

describe('installOfflineApp', () => {
  it('registers the worker and, once it takes over, asks for the loaded files through it', async () => {
    const { host, register, fetched, takeOver } = setup();
    await installOfflineApp(host);
    expect(register).toHaveBeenCalledExactlyOnceWith(WORKER_SCRIPT, { scope: './' });
    expect(fetched).toEqual([]);

    takeOver();
    await vi.waitFor(() => expect(fetched).toHaveLength(5));
    expect(fetched.every(({ init }) => init.cache === 'force-cache')).toBe(true);
    expect(fetched.at(-1)?.url).toBe(`${ORIGIN}/config.json`);
  });

  it('asks for nothing again on a visit the worker already serves', async () => {
    const { host, register, fetched, takeOver } = setup({ controlled: true });
    await installOfflineApp(host);
    takeOver();
    // The files would be asked for in an idle step; one queued after it runs later.
    await new Promise<void>((resolve) => whenIdle(resolve));
    expect(register).toHaveBeenCalledOnce();
    expect(fetched).toEqual([]);
  });

  it('registers nothing inside the phone app', async () => {
    const { host, register } = setup();
    host.isNativePlatform = true;
    await installOfflineApp(host);
    expect(register).not.toHaveBeenCalled();
  });

  it('leaves the app running when the browser refuses the worker', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { host } = setup({ registration: Promise.reject(new Error('insecure')) });
    await expect(installOfflineApp(host)).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledOnce();
    warn.mockRestore();
  });
});

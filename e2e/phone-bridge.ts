import type { Page } from '@playwright/test';

export type NativeCall = [plugin: string, method: string, options: unknown];

/**
 * The plugins every start of the phone app calls on the native side: the status bar, the
 * splash screen, the secure storage of the stored login, and the biometric check, which the
 * Login dialog asks what the device offers (by default, with {} for a reply: nothing). The
 * secure storage keeps its entries in the page's local storage, so that they outlast a
 * reload as the keychain outlasts a restart.
 */
const START_PLUGINS: Record<string, string[]> = {
  StatusBar: ['setBackgroundColor', 'setOverlaysWebView'],
  SplashScreen: ['hide'],
  SecureStorage: ['internalGetItem', 'internalSetItem', 'internalRemoveItem'],
  BiometricAuthNative: ['checkBiometry', 'internalAuthenticate'],
};

/**
 * Makes the page believe it runs inside the phone app: Capacitor's core then hands the
 * calls of the start plugins and of those named in `plugins` (name → methods) to the
 * native side, which here records them and answers with `replies` ("Plugin.method" →
 * result; {} otherwise). Plugins without a native stand-in fall back to their browser
 * implementations. Resolves to a reader of the calls recorded so far.
 */
export async function asPhoneApp(
  page: Page,
  {
    platform = 'android',
    plugins = {},
    replies = {},
  }: {
    platform?: 'android' | 'ios';
    plugins?: Record<string, string[]>;
    replies?: Record<string, unknown>;
  } = {},
): Promise<() => Promise<NativeCall[]>> {
  await page.addInitScript(
    ({ platform, plugins, replies }) => {
      const calls: NativeCall[] = [];
      const keychain = (options: unknown) =>
        `keychain:${(options as { prefixedKey: string }).prefixedKey}`;
      const secureStorage: Record<string, (options: unknown) => unknown> = {
        internalGetItem: (options) => ({ data: localStorage.getItem(keychain(options)) }),
        internalSetItem: (options) => {
          localStorage.setItem(keychain(options), (options as { data: string }).data);
          return {};
        },
        internalRemoveItem: (options) => {
          const success = localStorage.getItem(keychain(options)) !== null;
          localStorage.removeItem(keychain(options));
          return { success };
        },
      };
      Object.assign(window, {
        nativeCalls: calls,
        CapacitorCustomPlatform: { name: platform, plugins: {} },
        Capacitor: {
          PluginHeaders: Object.entries(plugins).map(([name, methods]) => ({
            name,
            methods: methods.map((method) => ({ name: method, rtype: 'promise' })),
          })),
          nativePromise: (plugin: string, method: string, options: unknown) => {
            calls.push([plugin, method, options]);
            if (plugin === 'SecureStorage') return Promise.resolve(secureStorage[method]!(options));
            return Promise.resolve(replies[`${plugin}.${method}`] ?? {});
          },
        },
      });
    },
    { platform, plugins: { ...START_PLUGINS, ...plugins }, replies },
  );
  return () =>
    page.evaluate(() => (window as unknown as { nativeCalls: NativeCall[] }).nativeCalls);
}

/** The calls recorded for one plugin. */
export function callsOf(
  nativeCalls: () => Promise<NativeCall[]>,
  plugin: string,
): () => Promise<NativeCall[]> {
  return async () => (await nativeCalls()).filter(([name]) => name === plugin);
}

/** The names of the entries the stand-in keychain holds now. */
export function keychainEntries(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Object.keys(localStorage).filter((key) => key.startsWith('keychain:')),
  );
}

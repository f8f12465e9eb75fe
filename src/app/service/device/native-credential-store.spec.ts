/*
 * Tests how the credential store treats its two records when reading works, when the keychain
 * refuses, and when the content makes no sense. A fake keychain holds the entries as text, so a
 * test can damage one directly and see afterwards which remain. The dividing line is that a failed
 * read keeps the record, while a record that was read but not understood is removed.
 */
import { NativeCredentialStore, SecureStorage } from './native-credential-store';

const login = { username: 'harbour.owner', password: 'Harbour#2026' };
const kept = {
  username: login.username,
  member: { CountryId: 30, Id: 7, Type: 'Owner', UserName: 'harbour.owner' },
};

/** The plugin's error, as it rejects a call: a message and one of its codes. */
function storageError(code: string): Error {
  return Object.assign(new Error(`Secure storage: ${code}`), { name: 'StorageError', code });
}

/**
 * The keychain as the plugin shows it: entries kept as JSON text, which `get` parses as the
 * plugin does; `failing` makes every read fail with that code.
 */
class FakeKeychain implements SecureStorage {
  readonly entries = new Map<string, string>();
  failing?: string;

  /**
   * `Promise<never>` fits whatever type the plugin's `get` promises. A missing key gives null,
   * which the store takes as nothing stored and does not try to remove.
   */
  async get(key: string): Promise<never> {
    if (this.failing) throw storageError(this.failing);
    const text = this.entries.get(key);
    if (text === undefined) return null as never;
    try {
      return JSON.parse(text) as never;
    } catch {
      // `invalidData` is the one code on which the store deletes the entry.
      throw storageError('invalidData');
    }
  }

  async set(key: string, data: unknown): Promise<void> {
    this.entries.set(key, JSON.stringify(data));
  }

  async remove(key: string): Promise<boolean> {
    return this.entries.delete(key);
  }
}

function setup() {
  const keychain = new FakeKeychain();
  // The keychain is handed over inside an object, in the shape of the plugin's module, and passing
  // this loader keeps the real plugin from being imported.
  const store = new NativeCredentialStore(async () => ({ SecureStorage: keychain }));
  return { keychain, store };
}

describe('NativeCredentialStore', () => {
  it('reads back the login and the member kept beside it, and removes both', async () => {
    const { keychain, store } = setup();
    await store.write({ ...login, biometricUnlock: 'face' });
    await store.writeMember(kept);
    expect(await store.read()).toEqual({ ...login, biometricUnlock: 'face' });
    expect(await store.readMember()).toEqual(kept);
    await store.remove();
    expect([...keychain.entries.keys()]).toEqual([]);
    expect(await store.read()).toBeUndefined();
  });

  it.each([
    ['a locked keychain', 'osError'],
    ['an unclassified failure of the platform', 'unknownError'],
  ])(
    'after %s counts as no stored login this time, and leaves both records',
    async (_case, code) => {
      const { keychain, store } = setup();
      await store.write(login);
      await store.writeMember(kept);
      keychain.failing = code;
      expect(await store.read()).toBeUndefined();
      expect(await store.readMember()).toBeUndefined();
      expect([...keychain.entries.keys()].sort()).toEqual(['credentials', 'member']);

      // With the failure lifted, the same records read back, so the failed reads neither changed
      // nor removed them.
      keychain.failing = undefined;
      expect(await store.read()).toEqual(login);
      expect(await store.readMember()).toEqual(kept);
    },
  );

  // The first case fails in the keychain's own parsing and arrives as an `invalidData` error. The
  // others parse, and are turned down by the store's checks on the value. Both routes must end in
  // removal.
  it.each([
    ['text that is no JSON', 'credentials', '{"username":'],
    ['a login without its password', 'credentials', JSON.stringify({ username: 'x' })],
    [
      'a choice of unlocking of another kind',
      'credentials',
      JSON.stringify({ ...login, biometricUnlock: 'iris' }),
    ],
    [
      'a member record of another shape',
      'member',
      JSON.stringify({ username: 'x', member: { Id: '7' } }),
    ],
  ])('removes %s, which reads as none, and leaves the other record', async (_case, name, text) => {
    const { keychain, store } = setup();
    await store.write(login);
    await store.writeMember(kept);
    keychain.entries.set(name, text);
    const read = name === 'credentials' ? store.read() : store.readMember();
    expect(await read).toBeUndefined();
    // Replacing the value of an existing Map key keeps its position, so the remaining names can be
    // compared in order without sorting.
    expect([...keychain.entries.keys()]).toEqual(
      ['credentials', 'member'].filter((entry) => entry !== name),
    );
  });
});

/*
 * Tests keeping, listing and forgetting documents against an in-memory folder that replaces the
 * filesystem plugin. The fake can be told to fail a write, refuse a rename onto an existing file,
 * or refuse to remove a folder. The tests then look at the files left behind as well as at the
 * results, since a stray partial file would not show in every result.
 */
import type { Directory } from '@capacitor/filesystem';

import { FilesystemModule, NativeKeptDocuments } from './native-kept-documents';

const OWNER = 7;
/**
 * The space and the slash make this name unfit as a plain file name; the slash would otherwise
 * start a subfolder.
 */
const SHIP = 'QX 100/7';

/**
 * The app's data folder as the filesystem plugin shows it, by path. `failWrites` makes a
 * write stop halfway, as on a full storage, leaving what it had written; `renameReplaces`
 * says whether a rename onto a file replaces it (otherwise it rejects); `failRmdir` makes
 * removing a folder fail.
 */
class FakeDataFolder {
  /**
   * Paths are flat keys and `data` is base64 text. Folders have no entry of their own: one exists
   * as long as some file's path begins with it.
   */
  readonly files = new Map<string, { data: string; mtime: number }>();
  failWrites = false;
  renameReplaces = true;
  failRmdir = false;
  private clock = 1_000;

  /**
   * `Directory` is imported as a type, which leaves no value at run time, hence the cast string.
   */
  readonly module: FilesystemModule = {
    Directory: { Data: 'DATA' as Directory.Data },
    Filesystem: {
      // An empty folder and a missing one look alike here, and both reject, so listing an owner
      // without documents has to cope with an error.
      readdir: async ({ path }) => {
        const inFolder = [...this.files].filter(([name]) => name.startsWith(`${path}/`));
        if (inFolder.length === 0) throw new Error('Folder does not exist.');
        return {
          files: inFolder.map(([name, file]) => ({
            name: name.slice(path.length + 1),
            type: 'file' as const,
            size: file.data.length,
            mtime: file.mtime,
            uri: `file:///data/${name}`,
          })),
        };
      },
      writeFile: async ({ path, data }) => {
        const text = String(data);
        if (this.failWrites) {
          // Half of the base64 text stays under the path: `%PDF second` is 11 bytes, 16 characters
          // encoded, of which 8 are left. The file exists although the call rejects.
          this.files.set(path, { data: text.slice(0, text.length / 2), mtime: this.tick() });
          throw new Error('No space left on device.');
        }
        this.files.set(path, { data: text, mtime: this.tick() });
        return { uri: `file:///data/${path}` };
      },
      deleteFile: async ({ path }) => {
        if (!this.files.delete(path)) throw new Error('File does not exist.');
      },
      rename: async ({ from, to }) => {
        const file = this.files.get(from);
        if (!file) throw new Error('File does not exist.');
        if (this.files.has(to) && !this.renameReplaces) throw new Error('Destination exists.');
        this.files.delete(from);
        // The same object moves to the new path, so a renamed file keeps the time at which it was
        // written.
        this.files.set(to, file);
      },
      stat: async ({ path }) => {
        if (![...this.files.keys()].some((name) => name.startsWith(`${path}/`))) {
          throw new Error('Does not exist.');
        }
        return {
          name: path,
          type: 'directory',
          size: 0,
          ctime: 0,
          mtime: 0,
          uri: `file:///data/${path}`,
        };
      },
      getUri: async ({ path }) => ({ uri: `file:///data/${path}` }),
      rmdir: async ({ path }) => {
        if (this.failRmdir) throw new Error('Permission denied.');
        // The keys are copied before deleting. The slash after the path keeps folder
        // `survey-status/7` from also matching `survey-status/70`.
        for (const name of [...this.files.keys()]) {
          if (name.startsWith(`${path}/`)) this.files.delete(name);
        }
      },
    },
  };

  /** The documents in the folder, by file name, as their text. */
  contents(): Record<string, string> {
    return Object.fromEntries([...this.files].map(([name, file]) => [name, atob(file.data)]));
  }

  private tick(): number {
    // Moves on one second per write and returns the new time: 2000 for the first write, 3000 for
    // the second. Two copies thus differ in `mtime`.
    return (this.clock += 1_000);
  }
}

function pdf(text: string): ArrayBuffer {
  return new TextEncoder().encode(text).buffer as ArrayBuffer;
}

/**
 * Comes to `survey-status/7/QX%20100%2F7.pdf`: one folder per owner, with the name encoded so that
 * it can be turned back into the ship's name.
 */
const FILE = `survey-status/${OWNER}/${encodeURIComponent(SHIP)}.pdf`;

describe('NativeKeptDocuments', () => {
  let folder: FakeDataFolder;
  let documents: NativeKeptDocuments;
  const entry = { name: SHIP, savedAt: new Date() };

  beforeEach(() => {
    folder = new FakeDataFolder();
    documents = new NativeKeptDocuments(async () => folder.module);
  });

  // Both kinds of rename must lead to the same end: one file, holding the second text.
  describe.each([
    ['replaces a file', true],
    ['keeps an existing file', false],
  ])('where a rename %s', (_, renameReplaces) => {
    it('a document kept again takes the place of the earlier copy', async () => {
      folder.renameReplaces = renameReplaces;
      await documents.keep(OWNER, entry, pdf('%PDF first'));
      await documents.keep(OWNER, entry, pdf('%PDF second'));

      expect(folder.contents()).toEqual({ [FILE]: '%PDF second' });
      // The time expected is the file's own `mtime`, a few seconds after 1970 on the fake clock,
      // and not the `savedAt` passed to `keep`.
      expect(await documents.list(OWNER)).toEqual([
        { name: SHIP, savedAt: new Date(folder.files.get(FILE)!.mtime) },
      ]);
    });
  });

  it('a write cut short leaves the earlier copy whole, listed as before, and no part of the new one', async () => {
    await documents.keep(OWNER, entry, pdf('%PDF first'));
    const before = await documents.list(OWNER);
    folder.failWrites = true;

    await expect(documents.keep(OWNER, entry, pdf('%PDF second'))).rejects.toThrow(/No space/);
    // Comparing the whole folder also proves that the half-written file was cleared away, which
    // listing by itself might not reveal.
    expect(folder.contents()).toEqual({ [FILE]: '%PDF first' });
    expect(await documents.list(OWNER)).toEqual(before);
  });

  describe('forget', () => {
    it("removes the member's documents and leaves another member's", async () => {
      await documents.keep(OWNER, entry, pdf('%PDF his'));
      // The same ship under another owner, so a removal that went by document name or took the
      // parent folder would be noticed.
      await documents.keep(8, entry, pdf('%PDF other'));

      await documents.forget(OWNER);

      expect(await documents.list(OWNER)).toEqual([]);
      expect((await documents.list(8)).map(({ name }) => name)).toEqual([SHIP]);
    });

    it('ends quietly when nothing was kept', async () => {
      await expect(documents.forget(OWNER)).resolves.toBeUndefined();
    });

    // Differs from the quiet case above in that files are there: documents left on the device must
    // not pass for forgotten.
    it('rejects when the folder cannot be removed, so that the failure is seen', async () => {
      await documents.keep(OWNER, entry, pdf('%PDF his'));
      folder.failRmdir = true;

      await expect(documents.forget(OWNER)).rejects.toThrow(/Permission denied/);
    });
  });
});

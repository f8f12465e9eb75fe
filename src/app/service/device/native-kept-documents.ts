import type { Directory, FilesystemPlugin } from '@capacitor/filesystem';

import type { KeptDocumentEntry, KeptDocuments } from './kept-documents';

const FOLDER = 'survey-status';
const EXTENSION = '.pdf';
/** A document being written; `list` never shows it, as its name does not end in `.pdf`. */
const PART = '.part';

/** What the store uses of the filesystem plugin's module. */
export interface FilesystemModule {
  Directory: { Data: Directory.Data };
  Filesystem: Pick<
    FilesystemPlugin,
    'readdir' | 'writeFile' | 'deleteFile' | 'rename' | 'stat' | 'getUri' | 'rmdir'
  >;
}

/**
 * On a phone each document is a file in the app's own data folder (`Directory.Data`, which
 * the system never clears by itself and backs up with the app), one folder per member; the
 * file's modification time is when it was fetched. It opens in the system's viewer.
 */
export class NativeKeptDocuments implements KeptDocuments {
  constructor(
    private readonly plugin: () => Promise<FilesystemModule> = () =>
      import('@capacitor/filesystem'),
  ) {}

  async list(owner: number): Promise<KeptDocumentEntry[]> {
    const { Directory, Filesystem } = await this.plugin();
    try {
      const { files } = await Filesystem.readdir({
        path: folderOf(owner),
        directory: Directory.Data,
      });
      return files
        .filter((file) => file.type === 'file' && file.name.endsWith(EXTENSION))
        .map((file) => ({
          name: decodeURIComponent(file.name.slice(0, -EXTENSION.length)),
          savedAt: new Date(file.mtime),
        }));
    } catch {
      // No folder yet: nothing kept.
      return [];
    }
  }

  /**
   * The file is written just after the fetch, so its modification time stands for it. It is
   * written beside the copy kept before and only then put in its place, so that a write cut
   * short (a full storage, say) leaves that copy whole.
   */
  async keep(owner: number, { name }: KeptDocumentEntry, pdf: ArrayBuffer): Promise<void> {
    const { Directory, Filesystem } = await this.plugin();
    const path = fileOf(owner, name);
    const part = { path: path + PART, directory: Directory.Data };
    try {
      await Filesystem.writeFile({ ...part, data: base64Of(pdf), recursive: true });
      const move = { from: part.path, to: path, directory: Directory.Data };
      await Filesystem.rename(move).catch(async () => {
        // A platform whose rename keeps an existing file: the earlier copy goes first.
        await Filesystem.deleteFile({ path, directory: Directory.Data });
        await Filesystem.rename(move);
      });
    } catch (error) {
      await Filesystem.deleteFile(part).catch(() => undefined);
      throw error;
    }
  }

  async open(owner: number, name: string): Promise<boolean> {
    const { Directory, Filesystem } = await this.plugin();
    let uri: string;
    try {
      const path = fileOf(owner, name);
      await Filesystem.stat({ path, directory: Directory.Data });
      uri = (await Filesystem.getUri({ path, directory: Directory.Data })).uri;
    } catch {
      return false;
    }
    const { FileOpener } = await import('@capacitor-community/file-opener');
    await FileOpener.open({ filePath: uri, contentType: 'application/pdf' });
    return true;
  }

  /** A folder that cannot be removed rejects, so that the failure is seen, not hidden. */
  async forget(owner: number): Promise<void> {
    const { Directory, Filesystem } = await this.plugin();
    const folder = { path: folderOf(owner), directory: Directory.Data };
    try {
      await Filesystem.stat(folder);
    } catch {
      return; // No folder: nothing was kept.
    }
    await Filesystem.rmdir({ ...folder, recursive: true });
  }
}

function folderOf(owner: number): string {
  return `${FOLDER}/${owner}`;
}

/** A register number may hold characters a file name cannot, so it is escaped. */
function fileOf(owner: number, name: string): string {
  return `${folderOf(owner)}/${encodeURIComponent(name)}${EXTENSION}`;
}

function base64Of(bytes: ArrayBuffer): string {
  const view = new Uint8Array(bytes);
  let text = '';
  const CHUNK = 0x8000;
  for (let start = 0; start < view.length; start += CHUNK) {
    text += String.fromCharCode(...view.subarray(start, start + CHUNK));
  }
  return btoa(text);
}

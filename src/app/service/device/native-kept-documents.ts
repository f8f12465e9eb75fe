import type { KeptDocumentEntry, KeptDocuments } from './kept-documents';

const FOLDER = 'survey-status';
const EXTENSION = '.pdf';

/**
 * On a phone each document is a file in the app's own data folder (`Directory.Data`, which
 * the system never clears by itself and backs up with the app), one folder per member; the
 * file's modification time is when it was fetched. It opens in the system's viewer.
 */
export class NativeKeptDocuments implements KeptDocuments {
  async list(owner: number): Promise<KeptDocumentEntry[]> {
    const { Directory, Filesystem } = await import('@capacitor/filesystem');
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

  /** The file is written just after the fetch, so its modification time stands for it. */
  async keep(owner: number, { name }: KeptDocumentEntry, pdf: ArrayBuffer): Promise<void> {
    const { Directory, Filesystem } = await import('@capacitor/filesystem');
    await Filesystem.writeFile({
      path: fileOf(owner, name),
      data: base64Of(pdf),
      directory: Directory.Data,
      recursive: true,
    });
  }

  async open(owner: number, name: string): Promise<boolean> {
    const { Directory, Filesystem } = await import('@capacitor/filesystem');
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

  async forget(owner: number): Promise<void> {
    const { Directory, Filesystem } = await import('@capacitor/filesystem');
    await Filesystem.rmdir({
      path: folderOf(owner),
      directory: Directory.Data,
      recursive: true,
    }).catch(() => undefined);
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

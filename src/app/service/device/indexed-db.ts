/** The result of one request, or its error. */
export function completion<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/**
 * Settles once the transaction has committed. A write has not finished when its request
 * succeeds: a full quota, say, usually arrives afterwards as the transaction's abort.
 */
export function committed(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error ?? new Error('The write was aborted.'));
  });
}

/** A database's name and version, and how an older one is brought up to that version. */
export interface DatabaseShape {
  name: string;
  version: number;
  upgrade(database: IDBDatabase): void;
}

export function openDatabase(indexedDb: IDBFactory, shape: DatabaseShape): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDb.open(shape.name, shape.version);
    request.onupgradeneeded = () => shape.upgrade(request.result);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/**
 * One connection, opened with `open` at first use and shared after. Another tab upgrading or
 * deleting the database, or the browser closing it (the site's data cleared, say), lets it
 * go, with `onReset`; the next use opens it again. An open that fails is tried again at the
 * next use.
 */
export function connection(
  open: () => Promise<IDBDatabase>,
  onReset?: () => void,
): () => Promise<IDBDatabase> {
  let current: Promise<IDBDatabase> | undefined;
  return () => {
    if (current) return current;
    const opening = open().then((database) => {
      const reset = () => {
        if (current !== opening) return;
        current = undefined;
        onReset?.();
      };
      database.onversionchange = () => {
        database.close();
        reset();
      };
      database.onclose = reset;
      return database;
    });
    opening.catch(() => {
      if (current === opening) current = undefined;
    });
    current = opening;
    return opening;
  };
}

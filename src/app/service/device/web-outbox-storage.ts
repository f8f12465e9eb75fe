import { isPlainObject } from '../model/json-guards';
import { OutboxEntry } from '../model/records';
import { outboxIn } from '../model/stored-values';
import { DatabaseShape, committed, completion, connection, openDatabase } from './indexed-db';
import type { OutboxStorage } from './outbox-storage';

const TABLE = 'outboxes';
const SHAPE: DatabaseShape = {
  name: 'aldmark-outbox',
  version: 1,
  upgrade: (database) => database.createObjectStore(TABLE),
};
/** The channel on which a tab tells the others whose outbox it changed. */
const CHANGES = 'aldmark-outbox';

/**
 * In a browser each member's outbox is one row of IndexedDB under his id. A write has
 * finished once its transaction has committed, so a tab that takes the send lock next reads
 * it. Other tabs hear of each change over a broadcast channel.
 */
export class WebOutboxStorage implements OutboxStorage {
  private readonly database = connection(() => openDatabase(this.indexedDb, SHAPE));
  private readonly channel?: BroadcastChannel =
    typeof BroadcastChannel === 'function' ? new BroadcastChannel(CHANGES) : undefined;

  constructor(private readonly indexedDb: IDBFactory = globalThis.indexedDB) {}

  async read(memberId: number): Promise<OutboxEntry[]> {
    const table = (await this.transaction('readonly')).objectStore(TABLE);
    return outboxIn(await completion<unknown>(table.get(memberId)));
  }

  async write(memberId: number, entries: OutboxEntry[]): Promise<void> {
    const transaction = await this.transaction('readwrite');
    transaction.objectStore(TABLE).put(entries, memberId);
    await committed(transaction);
    this.channel?.postMessage({ memberId });
  }

  async remove(memberId: number): Promise<void> {
    const transaction = await this.transaction('readwrite');
    transaction.objectStore(TABLE).delete(memberId);
    await committed(transaction);
    this.channel?.postMessage({ memberId });
  }

  onChangeElsewhere(memberId: number, listener: () => void): () => void {
    const channel = this.channel;
    if (!channel) return () => undefined;
    const follow = ({ data }: MessageEvent<unknown>) => {
      if (isPlainObject(data) && data['memberId'] === memberId) listener();
    };
    channel.addEventListener('message', follow);
    return () => channel.removeEventListener('message', follow);
  }

  private async transaction(mode: IDBTransactionMode): Promise<IDBTransaction> {
    return (await this.database()).transaction(TABLE, mode);
  }
}

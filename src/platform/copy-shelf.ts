/**
 * Where answer copies lie at rest: what each copy is (its id, whose, when, how large) apart from
 * its sealed content, so the copies can be counted and the oldest found without opening any.
 */
import { openDatabase, request, transactionDone } from './indexed-db';
import type { SealedRecord } from './secure-vault';

export interface ShelfEntry {
  readonly id: string;
  /** A digest of the account the copy belongs to. */
  readonly owner: string;
  readonly savedAt: number;
  readonly size: number;
  /** A digest of the account, endpoint and request code: the answers a change can make stale. */
  readonly family?: string;
}

export interface CopyShelf {
  entries(): Promise<ShelfEntry[]>;
  get(id: string): Promise<SealedRecord | undefined>;
  put(entry: ShelfEntry, sealed: SealedRecord): Promise<void>;
  remove(ids: readonly string[]): Promise<void>;
  clear(): Promise<void>;
}

export const COPIES_LAYOUT = {
  database: 'belcorte-copies',
  entries: 'entries',
  sealed: 'sealed',
} as const;

const OPEN_LIMIT_MS = 3000;
const { database, entries: ENTRIES, sealed: SEALED } = COPIES_LAYOUT;

/**
 * The browser's shelf. Its connection is opened when first needed and dropped when the browser
 * closes it or another window asks to delete the database, so the next use opens it again.
 */
export function indexedDbShelf(): CopyShelf {
  let connection: Promise<IDBDatabase> | undefined;
  const open = (): Promise<IDBDatabase> => {
    connection ??= openDatabase(database, OPEN_LIMIT_MS, (db) => {
      db.createObjectStore(ENTRIES, { keyPath: 'id' });
      db.createObjectStore(SEALED);
    }).then(
      (db) => {
        const lost = () => {
          connection = undefined;
        };
        db.onversionchange = () => {
          db.close();
          lost();
        };
        db.onclose = lost;
        return db;
      },
      (error: unknown) => {
        connection = undefined;
        throw error;
      },
    );
    return connection;
  };
  const write = async (run: (entries: IDBObjectStore, sealed: IDBObjectStore) => void) => {
    const tx = (await open()).transaction([ENTRIES, SEALED], 'readwrite');
    run(tx.objectStore(ENTRIES), tx.objectStore(SEALED));
    await transactionDone(tx);
  };
  return {
    entries: async () =>
      (await request(
        (await open()).transaction(ENTRIES).objectStore(ENTRIES).getAll(),
      )) as ShelfEntry[],
    get: async (id) =>
      (await request((await open()).transaction(SEALED).objectStore(SEALED).get(id))) as
        SealedRecord | undefined,
    put: (entry, sealed) =>
      write((entries, sealedStore) => {
        entries.put(entry);
        sealedStore.put(sealed, entry.id);
      }),
    remove: (ids) =>
      write((entries, sealed) => {
        for (const id of ids) {
          entries.delete(id);
          sealed.delete(id);
        }
      }),
    clear: () =>
      write((entries, sealed) => {
        entries.clear();
        sealed.clear();
      }),
  };
}

/** A shelf in memory: the tests', and the stand-in where the browser keeps nothing at rest. */
export function memoryShelf(): CopyShelf & { readonly sealed: Map<string, SealedRecord> } {
  const entries = new Map<string, ShelfEntry>();
  const sealed = new Map<string, SealedRecord>();
  return {
    sealed,
    entries: async () => [...entries.values()],
    get: async (id) => sealed.get(id),
    put: async (entry, record) => {
      entries.set(entry.id, entry);
      sealed.set(entry.id, record);
    },
    remove: async (ids) => {
      for (const id of ids) {
        entries.delete(id);
        sealed.delete(id);
      }
    },
    clear: async () => {
      entries.clear();
      sealed.clear();
    },
  };
}

/**
 * Storage for secrets in the browser: the protected values are kept as one AES-GCM encrypted
 * record in IndexedDB, under a non-extractable key that lives in IndexedDB too, so no secret is
 * ever written in clear text and the key cannot be read out by script. In a phone shell the
 * keychain / keystore stands in for it (native/keychain-vault.ts).
 */
import { openDatabase, request, transactionDone } from './indexed-db';

export interface Vault {
  /** False where the phone offers no protected storage: the values last only while the page does. */
  readonly persistent: boolean;
  load(): Promise<Map<string, string>>;
  /** Settles once the values are in storage; rejects when they did not get there. */
  save(values: ReadonlyMap<string, string>): Promise<void>;
  /**
   * Seals other data under the vault's own key, so what else the app keeps at rest needs no
   * second secret; absent where the vault holds nothing at rest.
   */
  readonly cipher?: Cipher;
}

/** Encrypts and decrypts with the vault's key; `open` rejects what this key did not seal. */
export interface Cipher {
  seal(plain: Uint8Array<ArrayBuffer>): Promise<SealedRecord>;
  open(sealed: SealedRecord): Promise<Uint8Array<ArrayBuffer>>;
}

/** Where the vault lies: its database, its object store, and the ids of the key and the record. */
export const VAULT_LAYOUT = {
  database: 'belcorte-vault',
  store: 'vault',
  keyId: 'key',
  recordId: 'record',
} as const;

/**
 * How long opening the database may take. Another window can hold it (a delete or an upgrade
 * waiting for connections to close); start-up must not wait on that without end.
 */
export const VAULT_OPEN_LIMIT_MS = 3000;

const { database: DB_NAME, store: STORE, keyId: KEY_ID, recordId: RECORD_ID } = VAULT_LAYOUT;

export interface SealedRecord {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

interface Connection {
  readonly db: IDBDatabase;
  readonly key: CryptoKey;
}

async function getOrCreateKey(db: IDBDatabase): Promise<CryptoKey> {
  const existing = (await request(db.transaction(STORE).objectStore(STORE).get(KEY_ID))) as
    CryptoKey | undefined;
  if (existing) return existing;
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  await request(db.transaction(STORE, 'readwrite').objectStore(STORE).put(key, KEY_ID));
  return key;
}

/**
 * The database connection, opened when first needed and again after it was lost: the browser
 * closes it when the site's data is cleared, and it is given up when another window asks to
 * delete or upgrade the database, which would otherwise wait for this window for ever.
 */
function connectionKeeper(): {
  get: () => Promise<Connection>;
  lost: (db: IDBDatabase) => void;
} {
  let current: Promise<Connection> | undefined;
  let opened: Connection | undefined;
  // Only the connection in use is forgotten: a late event of an older one changes nothing.
  const lost = (db: IDBDatabase) => {
    if (opened?.db !== db) return;
    current = undefined;
    opened = undefined;
  };
  const connect = async (): Promise<Connection> => {
    const db = await openDatabase(DB_NAME, VAULT_OPEN_LIMIT_MS, (db) =>
      db.createObjectStore(STORE),
    );
    db.onversionchange = () => {
      db.close();
      lost(db);
    };
    db.onclose = () => lost(db);
    try {
      return { db, key: await getOrCreateKey(db) };
    } catch (error) {
      db.close();
      throw error;
    }
  };
  const get = (): Promise<Connection> => {
    if (current) return current;
    const attempt = connect().then(
      (connection) => (opened = connection),
      (error: unknown) => {
        if (current === attempt) current = undefined;
        throw error;
      },
    );
    current = attempt;
    return attempt;
  };
  return { get, lost };
}

/** The browser vault; where IndexedDB or WebCrypto is missing, secrets live in memory only. */
export async function openVault(): Promise<Vault> {
  if (typeof indexedDB === 'undefined' || !globalThis.crypto?.subtle) {
    return { ...memoryVault(), persistent: false };
  }
  return browserVault(connectionKeeper());
}

function browserVault(connection: ReturnType<typeof connectionKeeper>): Vault {
  /** Runs against the connection; one found closed under the run is opened again, once. */
  const withConnection = async <T>(run: (open: Connection) => Promise<T>): Promise<T> => {
    const open = await connection.get();
    try {
      return await run(open);
    } catch (error) {
      if (!(error instanceof DOMException && error.name === 'InvalidStateError')) throw error;
      connection.lost(open.db);
      return run(await connection.get());
    }
  };
  return {
    persistent: true,
    load: () =>
      withConnection(async ({ db, key }) => {
        const sealed = (await request(db.transaction(STORE).objectStore(STORE).get(RECORD_ID))) as
          SealedRecord | undefined;
        if (!sealed) return new Map<string, string>();
        try {
          const plain = await openWith(key, sealed);
          const entries = JSON.parse(new TextDecoder().decode(plain)) as Array<[string, string]>;
          return new Map(entries);
        } catch {
          return new Map<string, string>();
        }
      }),
    save: (values) =>
      withConnection(async ({ db, key }) => {
        const record = await sealWith(key, new TextEncoder().encode(JSON.stringify([...values])));
        const tx = db.transaction(STORE, 'readwrite');
        tx.objectStore(STORE).put(record, RECORD_ID);
        await transactionDone(tx);
      }),
    cipher: {
      seal: (plain) => withConnection(({ key }) => sealWith(key, plain)),
      open: (sealed) => withConnection(({ key }) => openWith(key, sealed)),
    },
  };
}

/** A fresh random IV for every record: AES-GCM must never use one twice under a key. */
async function sealWith(key: CryptoKey, plain: Uint8Array<ArrayBuffer>): Promise<SealedRecord> {
  const iv = crypto.getRandomValues(new Uint8Array(12));
  return { iv, data: await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, plain) };
}

async function openWith(key: CryptoKey, sealed: SealedRecord): Promise<Uint8Array<ArrayBuffer>> {
  return new Uint8Array(
    await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, key, sealed.data),
  );
}

/** Values held in memory: the tests' vault, and the stand-in where storage is missing. */
export function memoryVault(initial: Iterable<[string, string]> = []): Vault {
  let held = new Map(initial);
  return {
    persistent: true,
    load: async () => new Map(held),
    save: async (values) => {
      held = new Map(values);
    },
  };
}

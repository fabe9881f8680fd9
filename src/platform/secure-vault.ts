/**
 * Storage for secrets in the browser: the protected values are kept as one AES-GCM encrypted
 * record in IndexedDB, under a non-extractable key that lives in IndexedDB too, so no secret is
 * ever written in clear text and the key cannot be read out by script. A native shell replaces
 * this file with the phone's keychain / keystore.
 */
export interface Vault {
  load(): Promise<Map<string, string>>;
  save(values: ReadonlyMap<string, string>): Promise<void>;
}

/** Where the vault lies: its database, its object store, and the ids of the key and the record. */
export const VAULT_LAYOUT = {
  database: 'belcorte-vault',
  store: 'vault',
  keyId: 'key',
  recordId: 'record',
} as const;

const { database: DB_NAME, store: STORE, keyId: KEY_ID, recordId: RECORD_ID } = VAULT_LAYOUT;

interface SealedRecord {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function openDatabase(): Promise<IDBDatabase> {
  const open = indexedDB.open(DB_NAME, 1);
  open.onupgradeneeded = () => open.result.createObjectStore(STORE);
  return request(open);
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

/** The browser vault; where IndexedDB or WebCrypto is missing, secrets live in memory only. */
export async function openVault(): Promise<Vault> {
  if (typeof indexedDB === 'undefined' || !globalThis.crypto?.subtle) return memoryVault();
  try {
    const db = await openDatabase();
    const key = await getOrCreateKey(db);
    return browserVault(db, key);
  } catch {
    return memoryVault();
  }
}

function browserVault(db: IDBDatabase, key: CryptoKey): Vault {
  return {
    async load() {
      const sealed = (await request(db.transaction(STORE).objectStore(STORE).get(RECORD_ID))) as
        SealedRecord | undefined;
      if (!sealed) return new Map();
      try {
        const plain = await crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: sealed.iv },
          key,
          sealed.data,
        );
        const entries = JSON.parse(new TextDecoder().decode(plain)) as Array<[string, string]>;
        return new Map(entries);
      } catch {
        return new Map();
      }
    },
    async save(values) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const plain = new TextEncoder().encode(JSON.stringify([...values]));
      const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, plain);
      const record: SealedRecord = { iv, data };
      const tx = db.transaction(STORE, 'readwrite');
      tx.objectStore(STORE).put(record, RECORD_ID);
      // A transaction the browser aborts without an error (storage closed or evicted) must end
      // the save too, or a restart waiting for it would never come.
      await new Promise<void>((resolve, reject) => {
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
        tx.onabort = () => reject(tx.error ?? new DOMException('aborted', 'AbortError'));
      });
    },
  };
}

export function memoryVault(initial: Iterable<[string, string]> = []): Vault {
  let held = new Map(initial);
  return {
    load: async () => new Map(held),
    save: async (values) => {
      held = new Map(values);
    },
  };
}

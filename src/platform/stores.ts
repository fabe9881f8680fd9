/**
 * The three key-value stores of texts. The session store and the per-launch store sit on the
 * browser's storage under the key names as they stand. The protected store keeps its values in
 * memory, loaded before start-up; at rest they are only ever held encrypted (see secure-vault).
 */
import { openVault, type Vault } from './secure-vault';

export interface KeyValueStore {
  read(key: string): string | undefined;
  write(key: string, value: string): void;
  remove(key: string): void;
}

function webStore(storage: () => Storage): KeyValueStore {
  return {
    read: (key) => storage().getItem(key) ?? undefined,
    write: (key, value) => storage().setItem(key, value),
    remove: (key) => storage().removeItem(key),
  };
}

export const sessionStore: KeyValueStore = webStore(() => localStorage);
export const launchStore: KeyValueStore = webStore(() => sessionStorage);

let vault: Vault | undefined;
const secrets = new Map<string, string>();
let pendingWrites: Promise<void> = Promise.resolve();

/** Reads synchronously from memory; writes are persisted in the background (see `flushStores`). */
export const protectedStore: KeyValueStore = {
  read: (key) => secrets.get(key),
  write(key, value) {
    secrets.set(key, value);
    persist();
  },
  remove(key) {
    secrets.delete(key);
    persist();
  },
};

function persist(): void {
  const snapshot = new Map(secrets);
  const target = vault;
  if (!target) return;
  pendingWrites = pendingWrites.then(() => target.save(snapshot)).catch(() => undefined);
}

/**
 * Loads the protected store; start-up awaits it before anything reads a credential. A vault that
 * cannot be read leaves the store empty rather than the app unbuilt: portal links then carry
 * empty credentials, and the next sign-in writes them anew.
 */
export async function loadProtectedStore(source?: Vault): Promise<void> {
  vault = source ?? (await openVault());
  secrets.clear();
  try {
    for (const [key, value] of await vault.load()) secrets.set(key, value);
  } catch {
    secrets.clear();
  }
}

/** Resolves when every protected write has reached storage; awaited before a restart. */
export function flushStores(): Promise<void> {
  return pendingWrites;
}

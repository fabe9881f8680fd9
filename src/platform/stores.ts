/**
 * The three key-value stores of texts. The session store and the per-launch store sit on the
 * browser's storage under the key names as they stand. The protected store keeps its values in
 * memory, loaded before start-up; at rest they are only ever held encrypted (see secure-vault).
 */
import { openVault, type Cipher, type Vault } from './secure-vault';
import { shell, type TextStorage } from './shell';

export interface KeyValueStore {
  read(key: string): string | undefined;
  write(key: string, value: string): void;
  remove(key: string): void;
}

function webStore(storage: () => TextStorage): KeyValueStore {
  return {
    read: (key) => storage().getItem(key) ?? undefined,
    write: (key, value) => storage().setItem(key, value),
    remove: (key) => storage().removeItem(key),
  };
}

// In a phone shell the session store sits on the phone's preferences, which the OS never purges.
export const sessionStore: KeyValueStore = webStore(
  () => (__SHELL_BUILD__ && shell()?.sessionStorage) || localStorage,
);
export const launchStore: KeyValueStore = webStore(() => sessionStorage);

let vault: Vault | undefined;
const secrets = new Map<string, string>();
let pendingWrites: Promise<void> = Promise.resolve();
/** Whether the latest save reached storage: each save holds every value, so only the last counts. */
let lastSaveFailed = false;
/** The session keys that name whose the protected values are, with their values when tied. */
let owner: ReadonlyArray<readonly [key: string, value: string | undefined]> | undefined;

/**
 * Reads synchronously from memory; writes are persisted in the background (see `flushStores`).
 * Once tied to session keys (`tieProtectedStore`), reads give nothing while the first is absent
 * or any differs from its value then: another window that signed out, in or to another account
 * has replaced what this window holds in memory, and nothing may go on using the old values.
 */
export const protectedStore: KeyValueStore = {
  read: (key) => (ownerIsCurrent() ? secrets.get(key) : undefined),
  write(key, value) {
    secrets.set(key, value);
    persist();
  },
  remove(key) {
    secrets.delete(key);
    persist();
  },
};

function ownerIsCurrent(): boolean {
  if (!owner) return true;
  const signedIn = owner[0] !== undefined && sessionStore.read(owner[0][0]) !== undefined;
  return signedIn && owner.every(([key, value]) => sessionStore.read(key) === value);
}

function persist(): void {
  const snapshot = new Map(secrets);
  const target = vault;
  if (!target) return;
  pendingWrites = pendingWrites.then(() =>
    target.save(snapshot).then(
      () => void (lastSaveFailed = false),
      () => void (lastSaveFailed = true),
    ),
  );
}

async function readVault(source?: Vault): Promise<void> {
  vault = source ?? (await ((__SHELL_BUILD__ && shell()?.openVault()) || openVault()));
  secrets.clear();
  lastSaveFailed = false;
  vaultReadable = false;
  try {
    for (const [key, value] of await vault.load()) secrets.set(key, value);
    vaultReadable = true;
  } catch {
    secrets.clear();
  }
}

let loaded: Promise<void> = Promise.resolve();

/**
 * Loads the protected store; start-up awaits it before anything reads a credential. A vault that
 * cannot be read leaves the store empty rather than the app unbuilt: portal links then carry
 * empty credentials, and the next sign-in writes them anew.
 */
export function loadProtectedStore(source?: Vault): Promise<void> {
  loaded = readVault(source);
  return loaded;
}

/**
 * Settles once the latest load has put this launch's protected values in memory: nothing may
 * read or write them before (a write then would be lost to the load).
 */
export const protectedStoreLoaded = (): Promise<void> => loaded;

/** Whether this launch read the vault: one that could not (held elsewhere, gone) seals nothing. */
let vaultReadable = false;

/**
 * Ties the protected values to the session keys that name their account, the first being the
 * one without which no account is signed in (see `protectedStore`).
 */
export function tieProtectedStore(sessionKeys: readonly string[]): void {
  owner = sessionKeys.map((key) => [key, sessionStore.read(key)] as const);
}

/**
 * The vault's cipher, for what else is kept at rest under its key; absent where it keeps nothing
 * or this launch could not read it, so no read of a copy waits on a vault that does not answer.
 */
export const protectedCipher = (): Cipher | undefined =>
  vaultReadable ? vault?.cipher : undefined;

/** False where values written now would be gone at the next restart (no protected storage). */
export function protectedStoreKeeps(): boolean {
  return vault?.persistent ?? false;
}

export class ProtectedWriteFailed extends Error {}

/**
 * Resolves when every protected write has reached storage; awaited before a restart. Rejects
 * with `ProtectedWriteFailed` when the values now in memory are not the ones in storage.
 */
export async function flushStores(): Promise<void> {
  if (__SHELL_BUILD__) await shell()?.flushSessionStorage();
  await pendingWrites;
  if (lastSaveFailed) throw new ProtectedWriteFailed('protected values not in storage');
}

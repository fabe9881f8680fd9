/*
 * Runs the protected store over in-memory vaults: one that rejects its load, one whose saves fail,
 * one tied to session keys and one that is not persistent. The stores module is imported once, so
 * its state outlives a test. Loading a vault clears the values and the failed-save mark, but
 * leaves the tie to session keys standing.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  flushStores,
  loadProtectedStore,
  protectedStore,
  ProtectedWriteFailed,
  protectedStoreKeeps,
  sessionStore,
  tieProtectedStore,
} from './stores';
import { memoryVault, type Vault } from './secure-vault';

/** A vault whose saves fail while `failing` is set, recording those that landed. */
function flakyVault(load: Vault['load'] = async () => new Map()) {
  const saved: Array<Map<string, string>> = [];
  // The vault reads this flag when a save runs, a microtask or more after the write, so a test
  // awaits the flush before flipping it back.
  const control = { failing: false };
  const vault: Vault = {
    persistent: true,
    load,
    save: async (values) => {
      if (control.failing) throw new DOMException('closed', 'InvalidStateError');
      saved.push(new Map(values));
    },
  };
  return { vault, saved, control };
}

afterEach(() => localStorage.clear());

describe('the protected store', () => {
  it('starts empty, and keeps saving, when its vault cannot be read', async () => {
    const { vault, saved } = flakyVault(() =>
      Promise.reject(new DOMException('backing store', 'UnknownError')),
    );
    await expect(loadProtectedStore(vault)).resolves.toBeUndefined();
    expect(protectedStore.read('password')).toBeUndefined();

    // The vault is assigned before its load is tried, so a write after the failed load still has
    // somewhere to go.
    protectedStore.write('password', 'nuova');
    await flushStores();
    expect(protectedStore.read('password')).toBe('nuova');
    expect(saved.at(-1)).toEqual(new Map([['password', 'nuova']]));
  });

  it('tells a flush that its values did not reach storage, until a later save holds them all', async () => {
    const { vault, saved, control } = flakyVault();
    await loadProtectedStore(vault);
    control.failing = true;
    protectedStore.write('username', 'giulia.rossi');
    await expect(flushStores()).rejects.toBeInstanceOf(ProtectedWriteFailed);

    control.failing = false;
    // A save carries every value in memory, so this one also brings the username whose own save
    // failed.
    protectedStore.write('password', 'Quaderno-21');
    await expect(flushStores()).resolves.toBeUndefined();
    expect(saved.at(-1)).toEqual(
      new Map([
        ['username', 'giulia.rossi'],
        ['password', 'Quaderno-21'],
      ]),
    );
  });

  it.each([
    ['signed out', () => localStorage.removeItem('idAccount')],
    ['signed in to another account', () => localStorage.setItem('idAccount', '2001')],
    ['switched to another entry of the account table', () => localStorage.setItem('id', '6')],
    ['cleared the storage', () => localStorage.clear()],
  ])('gives nothing once another window has %s', async (_, elsewhere) => {
    sessionStore.write('idAccount', '1001');
    await loadProtectedStore(memoryVault([['username', 'giulia.rossi']]));
    // At this point idAccount is 1001 and id is absent; absence is recorded too, so setting id to
    // 6 later counts as a change.
    tieProtectedStore(['idAccount', 'id']);
    expect(protectedStore.read('username')).toBe('giulia.rossi');
    elsewhere();
    expect(protectedStore.read('username')).toBeUndefined();
  });

  it('says whether its values outlive a restart', async () => {
    await loadProtectedStore(memoryVault());
    expect(protectedStoreKeeps()).toBe(true);
    await loadProtectedStore({ ...memoryVault(), persistent: false });
    expect(protectedStoreKeeps()).toBe(false);
  });
});

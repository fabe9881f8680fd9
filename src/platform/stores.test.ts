import { describe, expect, it } from 'vitest';
import { flushStores, loadProtectedStore, protectedStore } from './stores';
import type { Vault } from './secure-vault';

describe('the protected store', () => {
  it('starts empty, and keeps saving, when its vault cannot be read', async () => {
    const saved: Array<Map<string, string>> = [];
    const unreadable: Vault = {
      load: () => Promise.reject(new DOMException('backing store', 'UnknownError')),
      save: async (values) => void saved.push(new Map(values)),
    };
    await expect(loadProtectedStore(unreadable)).resolves.toBeUndefined();
    expect(protectedStore.read('password')).toBeUndefined();

    protectedStore.write('password', 'nuova');
    await flushStores();
    expect(protectedStore.read('password')).toBe('nuova');
    expect(saved.at(-1)).toEqual(new Map([['password', 'nuova']]));
  });
});

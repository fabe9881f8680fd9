/**
 * The protected store at rest in a shell: one keychain item (iOS) or one keystore-encrypted entry
 * (Android) per key, through the secure-storage plugin. Items stay on this device (no iCloud
 * keychain, not restored from another device's backup). A save writes only what changed since the
 * last load or save, so a sign-in touches the few credentials it wrote.
 */
import { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { Vault } from '../secure-vault';

export async function openKeychainVault(): Promise<Vault> {
  // Both are the plugin's defaults or stricter; a keychain that refuses them still opens.
  await SecureStorage.setSynchronize(false).catch(() => undefined);
  await SecureStorage.setDefaultKeychainAccess(KeychainAccess.whenUnlockedThisDeviceOnly);
  let stored = new Map<string, string>();
  return {
    persistent: true,
    async load() {
      const keys = await SecureStorage.keys();
      const entries = await Promise.all(
        keys.map(async (key) => [key, await SecureStorage.getItem(key)] as const),
      );
      stored = new Map();
      for (const [key, value] of entries) if (typeof value === 'string') stored.set(key, value);
      return new Map(stored);
    },
    async save(values) {
      for (const key of [...stored.keys()]) {
        if (values.has(key)) continue;
        await SecureStorage.removeItem(key);
        stored.delete(key);
      }
      for (const [key, value] of values) {
        if (stored.get(key) === value) continue;
        await SecureStorage.setItem(key, value);
        stored.set(key, value);
      }
    },
  };
}

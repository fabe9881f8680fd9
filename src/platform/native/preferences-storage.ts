/**
 * The session store's backing in a shell: the phone's preferences (UserDefaults, SharedPreferences),
 * which the OS keeps until the app removes them, unlike a web view's local storage, which it may
 * purge. The values are read into memory at launch, so reads stay synchronous; each write goes on
 * to the preferences in the background, in order, and a restart waits for them (`flush`).
 */
import { Preferences } from '@capacitor/preferences';
import type { TextStorage } from '../shell';

export interface MirroredStorage {
  readonly storage: TextStorage;
  readonly flush: () => Promise<void>;
}

/** What the preferences hold; nothing when they cannot be read, so the app starts signed out. */
async function readAll(): Promise<Map<string, string>> {
  const values = new Map<string, string>();
  try {
    const { keys } = await Preferences.keys();
    const entries = await Promise.all(
      keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const),
    );
    for (const [key, value] of entries) if (typeof value === 'string') values.set(key, value);
  } catch {
    values.clear();
  }
  return values;
}

export async function openPreferencesStorage(): Promise<MirroredStorage> {
  const values = await readAll();

  let pending: Promise<void> = Promise.resolve();
  // A write the phone refuses leaves the value in memory for this run; the next launch reads
  // what the preferences hold, as a web view would after its storage failed.
  const queue = (write: () => Promise<void>): void => {
    pending = pending.then(write).catch(() => undefined);
  };
  return {
    storage: {
      getItem: (key) => values.get(key) ?? null,
      setItem(key, value) {
        const text = String(value);
        values.set(key, text);
        queue(() => Preferences.set({ key, value: text }));
      },
      removeItem(key) {
        values.delete(key);
        queue(() => Preferences.remove({ key }));
      },
    },
    flush: () => pending,
  };
}

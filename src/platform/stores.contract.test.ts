/**
 * What a feature may rely on of the three stores, run against the web stand-ins and against a
 * phone shell's adapters with the plugins mocked at their boundary. Each launch is a new page:
 * the modules start anew and load the stores from what the device keeps.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryVault, type Vault } from './secure-vault';

const phone = await vi.hoisted(async () =>
  (await import('../test-support/phone-plugins')).mockedPhone(),
);
vi.mock('@capacitor/preferences', () => ({ Preferences: phone.plugins.Preferences }));
vi.mock('@aparajita/capacitor-secure-storage', () => ({
  SecureStorage: phone.plugins.SecureStorage,
  KeychainAccess: { whenUnlockedThisDeviceOnly: 1 },
}));
vi.mock('@capacitor/inappbrowser', async (original) => ({
  ...(await original<object>()),
  InAppBrowser: phone.plugins.InAppBrowser,
}));
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: phone.plugins.AppLauncher }));
vi.mock('@capacitor/app', () => ({ App: phone.plugins.App }));

type Stores = typeof import('./stores');

interface Side {
  readonly name: string;
  /** A new page on the device as it is: the app's modules anew, the stores loaded. */
  start(): Promise<Stores>;
  /** Something outside the app left a session key on the device. */
  provideSessionKey(key: string, value: string): void;
  /** Every text the device holds outside its protected storage. */
  unprotectedTexts(): string[];
}

const storageTexts = (storage: Storage) =>
  Object.keys(storage).flatMap((key) => [key, storage.getItem(key) ?? '']);

let webVault: Vault;

const web: Side = {
  name: 'the web stand-ins',
  async start() {
    vi.resetModules();
    const stores = await import('./stores');
    // jsdom has no IndexedDB: the vault's memory stands for what IndexedDB keeps.
    await stores.loadProtectedStore(webVault);
    return stores;
  },
  provideSessionKey: (key, value) => localStorage.setItem(key, value),
  unprotectedTexts: () => [...storageTexts(localStorage), ...storageTexts(sessionStorage)],
};

const native: Side = {
  name: 'a phone shell',
  async start() {
    vi.resetModules();
    const { useShellAdapters } = await import('./shell');
    const { startNativeAdapters } = await import('./native/adapters');
    useShellAdapters(await startNativeAdapters());
    const stores = await import('./stores');
    await stores.loadProtectedStore();
    return stores;
  },
  provideSessionKey: (key, value) => phone.preferences.set(key, value),
  unprotectedTexts: () => [
    ...[...phone.preferences].flat(),
    ...storageTexts(localStorage),
    ...storageTexts(sessionStorage),
  ],
};

/** The app restarts itself: pending writes are awaited, then the page reloads. */
async function restart(stores: Stores, side: Side): Promise<Stores> {
  await stores.flushStores();
  return side.start();
}

/** The app is ended (swiped away, or by the OS) and launched again by the visitor. */
async function relaunch(stores: Stores, side: Side): Promise<Stores> {
  await stores.flushStores();
  // A new launch opens a new web view (a new browsing session in a browser).
  sessionStorage.clear();
  return side.start();
}

beforeEach(() => {
  localStorage.clear();
  sessionStorage.clear();
  phone.reset();
  webVault = memoryVault();
});

describe.each([web, native])('the stores on $name', (side) => {
  it('read a text written, replace it with the next, and give nothing once removed', async () => {
    const stores = await side.start();
    for (const store of [stores.sessionStore, stores.protectedStore, stores.launchStore]) {
      expect(store.read('chiave')).toBeUndefined();
      store.write('chiave', '1');
      store.write('chiave', '2');
      expect(store.read('chiave')).toBe('2');
      store.remove('chiave');
      expect(store.read('chiave')).toBeUndefined();
    }
  });

  it.each([
    ['a restart', restart, { idAccount: '7', password: 'p&#1', apple: '0' }],
    ['a new launch', relaunch, { idAccount: '7', password: 'p&#1', apple: undefined }],
  ])('keep across %s what the stores promise', async (_, next, expected) => {
    let stores = await side.start();
    stores.sessionStore.write('idAccount', '7');
    stores.protectedStore.write('password', 'p&#1');
    stores.launchStore.write('apple', '0');

    stores = await next(stores, side);
    expect({
      idAccount: stores.sessionStore.read('idAccount'),
      password: stores.protectedStore.read('password'),
      apple: stores.launchStore.read('apple'),
    }).toEqual(expected);
  });

  it('keep a removal across a new launch', async () => {
    let stores = await side.start();
    stores.sessionStore.write('idAccount', '7');
    stores.protectedStore.write('username', 'ada');
    stores = await restart(stores, side);
    stores.sessionStore.remove('idAccount');
    stores.protectedStore.remove('username');

    stores = await relaunch(stores, side);
    expect(stores.sessionStore.read('idAccount')).toBeUndefined();
    expect(stores.protectedStore.read('username')).toBeUndefined();
  });

  it('read session keys that something outside the app left, under their names as they stand', async () => {
    side.provideSessionKey('lingua', 'it-IT');
    const stores = await side.start();
    expect(stores.sessionStore.read('lingua')).toBe('it-IT');
  });

  it('never hold a credential outside the protected storage', async () => {
    let stores = await side.start();
    stores.protectedStore.write('password', 'segreta-42');
    stores = await relaunch(stores, side);

    expect(stores.protectedStore.read('password')).toBe('segreta-42');
    expect(side.unprotectedTexts().join('\n')).not.toContain('segreta-42');
  });
});

describe('the stores on a phone shell', () => {
  it('keep the credentials in the keychain, on this device only', async () => {
    const stores = await native.start();
    stores.protectedStore.write('password', 'segreta-42');
    await stores.flushStores();

    expect(phone.keychain.get('password')).toBe('segreta-42');
    expect(phone.plugins.SecureStorage.setSynchronize).toHaveBeenCalledWith(false);
    expect(phone.plugins.SecureStorage.setDefaultKeychainAccess).toHaveBeenCalledWith(1);
  });

  it('start the app signed out, rather than not at all, when the phone cannot be read', async () => {
    phone.preferences.set('idAccount', '7');
    phone.keychain.set('password', 'segreta-42');
    phone.plugins.Preferences.keys.mockRejectedValueOnce(new Error('preferences unreadable'));
    phone.plugins.SecureStorage.setSynchronize.mockRejectedValueOnce(new Error('no keychain'));
    phone.plugins.SecureStorage.keys.mockRejectedValueOnce(new Error('no keychain'));

    const stores = await native.start();
    expect(stores.sessionStore.read('idAccount')).toBeUndefined();
    expect(stores.protectedStore.read('password')).toBeUndefined();
    stores.sessionStore.write('idAccount', '8');
    await stores.flushStores();
    expect(phone.preferences.get('idAccount')).toBe('8');
  });

  it('hold the session store on the preferences, not in the web view', async () => {
    const stores = await native.start();
    stores.sessionStore.write('idAccount', '7');
    await stores.flushStores();

    expect(phone.preferences.get('idAccount')).toBe('7');
    expect(localStorage.getItem('idAccount')).toBeNull();
  });
});

/**
 * The shell's plugins mocked at their JavaScript boundary, with the phone's side kept in memory:
 * what the preferences and the keychain hold outlives a test's restarts and relaunches, as it
 * outlives the app on a phone. Tests install it with `vi.mock(module, () => phone.modules[module])`.
 */
import type { OpenInWebViewParameterModel } from '@capacitor/inappbrowser';
import { vi } from 'vitest';

type Listener = (event?: unknown) => void;

export function mockedPhone() {
  const preferences = new Map<string, string>();
  const keychain = new Map<string, string>();
  const listeners = new Map<string, Listener[]>();
  const addListener = vi.fn(async (event: string, listener: Listener) => {
    listeners.set(event, [...(listeners.get(event) ?? []), listener]);
    return { remove: async () => undefined };
  });
  const plugins = {
    Preferences: {
      keys: vi.fn(async () => ({ keys: [...preferences.keys()] })),
      get: vi.fn(async ({ key }: { key: string }) => ({ value: preferences.get(key) ?? null })),
      set: vi.fn(async ({ key, value }: { key: string; value: string }) => {
        preferences.set(key, value);
      }),
      remove: vi.fn(async ({ key }: { key: string }) => {
        preferences.delete(key);
      }),
    },
    SecureStorage: {
      setSynchronize: vi.fn(async () => undefined),
      setDefaultKeychainAccess: vi.fn(async () => undefined),
      keys: vi.fn(async () => [...keychain.keys()]),
      getItem: vi.fn(async (key: string) => keychain.get(key) ?? null),
      setItem: vi.fn(async (key: string, value: string) => {
        keychain.set(key, value);
      }),
      removeItem: vi.fn(async (key: string) => {
        keychain.delete(key);
      }),
    },
    InAppBrowser: {
      openInWebView: vi.fn(async (_: OpenInWebViewParameterModel) => {}),
      close: vi.fn(async () => undefined),
      addListener,
    },
    AppLauncher: { openUrl: vi.fn(async (_: { url: string }) => ({ completed: true })) },
    App: { addListener, minimizeApp: vi.fn(async () => undefined) },
  };
  return {
    preferences,
    keychain,
    plugins,
    /** The phone fires an event at the app (the browser closed, the back button). */
    fire(event: string): void {
      for (const listener of listeners.get(event) ?? []) listener({ canGoBack: false });
    },
    reset(): void {
      preferences.clear();
      keychain.clear();
      listeners.clear();
      vi.clearAllMocks();
    },
  };
}

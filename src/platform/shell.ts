/**
 * The app inside a phone shell (the Android and iOS apps of `android/` and `ios/`). Their build
 * (`vite build --mode native`) asks at launch whether the page runs in one, and only then fetches
 * the phone's adapters; in a plain browser it keeps the web stand-ins. A browser build folds every
 * hook of `__SHELL_BUILD__` away, so it carries none of this and its first screen is unchanged.
 */
import type { Vault } from './secure-vault';

declare global {
  /**
   * Whether this is the shells' build, set by vite.config.ts (vitest.config.ts: true). Tested
   * where it is used, never through a variable: only a literal in place lets a browser build drop
   * the shell's code, its chunks included.
   */
  const __SHELL_BUILD__: boolean;
}

/** Storage of texts under plain key names: what the session store needs of its backing. */
export type TextStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

/** What a feature relies on of the in-app browser, whichever one stands behind it. */
export interface InAppBrowser {
  open(address: string): void;
  close(): void;
  /** The address the open browser was opened on; the app reads nothing back from the page. */
  address(): string | undefined;
}

/** The phone's facilities, as the web stand-ins' hooks take them. */
export interface ShellAdapters {
  /** The session store's backing: the phone's preferences, which the OS never purges. */
  readonly sessionStorage: TextStorage;
  /** Resolves when every session write has reached the phone's preferences. */
  readonly flushSessionStorage: () => Promise<void>;
  /** The protected store at rest: the keychain / keystore. */
  readonly openVault: () => Promise<Vault>;
  readonly inAppBrowser: InAppBrowser;
  /** A new window's address, handed to the phone's own handler (browser, dialer, mail). */
  readonly openInSystem: (address: string) => void;
}

let adapters: ShellAdapters | undefined;

/** The phone's adapters once the shell has started; undefined in a browser. */
export function shell(): ShellAdapters | undefined {
  return adapters;
}

/** Whether the page runs inside a native shell: the shell's bridge says so itself. */
export function isNativeShell(): boolean {
  const bridge = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return bridge?.isNativePlatform?.() === true;
}

/** Installs the phone's adapters (tests: a mocked shell, or undefined for a browser again). */
export function useShellAdapters(next: ShellAdapters | undefined): void {
  adapters = next;
}

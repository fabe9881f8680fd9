/**
 * A stand-in for the shell's native bridge, so a browser test can run the shells' build as a
 * phone would: the page sees an Android shell whose plugins answer from a phone kept here, in the
 * test, which outlives the page (a restart) and the browser context (a new launch).
 */
import type { BrowserContext, Page } from '@playwright/test';

type Options = Record<string, unknown>;

/** The plugins the app calls, with the methods their native side offers. */
const PLUGIN_METHODS: Record<string, { promise: string[]; callback: string[] }> = {
  Preferences: { promise: ['keys', 'get', 'set', 'remove'], callback: [] },
  SecureStorage: {
    promise: [
      'setSynchronizeKeychain',
      'internalGetItem',
      'internalSetItem',
      'internalRemoveItem',
      'getPrefixedKeys',
    ],
    callback: [],
  },
  InAppBrowser: { promise: ['openInWebView', 'close'], callback: ['addListener'] },
  AppLauncher: { promise: ['openUrl'], callback: [] },
  App: { promise: ['minimizeApp'], callback: ['addListener'] },
};

export interface PhoneCall {
  readonly plugin: string;
  readonly method: string;
  readonly options: Options;
}

/** How each shell's bridge shows itself to the page: what Capacitor reads to tell the platform. */
const PLATFORM_MARKS = {
  android: { androidBridge: {} },
  ios: { webkit: { messageHandlers: { bridge: {} } } },
};

export class StandInPhone {
  constructor(readonly platform: keyof typeof PLATFORM_MARKS = 'android') {}

  readonly preferences = new Map<string, string>();
  readonly keychain = new Map<string, string>();
  readonly calls: PhoneCall[] = [];

  private answer(plugin: string, method: string, options: Options): unknown {
    this.calls.push({ plugin, method, options });
    const key = String(options.key ?? options.prefixedKey ?? '');
    const answers: Record<string, () => unknown> = {
      'Preferences.keys': () => ({ keys: [...this.preferences.keys()] }),
      'Preferences.get': () => ({ value: this.preferences.get(key) ?? null }),
      'Preferences.set': () => void this.preferences.set(key, String(options.value)),
      'Preferences.remove': () => void this.preferences.delete(key),
      'SecureStorage.getPrefixedKeys': () => ({ keys: [...this.keychain.keys()] }),
      'SecureStorage.internalGetItem': () => ({ data: this.keychain.get(key) ?? null }),
      'SecureStorage.internalSetItem': () => void this.keychain.set(key, String(options.data)),
      'SecureStorage.internalRemoveItem': () => ({ success: this.keychain.delete(key) }),
    };
    return answers[`${plugin}.${method}`]?.() ?? {};
  }

  /** A new launch of the app: a browser context of its own, on this phone. */
  async install(context: BrowserContext): Promise<void> {
    await context.exposeFunction(
      '__phoneCall',
      (plugin: string, method: string, options: Options) => this.answer(plugin, method, options),
    );
    await context.addInitScript(
      ([methods, marks]) => {
        const listeners = new Map<string, Array<(data: unknown) => void>>();
        const call = (
          window as unknown as { __phoneCall: (...args: unknown[]) => Promise<unknown> }
        ).__phoneCall;
        Object.assign(window, marks, {
          __phoneFire: (event: string, data: unknown) => {
            for (const listener of listeners.get(event) ?? []) listener(data);
          },
          Capacitor: {
            isNativePlatform: () => true,
            PluginHeaders: Object.entries(methods).map(([name, { promise, callback }]) => ({
              name,
              methods: [
                ...promise.map((method) => ({ name: method, rtype: 'promise' })),
                ...callback.map((method) => ({ name: method, rtype: 'callback' })),
              ],
            })),
            nativePromise: (plugin: string, method: string, options: Record<string, unknown>) =>
              call(plugin, method, options ?? {}),
            nativeCallback: (
              plugin: string,
              _method: string,
              options: { eventName: string },
              callback: (data: unknown) => void,
            ) => {
              const event = `${plugin}.${options.eventName}`;
              listeners.set(event, [...(listeners.get(event) ?? []), callback]);
              return event;
            },
          },
        });
      },
      [PLUGIN_METHODS, PLATFORM_MARKS[this.platform]] as const,
    );
  }

  /** The phone tells the page of an event: "InAppBrowser.browserClosed", "App.backButton". */
  fire(page: Page, event: string, data: unknown = {}): Promise<void> {
    return page.evaluate(
      ([name, payload]) =>
        (window as unknown as { __phoneFire: (e: unknown, d: unknown) => void }).__phoneFire(
          name,
          payload,
        ),
      [event, data] as const,
    );
  }

  callsOf(plugin: string, method: string): Options[] {
    return this.calls
      .filter((c) => c.plugin === plugin && c.method === method)
      .map((c) => c.options);
  }
}

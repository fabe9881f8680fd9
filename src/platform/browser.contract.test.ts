/**
 * What a feature may rely on of the in-app browser and of new windows, run against the web
 * stand-in and against a phone shell's adapters with the plugins mocked at their boundary.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeInAppBrowser, inAppBrowserAddress, openInAppBrowser, openNewWindow } from './browser';
import { useShellAdapters } from './shell';
import { startNativeAdapters } from './native/adapters';

const phone = await vi.hoisted(async () =>
  (await import('../test-support/phone-plugins')).mockedPhone(),
);
vi.mock('@capacitor/preferences', () => ({ Preferences: phone.plugins.Preferences }));
vi.mock('@aparajita/capacitor-secure-storage', () => ({
  SecureStorage: phone.plugins.SecureStorage,
}));
vi.mock('@capacitor/inappbrowser', async (original) => ({
  ...(await original<object>()),
  InAppBrowser: phone.plugins.InAppBrowser,
}));
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: phone.plugins.AppLauncher }));
vi.mock('@capacitor/app', () => ({ App: phone.plugins.App }));

interface Side {
  readonly name: string;
  start(): Promise<void>;
  /** The caption of the open browser's close control. */
  closeCaption(): string | undefined;
  /** The visitor closes the browser with its own control. */
  closeByVisitor(): void;
  /** The address that went outside the app for a new window. */
  openedOutside(): string | undefined;
}

const web: Side = {
  name: 'the web stand-in',
  start: async () => useShellAdapters(undefined),
  closeCaption: () => document.querySelector('.inapp-close')?.textContent ?? undefined,
  closeByVisitor: () => document.querySelector<HTMLButtonElement>('.inapp-close')?.click(),
  openedOutside: () => vi.mocked(window.open).mock.calls.at(-1)?.[0]?.toString(),
};

const native: Side = {
  name: 'a phone shell',
  start: async () => useShellAdapters(await startNativeAdapters()),
  closeCaption: () =>
    phone.plugins.InAppBrowser.openInWebView.mock.calls.at(-1)?.[0].options.closeButtonText,
  closeByVisitor: () => phone.fire('browserClosed'),
  openedOutside: () => phone.plugins.AppLauncher.openUrl.mock.calls.at(-1)?.[0].url,
};

const SIGN_IN_LINK =
  'https://portal.test/sharing-login-shop.aspx?username=ada&passw=s%26gr%23ta&pageRedirect=EC_ticketing.aspx';

beforeEach(() => {
  phone.reset();
  document.body.innerHTML = '<main id="app"><button id="opener">Apri</button></main>';
  vi.spyOn(window, 'open').mockReturnValue(null);
});
afterEach(() => {
  closeInAppBrowser();
  useShellAdapters(undefined);
});

describe.each([web, native])('the in-app browser on $name', (side) => {
  it('opens the address over the app at once, with the close control "X Chiudi"', async () => {
    await side.start();
    expect(openInAppBrowser('https://www.sapiora.test/programma?giorno=1#ris')).toBeUndefined();
    expect(inAppBrowserAddress()).toBe('https://www.sapiora.test/programma?giorno=1#ris');
    expect(side.closeCaption()).toBe('X Chiudi');
  });

  it('never puts the portal sign-in link, nor its password, into the app’s document', async () => {
    await side.start();
    openInAppBrowser(SIGN_IN_LINK);
    expect(inAppBrowserAddress()).toBe(SIGN_IN_LINK);
    const page = document.documentElement.outerHTML;
    expect(page).not.toContain('sharing-login-shop');
    expect(page).not.toContain('s%26gr%23ta');
  });

  it('closed by the visitor, returns to the screen and the control that opened it', async () => {
    await side.start();
    const opener = document.getElementById('opener')!;
    opener.focus();
    openInAppBrowser('https://www.sapiora.test/');

    side.closeByVisitor();
    expect(inAppBrowserAddress()).toBeUndefined();
    expect(document.activeElement).toBe(opener);
  });

  it('closes when the app closes it, and a new opening takes its place', async () => {
    await side.start();
    openInAppBrowser('https://www.sapiora.test/uno');
    openInAppBrowser('https://www.sapiora.test/due');
    expect(inAppBrowserAddress()).toBe('https://www.sapiora.test/due');
    closeInAppBrowser();
    expect(inAppBrowserAddress()).toBeUndefined();
  });

  it('opens a link that asks for a new window outside the app', async () => {
    await side.start();
    openNewWindow('https://www.sapiora.test/dettagli?quale=3');
    expect(side.openedOutside()).toBe('https://www.sapiora.test/dettagli?quale=3');
  });
});

describe('the in-app browser on a phone shell', () => {
  it('shows no address in its bar and lets the back button step back inside it', async () => {
    await native.start();
    openInAppBrowser(SIGN_IN_LINK);
    const { url, options } = phone.plugins.InAppBrowser.openInWebView.mock.calls.at(-1)![0];
    expect(url).toBe(SIGN_IN_LINK);
    expect(options.showURL).toBe(false);
    expect(options.android.hardwareBack).toBe(true);
  });

  it('is closed through the plugin when the app closes it', async () => {
    await native.start();
    openInAppBrowser('https://www.sapiora.test/');
    closeInAppBrowser();
    expect(phone.plugins.InAppBrowser.close).toHaveBeenCalledOnce();
  });
});

/**
 * The in-app browser of a shell: the phone's own web view over the app, with the close button
 * "X Chiudi" in its bar. The address crosses to the phone through the plugin alone, so the portal's
 * sign-in link, which carries the password, never enters the app's document; the bar shows no
 * address for the same reason. Closing it returns to the screen that opened it, focus back on the
 * control that opened it. The app reads nothing back from the browser and does not wait for it.
 */
import { DefaultWebViewOptions, InAppBrowser as Plugin } from '@capacitor/inappbrowser';
import type { WebViewOptions } from '@capacitor/inappbrowser';
import type { InAppBrowser } from '../shell';

export const CLOSE_CAPTION = 'X Chiudi';

export const webViewOptions: WebViewOptions = {
  ...DefaultWebViewOptions,
  closeButtonText: CLOSE_CAPTION,
  showURL: false,
  // The portal keeps its cookies between openings, as it does in the web stand-in's frame.
  clearCache: false,
  clearSessionCache: false,
  // The phone's back button steps back inside the browser, and closes it on its first page.
  android: { ...DefaultWebViewOptions.android, hardwareBack: true },
};

interface Opened {
  readonly address: string;
  readonly returnFocus: Element | null;
}

export function nativeInAppBrowser(): InAppBrowser {
  let opened: Opened | undefined;
  // The visitor closed it (its button, or the back button on its first page).
  void Plugin.addListener('browserClosed', () => {
    const returnFocus = opened?.returnFocus;
    opened = undefined;
    if (returnFocus instanceof HTMLElement) returnFocus.focus();
  });
  return {
    open(address) {
      const url = new URL(address, location.href).href;
      opened = { address: url, returnFocus: document.activeElement };
      // A page that cannot open leaves the app as it was, with nothing open.
      Plugin.openInWebView({ url, options: webViewOptions }).catch(() => {
        if (opened?.address === url) opened = undefined;
      });
    },
    close() {
      if (!opened) return;
      opened = undefined;
      void Plugin.close().catch(() => undefined);
    },
    address: () => opened?.address,
  };
}

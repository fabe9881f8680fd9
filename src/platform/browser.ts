/**
 * The in-app browser: opens an address over the app in a frame with a close button captioned
 * "X Chiudi"; closing returns to the screen that opened it. The frame is sandboxed: a page of the
 * app's own origin runs with an opaque origin, so it can never script the app. A native shell
 * replaces this file with the phone's in-app browser.
 */
import { h } from './dom';

const SANDBOX_OTHER_ORIGIN =
  'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox allow-same-origin';
const SANDBOX_SAME_ORIGIN = 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox';

let open: HTMLElement | undefined;

export function sandboxFor(address: string, appOrigin: string = location.origin): string {
  const target = new URL(address, location.href);
  return target.origin === appOrigin ? SANDBOX_SAME_ORIGIN : SANDBOX_OTHER_ORIGIN;
}

/** Opens the address in the in-app browser; the app does not wait for it. */
export function openInAppBrowser(address: string): void {
  closeInAppBrowser();
  const returnFocus = document.activeElement as HTMLElement | null;
  const frame = h('iframe', {
    class: 'inapp-frame',
    src: address,
    sandbox: sandboxFor(address),
    referrerpolicy: 'no-referrer',
    title: 'Browser',
  });
  const closeButton = h('button', { type: 'button', class: 'inapp-close' }, 'X Chiudi');
  const panel = h(
    'div',
    { class: 'inapp-browser', role: 'dialog', 'aria-modal': 'true', 'aria-label': 'Browser' },
    h('div', { class: 'inapp-bar' }, closeButton),
    frame,
  );
  closeButton.addEventListener('click', () => {
    closeInAppBrowser();
    returnFocus?.focus?.();
  });
  document.body.append(panel);
  open = panel;
  closeButton.focus();
}

export function closeInAppBrowser(): void {
  open?.remove();
  open = undefined;
}

/** A link that asks for a new window: a plain window of its own, with no way back to the app. */
export function openNewWindow(address: string): void {
  window.open(address, '_blank', 'noopener,noreferrer');
}

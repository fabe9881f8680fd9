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

let open: { panel: HTMLElement; covered: Element[]; historyLength: number } | undefined;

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
  // The app under the browser is out of reach (focus, screen readers) until the browser closes;
  // boxes opened later still come on top of it.
  const covered = Array.from(document.body.children).filter(
    (element) => !element.hasAttribute('inert'),
  );
  for (const element of covered) element.setAttribute('inert', '');
  document.body.append(panel);
  open = { panel, covered, historyLength: history.length };
  closeButton.focus();
}

/**
 * Closes the browser. The pages it went through stay in the app's history, where a back step
 * would only go back in the frame that is gone; they are stepped over, so the next back step
 * leads to the screen before, as it did before the browser opened.
 */
export function closeInAppBrowser(): void {
  if (!open) return;
  const pagesVisited = history.length - open.historyLength;
  for (const element of open.covered) element.removeAttribute('inert');
  open.panel.remove();
  open = undefined;
  if (pagesVisited > 0) history.go(-pagesVisited);
}

/** A link that asks for a new window: a plain window of its own, with no way back to the app. */
export function openNewWindow(address: string): void {
  window.open(address, '_blank', 'noopener,noreferrer');
}

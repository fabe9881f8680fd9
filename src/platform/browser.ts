/**
 * The in-app browser: opens an address over the app in a frame with a close button captioned
 * "X Chiudi"; closing returns to the screen that opened it. In a phone shell the phone's own
 * in-app browser stands in for it (native/in-app-browser.ts).
 *
 * The frame's rights follow from trust in the address it was opened on and never change while it
 * lives: only the portal (its cookies) keeps its own origin, and only when it is not the app's;
 * every other page, wherever it redirects, runs with an opaque origin, and a window it opens
 * stays as sandboxed as the frame. The address is never written into the markup nor left in the
 * page's timings: the portal's sign-in link carries the password.
 */
import { h } from './dom';
import { holdAllBut } from './inert';
import { openLayer } from './screens';
import { shell } from './shell';

const OPAQUE_SANDBOX = 'allow-scripts allow-forms allow-popups';
const TRUSTED_SANDBOX = `${OPAQUE_SANDBOX} allow-same-origin`;

interface OpenBrowser {
  readonly panel: HTMLElement;
  readonly release: () => void;
  /** Leaves the browser's history entry for the one of the screen that opened it. */
  readonly leaveHistory: () => void;
  readonly address: string;
  readonly returnFocus: HTMLElement | null;
}

let open: OpenBrowser | undefined;
let trustedOrigin: string | undefined;

/** The one origin whose pages may keep their own origin in the frame: the portal's. */
export function trustInAppBrowserOrigin(origin: string): void {
  trustedOrigin = origin;
}

const originOf = (address: string): string | undefined =>
  URL.canParse(address) ? new URL(address).origin : undefined;

/** The frame's sandbox for an absolute address. */
export function sandboxFor(
  address: string,
  trusted: string | undefined = trustedOrigin,
  appOrigin: string = location.origin,
): string {
  const origin = originOf(address);
  const isTrusted = origin !== undefined && origin === trusted && trusted !== appOrigin;
  return isTrusted ? TRUSTED_SANDBOX : OPAQUE_SANDBOX;
}

/** The address the open browser was opened on (the app reads nothing back from the page). */
export function inAppBrowserAddress(): string | undefined {
  if (__SHELL_BUILD__ && shell()) return shell()?.inAppBrowser.address();
  return open?.address;
}

/** Opens the address in the in-app browser; the app does not wait for it. */
export function openInAppBrowser(address: string): void {
  if (__SHELL_BUILD__ && shell()) return shell()?.inAppBrowser.open(address);
  const target = new URL(address, location.href).href;
  // A browser opened over an open one takes its place over the same screen.
  const replaced = open;
  if (replaced) removePanel(replaced);
  const returnFocus = replaced?.returnFocus ?? (document.activeElement as HTMLElement | null);
  const frame = h('iframe', {
    class: 'inapp-frame',
    sandbox: sandboxFor(target),
    title: 'Browser',
  });
  const closeButton = h('button', { type: 'button', class: 'inapp-close' }, 'X Chiudi');
  const panel = h(
    'div',
    { class: 'inapp-browser', role: 'dialog', 'aria-modal': 'true', 'aria-label': 'Browser' },
    h('div', { class: 'inapp-bar' }, closeButton),
    frame,
  );
  closeButton.addEventListener('click', closeInAppBrowser);
  panel.addEventListener('keydown', (event) => {
    if (event.key !== 'Escape') return;
    event.preventDefault();
    closeInAppBrowser();
  });
  // The app under the browser is out of reach (focus, screen readers) until the browser closes;
  // boxes opened later still come on top of it.
  document.body.append(panel);
  open = {
    panel,
    release: holdAllBut([panel]),
    leaveHistory:
      replaced?.leaveHistory ??
      openLayer(
        () => shut(false),
        () => returnFocus?.focus?.(),
      ),
    address: target,
    returnFocus,
  };
  // Navigated through its window, not `src`: the address stays out of the markup, where a style
  // could read it, and out of the page's resource timings, which record only `src` loads.
  frame.contentWindow?.location.replace(target);
  closeButton.focus();
}

function removePanel(browser: OpenBrowser): void {
  browser.release();
  browser.panel.remove();
  if (open === browser) open = undefined;
}

/**
 * Closes the open browser. `leave`: the app returns to the history entry of the screen that
 * opened it, over whatever entries the pages in the frame added or went back over, so the next
 * back step leads to the screen before, as it did before the browser opened; a back step out of
 * the browser has left that entry already. Focus goes back to the control that opened it once
 * the app stands on that entry.
 */
function shut(leave: boolean): void {
  const browser = open;
  if (!browser) return;
  removePanel(browser);
  if (leave) browser.leaveHistory();
}

/**
 * Closes the browser ("X Chiudi", Escape; a back step does the same) and returns to the screen
 * that opened it.
 */
export function closeInAppBrowser(): void {
  if (__SHELL_BUILD__ && shell()) return shell()?.inAppBrowser.close();
  shut(true);
}

/** A link that asks for a new window: a plain window of its own, with no way back to the app. */
export function openNewWindow(address: string): void {
  if (__SHELL_BUILD__ && shell()) return shell()?.openInSystem(address);
  window.open(address, '_blank', 'noopener,noreferrer');
}

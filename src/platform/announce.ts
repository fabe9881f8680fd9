/**
 * The page's one polite live region: screen changes and result counts are read out by screen
 * readers without moving focus. It lives outside the screens, so it outlasts every change.
 */
import { h } from './dom';

let region: HTMLElement | undefined;

function liveRegion(): HTMLElement {
  if (!region?.isConnected) {
    region = h('div', { class: 'visually-hidden', role: 'status', 'aria-live': 'polite' });
    document.body.append(region);
  }
  return region;
}

/** Whether this is the page's live region, told by reference: server HTML cannot pass for it. */
export const isLiveRegion = (element: Element): boolean => element === region;

/** How long the page stays quiet before a result count is read: typing restarts the wait. */
const QUIET_MS = 500;
let waiting: ReturnType<typeof setTimeout> | undefined;

function say(text: string): void {
  const target = liveRegion();
  // A region whose text does not change is not read again: a no-break space tells them apart.
  target.textContent = target.textContent === text ? `${text}\u00a0` : text;
}

/** Reads a short text out now (a count still waiting is dropped); the same text twice is read twice. */
export function announce(text: string): void {
  clearTimeout(waiting);
  say(text);
}

/**
 * Reads a result out once the results have stopped changing for a moment, so a search typed
 * letter by letter is read once, with its last count, not at every keystroke.
 */
export function announceWhenSettled(text: string): void {
  clearTimeout(waiting);
  waiting = setTimeout(() => say(text), QUIET_MS);
}

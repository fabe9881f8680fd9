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

/** Reads a short text out; the same text twice in a row is read twice. */
export function announce(text: string): void {
  const target = liveRegion();
  // A region whose text does not change is not read again: a no-break space tells them apart.
  target.textContent = target.textContent === text ? `${text}\u00a0` : text;
}

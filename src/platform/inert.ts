import { isLiveRegion } from './announce';

/**
 * Makes everything in the page unreachable (focus, taps, screen readers) but the elements kept:
 * a modal box, the in-app browser. Holds nest: each one releases only what it made inert, so a
 * box over the browser leaves the browser's hold as it was. A live region is never held: it
 * holds nothing to reach, and what it says about the page behind (a list settling, a result
 * count) must still be heard.
 */
export function holdAllBut(kept: readonly Element[]): () => void {
  const held: Element[] = [];
  const hold = (parent: Element): void => {
    for (const child of Array.from(parent.children)) {
      if (kept.includes(child) || child.hasAttribute('inert') || isLiveRegion(child)) continue;
      if (kept.some((element) => child.contains(element))) hold(child);
      else {
        child.setAttribute('inert', '');
        held.push(child);
      }
    }
  };
  hold(document.body);
  return () => {
    for (const element of held) element.removeAttribute('inert');
  };
}

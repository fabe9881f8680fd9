/**
 * Makes everything inside a part of the page unreachable (focus, taps, screen readers) but the
 * elements kept: a modal box, the in-app browser, the side menu with its button. Holds nest:
 * each one releases only what it made inert, so a box over the browser leaves the browser's
 * hold as it was.
 */
export function holdAllBut(kept: readonly Element[], within: Element = document.body): () => void {
  const held: Element[] = [];
  const hold = (parent: Element): void => {
    for (const child of Array.from(parent.children)) {
      if (kept.includes(child) || child.hasAttribute('inert')) continue;
      if (kept.some((element) => child.contains(element))) hold(child);
      else {
        child.setAttribute('inert', '');
        held.push(child);
      }
    }
  };
  hold(within);
  return () => {
    for (const element of held) element.removeAttribute('inert');
  };
}

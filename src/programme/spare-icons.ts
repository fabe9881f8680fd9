/**
 * The card controls of a list being replaced, kept for the cards that replace it. A picture given
 * an address costs the browser an image load, even from its memory cache, and a list holds
 * thousands of them; a picture moved from a leaving card to a new one showing the same file
 * costs nothing of that. They are kept by what they are (kind, rating position) and by the file
 * they show, so a new card takes one that already looks as it must.
 */
import { isCardIcon, type IconKind } from './icons';

const spares = new Map<string, Element[]>();

const spareKey = (kind: string | null, position: string | null, file: string | null): string =>
  `${kind} ${position} ${file}`;

/** Takes the controls of a card group that leaves the list. */
export function keepIconsOf(leaving: Element): void {
  for (const icon of Array.from(leaving.getElementsByClassName('card-icon'))) {
    if (!isCardIcon(icon)) continue;
    const key = spareKey(
      icon.getAttribute('data-tap'),
      icon.getAttribute('data-position'),
      icon.getAttribute('src'),
    );
    const kept = spares.get(key);
    if (kept) kept.push(icon);
    else spares.set(key, [icon]);
  }
}

/** A kept control of this kind and position that shows `file`, if one is left. */
export function spareIcon(
  kind: IconKind,
  position: number | undefined,
  file: string,
): Element | undefined {
  return spares.get(spareKey(kind, position === undefined ? null : String(position), file))?.pop();
}

/** The list is whole: what is left of the old one goes. */
export function dropSpareIcons(): void {
  spares.clear();
}

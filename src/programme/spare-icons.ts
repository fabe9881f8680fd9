/**
 * The card controls of a list being replaced, kept for the cards that replace it, by what they
 * are (kind, rating position) and the file they show: a new card takes one that already looks as
 * it must, and no image load is paid for it.
 */
import { spareElements } from '../platform/spare-elements';
import { isCardIcon, type IconKind } from './icons';

const spares = spareElements<Element>();

const spareKey = (kind: string | null, position: string | null, file: string | null): string =>
  `${kind} ${position} ${file}`;

/** Takes the controls of a card group that leaves the list; server markup is never one. */
export function keepIconsOf(leaving: Element): void {
  for (const icon of Array.from(leaving.getElementsByClassName('card-icon'))) {
    if (!isCardIcon(icon)) continue;
    const key = spareKey(
      icon.getAttribute('data-tap'),
      icon.getAttribute('data-position'),
      icon.getAttribute('src'),
    );
    spares.keep(key, icon);
  }
}

/** A kept control of this kind and position that shows `file`, if one is left. */
export function spareIcon(
  kind: IconKind,
  position: number | undefined,
  file: string,
): Element | undefined {
  return spares.take(spareKey(kind, position === undefined ? null : String(position), file));
}

/** The list is whole: what is left of the old one goes. */
export const dropSpareIcons = (): void => spares.clear();

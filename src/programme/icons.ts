/**
 * The card's controls, shared by the card that draws them and the actions that repaint them
 * from the service's answers: their asset files and their per-event element identities.
 */

export const iconFiles = {
  booking: { lit: 'img/ico_myagenda.png', off: 'img/ico_myagenda_off.png' },
  favourite: { lit: 'img/ico_preferiti.png', off: 'img/ico_preferiti_off.png' },
  rating: { lit: 'icone/like-icon.png', off: 'icone/ico_preferiti_off_2.png' },
} as const;

export type IconKind = keyof typeof iconFiles;

export const RATING_POSITIONS = [1, 2, 3, 4, 5] as const;

export const iconIds = {
  booking: (eventId: string | number) => `addEventoAgenda${eventId}`,
  favourite: (eventId: string | number) => `preferito${eventId}`,
  rating: (eventId: string | number, position: number) => `dom${position}${eventId}`,
} as const;

export const CARD_CLASS = 'event-card';

export function iconSource(kind: IconKind, lit: boolean): string {
  return lit ? iconFiles[kind].lit : iconFiles[kind].off;
}

/** The icons the cards drew; markup from the service may carry the same ids, but is never one. */
const cardIcons = new WeakSet<HTMLImageElement>();

/** Marks an icon as a card's own, the one its event's answers repaint. */
export function markCardIcon(icon: HTMLImageElement): void {
  cardIcons.add(icon);
}

/**
 * The icon of an event card with this identity. The favourites entries carry the booking
 * identity too, and the same event may sit on both event screens; answers repaint the first
 * event card that has it.
 */
export function cardIcon(id: string): HTMLImageElement | undefined {
  const direct = document.getElementById(id);
  if (direct instanceof HTMLImageElement && cardIcons.has(direct)) return direct;
  return Array.from(document.querySelectorAll<HTMLImageElement>(`.${CARD_CLASS} img[id]`)).find(
    (icon) => icon.id === id && cardIcons.has(icon),
  );
}

/** Repaints an icon; its control's pressed state follows, so a screen reader hears the change. */
export function paintIcon(icon: HTMLImageElement | undefined, kind: IconKind, lit: boolean): void {
  if (!icon) return;
  icon.setAttribute('src', iconSource(kind, lit));
  icon.closest('.card-icon-button')?.setAttribute('aria-pressed', String(lit));
}

/** Sets the rating icons of an event: 1 to `value` lit, the rest off. */
export function paintRating(eventId: string | number, value: number): void {
  for (const position of RATING_POSITIONS) {
    paintIcon(cardIcon(iconIds.rating(eventId, position)), 'rating', position <= value);
  }
}

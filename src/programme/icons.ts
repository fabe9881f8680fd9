/**
 * The card's controls, shared by the card that draws them and the actions that repaint them
 * from the service's answers: their per-event element identities and their lit state. A control
 * is a button whose pressed state is its lit state; the stylesheet draws the lit or off picture
 * of its kind from that state (programme.css), so each picture is decoded once for every card.
 */

export type IconKind = 'booking' | 'favourite' | 'rating';

export const RATING_POSITIONS = [1, 2, 3, 4, 5] as const;

export const iconIds = {
  booking: (eventId: string | number) => `addEventoAgenda${eventId}`,
  favourite: (eventId: string | number) => `preferito${eventId}`,
  rating: (eventId: string | number, position: number) => `dom${position}${eventId}`,
} as const;

export const CARD_CLASS = 'event-card';

/** The controls the cards drew; markup from the service may carry the same ids, but is never one. */
const cardIcons = new WeakSet<Element>();

/** Marks a control as a card's own, the one its event's answers repaint. */
export function markCardIcon(icon: Element): void {
  cardIcons.add(icon);
}

/**
 * The control of an event card with this identity. The favourites entries carry the booking
 * identity too, and the same event may sit on both event screens; answers repaint the first
 * event card that has it.
 */
export function cardIcon(id: string): Element | undefined {
  const direct = document.getElementById(id);
  if (direct && cardIcons.has(direct)) return direct;
  return Array.from(document.querySelectorAll(`.${CARD_CLASS} [id]`)).find(
    (icon) => icon.id === id && cardIcons.has(icon),
  );
}

/** Lights or dims a control; a screen reader hears the change as its pressed state. */
export function paintIcon(icon: Element | undefined, lit: boolean): void {
  icon?.setAttribute('aria-pressed', String(lit));
}

export const isLit = (icon: Element): boolean => icon.getAttribute('aria-pressed') === 'true';

/** Sets the rating icons of an event: 1 to `value` lit, the rest off. */
export function paintRating(eventId: string | number, value: number): void {
  for (const position of RATING_POSITIONS) {
    paintIcon(cardIcon(iconIds.rating(eventId, position)), position <= value);
  }
}

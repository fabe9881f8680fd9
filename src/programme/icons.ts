/**
 * The card's controls, shared by the card that draws them and the actions that repaint them
 * from the service's answers: their per-event element identities, their pictures and their lit
 * state. A control is the icon's own picture acting as a button: the picture shows the lit or
 * off file of its kind and the pressed state tells the same to a screen reader.
 */

export type IconKind = 'booking' | 'favourite' | 'rating';

export const iconFiles: Record<IconKind, { lit: string; off: string }> = {
  booking: { lit: 'img/ico_myagenda.png', off: 'img/ico_myagenda_off.png' },
  favourite: { lit: 'img/ico_preferiti.png', off: 'img/ico_preferiti_off.png' },
  rating: { lit: 'icone/like-icon.png', off: 'icone/ico_preferiti_off_2.png' },
};

const KIND_ATTRIBUTE = 'data-tap';

export const RATING_POSITIONS = [1, 2, 3, 4, 5] as const;

export const iconIds = {
  booking: (eventId: string | number) => `addEventoAgenda${eventId}`,
  favourite: (eventId: string | number) => `preferito${eventId}`,
  rating: (eventId: string | number, position: number) => `dom${position}${eventId}`,
} as const;

export const CARD_CLASS = 'event-card';

/**
 * The controls the cards drew carry this mark, a property of the element object itself: markup
 * from the service may carry the same ids and classes, but cannot set it. (A weak set of the
 * thousands of controls of a list would cost the garbage collector dearly.)
 */
const CARD_CONTROL = Symbol('card control');
type Markable = Element & { [CARD_CONTROL]?: true };

/** Marks a control as a card's own, the one its event's answers repaint. */
export function markCardIcon(icon: Element): void {
  (icon as Markable)[CARD_CONTROL] = true;
}

export const isCardIcon = (element: Element): boolean =>
  (element as Markable)[CARD_CONTROL] === true;

/**
 * The control of an event card with this identity. The favourites entries carry the booking
 * identity too, and the same event may sit on both event screens; answers repaint the first
 * event card that has it.
 */
export function cardIcon(id: string): Element | undefined {
  const direct = document.getElementById(id);
  if (direct && isCardIcon(direct)) return direct;
  return Array.from(document.querySelectorAll(`.${CARD_CLASS} [id]`)).find(
    (icon) => icon.id === id && isCardIcon(icon),
  );
}

export const iconFile = (kind: IconKind, lit: boolean): string =>
  lit ? iconFiles[kind].lit : iconFiles[kind].off;

/** Lights or dims a control: its picture, and the pressed state a screen reader hears. */
export function paintIcon(icon: Element | undefined, lit: boolean): void {
  if (!icon) return;
  const file = iconFile(icon.getAttribute(KIND_ATTRIBUTE) as IconKind, lit);
  // Each address given, even the same again, makes the browser load the picture anew.
  if (icon.getAttribute('src') !== file) icon.setAttribute('src', file);
  icon.setAttribute('aria-pressed', String(lit));
}

/**
 * The controls whose request is in flight, by identity: each request is a toggle the service
 * decides, so a second tap's answer handled before the first's would paint the opposite of what
 * the service holds. Such a control takes no new tap until its answer has been handled, and says
 * it is busy; a card drawn meanwhile for the same event says so too.
 */
const busyIds = new Set<string>();

export const isBusyControl = (id: string): boolean => busyIds.has(id);

function showBusy(icon: Element | undefined, busy: boolean): void {
  if (!icon) return;
  if (busy) icon.setAttribute('aria-busy', 'true');
  else icon.removeAttribute('aria-busy');
}

export function markBusy(ids: readonly string[], busy: boolean): void {
  for (const id of ids) {
    if (busy) busyIds.add(id);
    else busyIds.delete(id);
    showBusy(cardIcon(id), busy);
  }
}

/** A control being drawn (or taken over from the list replaced) shows whether it is busy. */
export const paintBusy = (icon: Element): void => showBusy(icon, busyIds.has(icon.id));

export const isLit = (icon: Element): boolean => icon.getAttribute('aria-pressed') === 'true';

/** Sets the rating icons of an event: 1 to `value` lit, the rest off. */
export function paintRating(eventId: string | number, value: number): void {
  for (const position of RATING_POSITIONS) {
    paintIcon(cardIcon(iconIds.rating(eventId, position)), position <= value);
  }
}

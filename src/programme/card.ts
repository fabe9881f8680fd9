/**
 * The event card: one event of either list, with its booking, favourite and rating controls.
 * A list holds thousands of them, so a card is as few elements as its look allows: each part is
 * a copy of the app's own markup, parsed once; a control is its icon's picture acting as a
 * button, the row icons are drawn by the stylesheet, and one listener for the whole page runs
 * the taps of every card. The service's texts are HTML text and enter only through the sanitizer.
 */
import './programme.css';
import { openInAppBrowser } from '../platform/browser';
import { h } from '../platform/dom';
import { enqueue } from '../platform/lane';
import { sessionStore } from '../platform/stores';
import { exhibitorPage, portalSignInLink, portalTargets } from '../service/portal';
import { keys } from '../service/keys';
import { insertRisposta, preferito, setAgenda } from './actions';
import {
  BOOKING_KIND_ACCOUNT,
  FAVOURITE_KIND_EVENT,
  bookingBand,
  bookingLit,
  capacityForm,
  eventIdOf,
  favouriteLit,
  organiserIsLink,
  rendersCard,
  showsRatingRow,
  showsTypeRow,
  type Variant,
} from './card-rules';
import type { EventRecord } from '../answers/events';
import {
  CARD_CLASS,
  iconIds,
  iconFile,
  markCardIcon,
  paintBusy,
  paintIcon,
  RATING_POSITIONS,
  type IconKind,
} from './icons';
import { isLongMarkup, serverTableRows, serverTextNode } from '../platform/server-text';
import { spareIcon } from './spare-icons';

const MONTH_LABEL = ' MAR';
const UNTITLED_EVENT = 'Scheda evento';
const DETAIL_COLUMNS = 4;

const titleTargets: Record<Variant, (eventId: number) => string> = {
  programme: portalTargets.programmeEvent,
  institutional: portalTargets.institutionalEvent,
};

/** What a card's taps need, fixed when it was rendered: who was signed in, and which event. */
interface CardContext {
  readonly variant: Variant;
  readonly eventId: number;
  readonly accountId: string;
  readonly exhibitorId: number | '';
  /** The id of the card's heading, which names the card and tells each control's event. */
  readonly titleId: string;
}

/**
 * A part of the card from constant markup: parsed once into an inert template, then copied into
 * the page's own document for each card (no adoption when it joins the page), which costs far
 * less than building its elements one by one. Empty attributes are the card's own values, filled
 * in per card.
 */
function cardPart<T extends Element>(markup: string): () => T {
  let original: T | undefined;
  return () => {
    if (!original) {
      const template = document.createElement('template');
      template.innerHTML = markup;
      original = template.content.firstElementChild as T;
    }
    return document.importNode(original, true);
  };
}

/** The taps of a card, by the `data-tap` of the control. */
type TapKind = 'booking' | 'favourite' | 'rating' | 'title' | 'organiser';

/**
 * A card control: the icon's picture itself, acting as a button (keyboard, pressed state), so a
 * control costs one element. Its name is its text alternative.
 */
const iconSizes: Record<IconKind, string> = {
  booking: 'width="70" height="70"',
  favourite: 'width="70" height="70"',
  rating: 'width="38" height="38"',
};

// The picture's address is set once per card, by its lit state: every address given to a picture
// costs the browser an image load, even from its memory cache. Being lazy, a picture on a hidden
// screen is fetched only when the screen shows.
const iconMarkup = (kind: IconKind, label: string, more = ''): string =>
  `<img loading="lazy" id="" class="card-icon card-icon--${kind}" ` +
  `alt="${label}" ${iconSizes[kind]} role="button" tabindex="0" aria-pressed="false" ` +
  `data-tap="${kind}"${more}>`;

/** The fresh controls of each kind, by position in the row (the bands have one). */
const freshIcons: Record<IconKind, ReadonlyArray<() => Element>> = {
  booking: [cardPart(iconMarkup('booking', 'Prenota in agenda'))],
  favourite: [cardPart(iconMarkup('favourite', 'Preferiti'))],
  rating: RATING_POSITIONS.map((position) =>
    cardPart(iconMarkup('rating', `Voto ${position}`, ` data-position="${position}"`)),
  ),
};

const spacerRow = '<tr class="spacer-row"></tr>';
const textRow = (cellClass: string): string =>
  `<tr><td class="row-text ${cellClass}" colspan="${DETAIL_COLUMNS}"></td></tr>`;
const dateRow =
  `<tr class="date-row"><td class="row-text" colspan="${DETAIL_COLUMNS}">` +
  '<span class="card-date row-icon--date"></span><span class="card-time row-icon--time"></span>' +
  '</td></tr>';

/**
 * The details block has four shapes, with or without the organiser row and the type row; each is
 * one constant table with its spacer rows, so a card copies its rows in one go. The organiser
 * row, when there is one, is the first; the date row follows its spacer; the type row follows two
 * spacers after the date row.
 */
function detailsShape(organiser: boolean, type: boolean): () => HTMLTableElement {
  const rows = [
    ...(organiser ? [textRow('row-icon--organiser'), spacerRow] : []),
    dateRow,
    ...(type ? [spacerRow, spacerRow, textRow('row-icon--type')] : []),
    spacerRow,
  ];
  return cardPart(`<table class="card-details"><tbody>${rows.join('')}</tbody></table>`);
}

const detailsShapes = [false, true].map((organiser) =>
  [false, true].map((type) => detailsShape(organiser, type)),
);

const parts = {
  card: cardPart<HTMLElement>(`<article class="${CARD_CLASS}" data-evento=""></article>`),
  textBand: cardPart<HTMLElement>('<div class="card-band card-band--booking"></div>'),
  bookingBand: cardPart<HTMLElement>(
    '<div class="card-band card-band--booking">Prenotazione (i miei eventi in Agenda)</div>',
  ),
  favouritesBand: cardPart<HTMLElement>(
    '<div class="card-band card-band--favourites">Preferiti (la mia lista eventi da valutare)</div>',
  ),
  title: cardPart<HTMLElement>(
    '<h2 class="card-title"><a href="#" class="card-title-link" data-tap="title"></a></h2>',
  ),
  organiserLink: cardPart<HTMLAnchorElement>(
    '<a href="#" class="organiser-link" data-tap="organiser"></a>',
  ),
  // The marks' meaning is their colour; a screen reader hears what each one marks.
  typeTriangle: cardPart<HTMLSpanElement>(
    '<span class="type-triangle" role="img" aria-label="colore della tipologia">\u25B2</span>',
  ),
  typeStar: cardPart<HTMLSpanElement>(
    '<span class="type-star" role="img" aria-label="colore della tematica">\u2605</span>',
  ),
  rating: cardPart<HTMLElement>(
    '<p class="card-rating">' +
      '<span class="card-rating-question">Quanto ti è piaciuto questo evento?</span></p>',
  ),
  capacity: cardPart<HTMLElement>('<p class="card-capacity"></p>'),
};

/**
 * The steps a card leaves to the list that draws it: each fills in a part whose server text holds
 * long markup, so that no single task reads and no single frame lays out more than one such
 * text, whatever a record holds. Without a list of steps, every part is filled at once.
 */
export type LaterSteps = Array<() => void>;

/** Fills a part of the card from a server text: at once, or in a later step of its own. */
function fillFrom(text: string, later: LaterSteps | undefined, fill: () => void): void {
  if (later && isLongMarkup(text)) later.push(fill);
  else fill();
}

/** The `bandierina` rows; anything it holds outside a row gets a full-width row of its own. */
function serverRows(html: string): Node[] {
  if (html === '') return [];
  const { rows, loose }: { rows: Node[]; loose: DocumentFragment } = serverTableRows(html);
  if ((loose.textContent ?? '').trim() !== '' || loose.querySelector('*')) {
    rows.unshift(h('tr', {}, h('td', { colspan: DETAIL_COLUMNS }, loose)));
  }
  return rows;
}

/**
 * A card's control showing its state: one left by the list being replaced, or a fresh one. Its
 * name says what it does; its description, the card's title, says for which event, since a list
 * holds hundreds of controls of the same name.
 */
function control(
  kind: IconKind,
  id: string,
  lit: boolean,
  context: CardContext,
  position?: number,
): Element {
  const icon =
    spareIcon(kind, position, iconFile(kind, lit)) ?? freshIcons[kind][(position ?? 1) - 1]!();
  icon.id = id;
  icon.setAttribute('aria-describedby', context.titleId);
  paintIcon(icon, lit);
  paintBusy(icon);
  markCardIcon(icon);
  return icon;
}

function bookingBandElement(record: EventRecord, context: CardContext, tipo?: string): Element {
  const band = bookingBand(record, context.variant);
  if (band.kind === 'text') {
    const element = parts.textBand();
    element.append(band.text);
    return element;
  }
  const element = parts.bookingBand();
  const lit = bookingLit(tipo, record.agenda, context.eventId);
  element.append(control('booking', iconIds.booking(context.eventId), lit, context));
  return element;
}

function titleRow(record: EventRecord, context: CardContext, later?: LaterSteps): Element {
  const title = parts.title();
  title.id = context.titleId;
  const link = title.firstElementChild!;
  fillFrom(record.nomeIt, later, () => {
    link.append(serverTextNode(record.nomeIt));
    // An event without a title text still leads to its page, so the link needs a name of its own.
    if ((link.textContent ?? '').trim() === '') link.setAttribute('aria-label', UNTITLED_EVENT);
  });
  return title;
}

function organiserText(record: EventRecord, variant: Variant): Node {
  const organiser = serverTextNode(record.organizzatore);
  if (!organiserIsLink(record, variant)) return organiser;
  const link = parts.organiserLink();
  link.append(organiser);
  return link;
}

function fillDateTime(cell: HTMLTableCellElement, record: EventRecord, later?: LaterSteps): void {
  const date = `${record.dataInizio}${MONTH_LABEL}`;
  const time = `${record.oraInizio} - ${record.oraFine} [${record.diffMin}min]`;
  fillFrom(date, later, () => cell.firstElementChild!.append(serverTextNode(date)));
  fillFrom(time, later, () => cell.lastElementChild!.append(serverTextNode(time)));
}

const MAX_KEPT_MARKS = 200;
const colouredMarks = new Map<string, HTMLSpanElement>();

/**
 * A coloured mark, copied from one kept per colour: a list repeats a few colours, and the copy
 * spares parsing the colour again. A colour the style engine does not accept simply leaves the
 * mark uncoloured.
 */
function mark(part: () => HTMLSpanElement, colour: string): HTMLSpanElement {
  const key = `${part === parts.typeStar ? '*' : '^'}${colour}`;
  let kept = colouredMarks.get(key);
  if (!kept) {
    if (colouredMarks.size >= MAX_KEPT_MARKS) colouredMarks.clear();
    kept = part();
    kept.style.color = colour;
    colouredMarks.set(key, kept);
  }
  return kept.cloneNode(true) as HTMLSpanElement;
}

function fillType(cell: HTMLTableCellElement, record: EventRecord): void {
  cell.append(serverTextNode(record.tipologia), ' ', mark(parts.typeTriangle, record.colore));
  if (record.tematica !== '') cell.append(' ', mark(parts.typeStar, record.tematica));
}

function detailsBlock(record: EventRecord, variant: Variant, later?: LaterSteps): Element {
  const organiser = record.organizzatore !== '';
  const type = showsTypeRow(record, variant);
  const table = detailsShapes[Number(organiser)]![Number(type)]!();
  const body = table.tBodies[0]!;
  const dateRowIndex = organiser ? 2 : 0;
  if (organiser) {
    const cell = body.rows[0]!.cells[0]!;
    fillFrom(record.organizzatore, later, () => cell.append(organiserText(record, variant)));
  }
  fillDateTime(body.rows[dateRowIndex]!.cells[0]!, record, later);
  if (type) {
    const cell = body.rows[dateRowIndex + 3]!.cells[0]!;
    fillFrom(record.tipologia, later, () => fillType(cell, record));
  }
  // The rows go after the card's own, whenever they are read.
  fillFrom(record.bandierina, later, () => body.append(...serverRows(record.bandierina)));
  return table;
}

function ratingRow(record: EventRecord, context: CardContext): Element[] {
  if (!showsRatingRow(record)) return [];
  const rating = parts.rating();
  for (const position of RATING_POSITIONS) {
    const id = iconIds.rating(context.eventId, position);
    rating.append(control('rating', id, false, context, position));
  }
  return [rating];
}

function capacityLine(record: EventRecord): Element {
  const capacityText = `Capienza massima: ${record.capienza.text}`;
  const { struck, mark } = capacityForm(record.registrati, record.capienza.reading);
  const line = parts.capacity();
  line.append(struck ? h('s', {}, capacityText) : capacityText);
  if (mark) line.append(' ', h('span', { class: mark.tone }, mark.text));
  return line;
}

function favouritesBand(record: EventRecord, context: CardContext, tipo?: string): Element {
  const lit = favouriteLit(tipo, record.preferiti, context.eventId);
  const band = parts.favouritesBand();
  band.append(control('favourite', iconIds.favourite(context.eventId), lit, context));
  return band;
}

/**
 * A card's context is a property of the card's element object: a weak map of the thousands of
 * cards of a list would cost the garbage collector dearly, and markup cannot set it.
 */
const CONTEXT = Symbol('card context');
type CardElement = Element & { [CONTEXT]?: CardContext };

const taps: Record<TapKind, (context: CardContext, control: Element) => unknown> = {
  booking: (card) => setAgenda(card.accountId, BOOKING_KIND_ACCOUNT, card.eventId),
  favourite: (card) => preferito(card.accountId, card.eventId, FAVOURITE_KIND_EVENT),
  rating: (card, control) =>
    insertRisposta(card.eventId, card.accountId, Number(control.getAttribute('data-position'))),
  title: (card) => openInAppBrowser(portalSignInLink(titleTargets[card.variant](card.eventId))),
  organiser: (card) => openInAppBrowser(exhibitorPage(card.exhibitorId, '&prov=app#ris')),
};

/** The card control an event landed on, with the card it belongs to. */
function tappedControl(event: Event): { control: Element; context: CardContext } | undefined {
  const control = (event.target as Element | null)?.closest?.('[data-tap]');
  const card = control?.closest(`.${CARD_CLASS}`);
  const context = (card as CardElement | null | undefined)?.[CONTEXT];
  return control && context ? { control, context } : undefined;
}

function runTap(event: Event): void {
  const tapped = tappedControl(event);
  if (!tapped) return;
  event.preventDefault();
  const kind = tapped.control.getAttribute('data-tap') as TapKind;
  void enqueue(() => taps[kind](tapped.context, tapped.control));
}

/** Enter and Space press a picture control as they press a button. */
function runKeyTap(event: KeyboardEvent): void {
  if (event.key !== 'Enter' && event.key !== ' ') return;
  if ((event.target as Element | null)?.getAttribute?.('role') !== 'button') return;
  runTap(event);
}

/** Numbers the cards' headings: an event may have a card on each list at once. */
let cardCount = 0;

const listening = new WeakSet<Document>();

/** One listener for the taps of every card: a tap is one task on the UI lane. */
function listenForCardTaps(page: Document): void {
  if (listening.has(page)) return;
  listening.add(page);
  page.addEventListener('click', runTap);
  page.addEventListener('keydown', runKeyTap);
}

/**
 * The card of one event record, or nothing: without a signed-in account id, or for a record that
 * names no event, no card is rendered. With `later`, the parts whose texts hold long markup are
 * left to the steps it receives.
 */
export function buildSchedaEvento(
  record: EventRecord | undefined,
  variant: Variant,
  later?: LaterSteps,
): HTMLElement | undefined {
  const accountId = sessionStore.read(keys.idAnagrafica);
  if (!rendersCard(accountId) || !record) return undefined;
  const eventId = eventIdOf(record);
  if (eventId === undefined) return undefined;
  listenForCardTaps(document);
  const tipo = sessionStore.read(keys.tipo);
  const context: CardContext = {
    variant,
    eventId,
    accountId,
    exhibitorId: record.exhibitor ?? '',
    titleId: `card-title-${++cardCount}`,
  };
  const card = parts.card();
  card.setAttribute('data-evento', String(eventId));
  // Named by its title: the booking band, read first, does not say which event it is.
  card.setAttribute('aria-labelledby', context.titleId);
  (card as CardElement)[CONTEXT] = context;
  card.append(
    bookingBandElement(record, context, tipo),
    titleRow(record, context, later),
    detailsBlock(record, variant, later),
    ...ratingRow(record, context),
    capacityLine(record),
    favouritesBand(record, context, tipo),
  );
  return card;
}

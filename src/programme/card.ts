/**
 * The event card: one event of either list, with its booking, favourite and rating controls.
 * A list holds a thousand of them, so each part is a copy of the app's own markup, parsed once,
 * filled in with DOM calls; the service's texts are HTML text and enter only through the sanitizer.
 */
import './programme.css';
import { openInAppBrowser } from '../platform/browser';
import { h, onTap } from '../platform/dom';
import { sessionStore } from '../platform/stores';
import { exhibitorPage, portalSignInLink, portalTargets } from '../service/portal';
import { readInteger, textOf } from '../rules/values';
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
  isRecord,
  organiserIsLink,
  rendersCard,
  showsRatingRow,
  showsTypeRow,
  type EventRecord,
  type Variant,
} from './card-rules';
import {
  CARD_CLASS,
  iconIds,
  iconSource,
  markCardIcon,
  RATING_POSITIONS,
  type IconKind,
} from './icons';
import { serverTableRows, serverTextNode } from '../platform/server-text';

const MONTH_LABEL = ' MAR';
const UNTITLED_EVENT = 'Scheda evento';
const DETAIL_COLUMNS = 4;

const titleTargets: Record<Variant, (eventId: number) => string> = {
  programme: portalTargets.programmeEvent,
  institutional: portalTargets.institutionalEvent,
};

/** The card as the visitor sees it at render time: who is signed in, and which event. */
interface CardContext {
  readonly record: EventRecord;
  readonly variant: Variant;
  readonly eventId: number;
  readonly accountId: string;
  readonly tipo: string | undefined;
}

const serverText = (value: unknown): Node => serverTextNode(textOf(value));

/**
 * A part of the card from constant markup: parsed once into an inert template, then copied for
 * each card, which costs far less than building its elements one by one. Empty attributes are
 * the card's own values, filled in per card. The copies load their images only once they join
 * the page, so an icon's source is set before it loads.
 */
function cardPart<T extends Element>(markup: string): () => T {
  let original: T | undefined;
  return () => {
    if (!original) {
      const template = document.createElement('template');
      template.innerHTML = markup;
      original = template.content.firstElementChild as T;
    }
    return original.cloneNode(true) as T;
  };
}

const rowIconMarkup = (src: string): string =>
  `<td class="row-icon"><img src="${src}" alt="" width="30" loading="lazy"></td>`;

const iconSizes: Record<IconKind, string> = {
  booking: 'width="70"',
  favourite: 'width="70"',
  rating: 'width="38" height="38"',
};

const iconButtonPart = (kind: IconKind): (() => HTMLButtonElement) =>
  cardPart(
    '<button type="button" class="card-icon-button icon-button" aria-label="" aria-pressed="">' +
      `<img id="" class="card-icon card-icon--${kind}" src="" alt="" loading="lazy" ${iconSizes[kind]}></button>`,
  );

const iconButtonParts: Record<IconKind, () => HTMLButtonElement> = {
  booking: iconButtonPart('booking'),
  favourite: iconButtonPart('favourite'),
  rating: iconButtonPart('rating'),
};

const parts = {
  card: cardPart<HTMLElement>(`<article class="${CARD_CLASS}" data-evento=""></article>`),
  textBand: cardPart<HTMLElement>('<div class="card-band card-band--booking"></div>'),
  bookingBand: cardPart<HTMLElement>(
    '<div class="card-band card-band--booking">Prenotazione (i miei eventi in Agenda)<br></div>',
  ),
  favouritesBand: cardPart<HTMLElement>(
    '<div class="card-band card-band--favourites">' +
      'Preferiti (la mia lista eventi da valutare)<br></div>',
  ),
  title: cardPart<HTMLElement>(
    '<h2 class="card-title"><a href="#" class="card-title-link"></a></h2>',
  ),
  organiserLink: cardPart<HTMLAnchorElement>('<a href="#" class="organiser-link"></a>'),
  details: cardPart<HTMLTableElement>('<table class="card-details"><tbody></tbody></table>'),
  spacerRow: cardPart<HTMLTableRowElement>(
    `<tr class="spacer-row"><td colspan="${DETAIL_COLUMNS}"></td></tr>`,
  ),
  textRow: cardPart<HTMLTableRowElement>(
    `<tr>${rowIconMarkup('')}<td class="row-text" colspan="${DETAIL_COLUMNS - 1}"></td></tr>`,
  ),
  dateRow: cardPart<HTMLTableRowElement>(
    `<tr class="date-row">${rowIconMarkup('img/ico_calendario_griogio.png')}` +
      `<td class="row-text"></td>${rowIconMarkup('img/ico_time_grigio.png')}` +
      '<td class="row-text"></td></tr>',
  ),
  typeTriangle: cardPart<HTMLSpanElement>('<span class="type-triangle">\u25B2</span>'),
  typeStar: cardPart<HTMLSpanElement>('<span class="type-star">\u2605</span>'),
  rating: cardPart<HTMLElement>(
    '<div class="card-rating">' +
      '<p class="card-rating-question">Quanto ti è piaciuto questo evento?</p>' +
      '<div class="card-rating-icons"></div></div>',
  ),
  capacity: cardPart<HTMLElement>('<p class="card-capacity"></p>'),
};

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
 * A card control: a real button around its icon, so it has a touch-sized target and a keyboard,
 * and tells a screen reader whether its icon is lit.
 */
function iconButton(
  label: string,
  kind: IconKind,
  id: string,
  lit: boolean,
  action: () => unknown,
): HTMLButtonElement {
  const button = iconButtonParts[kind]();
  button.setAttribute('aria-label', label);
  button.setAttribute('aria-pressed', String(lit));
  const image = button.firstElementChild as HTMLImageElement;
  image.id = id;
  image.setAttribute('src', iconSource(kind, lit));
  markCardIcon(image);
  onTap(button, action);
  return button;
}

function textRow(iconSrc: string, ...content: Node[]): HTMLTableRowElement {
  const row = parts.textRow();
  row.cells[0]!.firstElementChild!.setAttribute('src', iconSrc);
  row.cells[1]!.append(...content);
  return row;
}

function bookingBandElement(context: CardContext): HTMLElement {
  const band = bookingBand(context.record, context.variant);
  if (band.kind === 'text') {
    const element = parts.textBand();
    element.append(band.text);
    return element;
  }
  const element = parts.bookingBand();
  const lit = bookingLit(context.tipo, context.record.agenda, context.eventId);
  element.append(
    iconButton('Prenota in agenda', 'booking', iconIds.booking(context.eventId), lit, () =>
      setAgenda(context.accountId, BOOKING_KIND_ACCOUNT, context.eventId),
    ),
  );
  return element;
}

function titleRow({ record, variant, eventId }: CardContext): HTMLElement {
  const title = parts.title();
  const link = title.firstElementChild!;
  link.append(serverText(record.nomeIt));
  // An event without a title text still leads to its page, so the link needs a name of its own.
  if ((link.textContent ?? '').trim() === '') link.setAttribute('aria-label', UNTITLED_EVENT);
  onTap(link, () => openInAppBrowser(portalSignInLink(titleTargets[variant](eventId))));
  return title;
}

function organiserRows({ record, variant }: CardContext): Node[] {
  if (textOf(record.organizzatore) === '') return [];
  let organiser: Node = serverText(record.organizzatore);
  if (organiserIsLink(record, variant)) {
    const link = parts.organiserLink();
    link.append(organiser);
    const exhibitorId = readInteger(record.exhibitor) ?? '';
    onTap(link, () => openInAppBrowser(exhibitorPage(exhibitorId, '&prov=app#ris')));
    organiser = link;
  }
  return [textRow('img/organizer.png', organiser), parts.spacerRow()];
}

function dateTimeRow({ record }: CardContext): HTMLTableRowElement {
  const date = `${textOf(record.dataInizio)}${MONTH_LABEL}`;
  const time = `${textOf(record.oraInizio)} - ${textOf(record.oraFine)} [${textOf(record.diffMin)}min]`;
  const row = parts.dateRow();
  row.cells[1]!.append(serverText(date));
  row.cells[3]!.append(serverText(time));
  return row;
}

/** A coloured mark; a colour the style engine does not accept simply leaves it uncoloured. */
function mark(part: () => HTMLSpanElement, colour: unknown): HTMLSpanElement {
  const element = part();
  element.style.color = textOf(colour);
  return element;
}

function typeRows({ record, variant }: CardContext): Node[] {
  if (!showsTypeRow(record, variant)) return [];
  const content: Node[] = [serverText(record.tipologia), document.createTextNode(' ')];
  content.push(mark(parts.typeTriangle, record.colore));
  if (textOf(record.tematica) !== '') {
    content.push(document.createTextNode(' '), mark(parts.typeStar, record.tematica));
  }
  return [parts.spacerRow(), parts.spacerRow(), textRow('img/ico_advanced_grigio.png', ...content)];
}

function detailsBlock(context: CardContext): HTMLElement {
  const table = parts.details();
  table.tBodies[0]!.append(
    ...organiserRows(context),
    dateTimeRow(context),
    ...typeRows(context),
    parts.spacerRow(),
    ...serverRows(textOf(context.record.bandierina)),
  );
  return table;
}

function ratingRow({ record, eventId, accountId }: CardContext): HTMLElement | undefined {
  if (!showsRatingRow(record)) return undefined;
  const buttons = RATING_POSITIONS.map((position) =>
    iconButton(`Voto ${position}`, 'rating', iconIds.rating(eventId, position), false, () =>
      insertRisposta(eventId, accountId, position),
    ),
  );
  const row = parts.rating();
  row.lastElementChild!.append(...buttons);
  return row;
}

function capacityLine({ record }: CardContext): HTMLElement {
  const capacityText = `Capienza massima: ${textOf(record.capienza)}`;
  const line = parts.capacity();
  const form = capacityForm(record.registrati, record.capienza);
  if (form === 'soldOut') {
    line.append(h('s', {}, capacityText), ' ', h('span', { class: 'sold-out' }, 'SOLD OUT'));
  } else if (form === 'lastPlaces') {
    line.append(
      capacityText,
      ' ',
      h('span', { class: 'last-places' }, 'ULTIMI POSTI DISPONIBILI!'),
    );
  } else {
    line.append(capacityText);
  }
  return line;
}

function favouritesBand(context: CardContext): HTMLElement {
  const lit = favouriteLit(context.tipo, context.record.preferiti, context.eventId);
  const band = parts.favouritesBand();
  band.append(
    iconButton('Preferiti', 'favourite', iconIds.favourite(context.eventId), lit, () =>
      preferito(context.accountId, context.eventId, FAVOURITE_KIND_EVENT),
    ),
  );
  return band;
}

/**
 * The card of one event record, or nothing: without a signed-in account id, or for a record that
 * names no event, no card is rendered.
 */
export function buildSchedaEvento(record: unknown, variant: Variant): HTMLElement | undefined {
  const accountId = sessionStore.read(keys.idAnagrafica);
  if (!rendersCard(accountId) || !isRecord(record)) return undefined;
  const eventId = eventIdOf(record);
  if (eventId === undefined) return undefined;
  const context: CardContext = {
    record,
    variant,
    eventId,
    accountId,
    tipo: sessionStore.read(keys.tipo),
  };
  const card = parts.card();
  card.setAttribute('data-evento', String(eventId));
  const rating = ratingRow(context);
  card.append(
    bookingBandElement(context),
    titleRow(context),
    detailsBlock(context),
    ...(rating ? [rating] : []),
    capacityLine(context),
    favouritesBand(context),
  );
  return card;
}

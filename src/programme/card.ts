/**
 * The event card: one event of either list, with its booking, favourite and rating controls.
 * Built with DOM calls; the service's texts are HTML text and enter only through the sanitizer.
 */
import './programme.css';
import { openInAppBrowser } from '../platform/browser';
import { h, onTap } from '../platform/dom';
import { sessionStore } from '../platform/stores';
import { exhibitorPage, portalSignInLink, portalTargets } from '../service/portal';
import { readInteger, textOf } from '../rules/values';
import { keys } from '../session/keys';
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
  const size = kind === 'rating' ? 38 : 70;
  const image = h('img', {
    id,
    class: `card-icon card-icon--${kind}`,
    src: iconSource(kind, lit),
    alt: '',
    width: size,
    height: kind === 'rating' ? size : undefined,
  });
  markCardIcon(image);
  const button = h(
    'button',
    {
      type: 'button',
      class: 'card-icon-button icon-button',
      'aria-label': label,
      'aria-pressed': String(lit),
    },
    image,
  );
  onTap(button, action);
  return button;
}

function rowIcon(src: string): HTMLTableCellElement {
  return h('td', { class: 'row-icon' }, h('img', { src, alt: '', width: 30 }));
}

const spacerRow = (): HTMLTableRowElement =>
  h('tr', { class: 'spacer-row' }, h('td', { colspan: DETAIL_COLUMNS }));

const textRow = (iconSrc: string, ...content: Node[]): HTMLTableRowElement =>
  h(
    'tr',
    {},
    rowIcon(iconSrc),
    h('td', { class: 'row-text', colspan: DETAIL_COLUMNS - 1 }, ...content),
  );

function bookingBandElement(context: CardContext): HTMLElement {
  const band = bookingBand(context.record, context.variant);
  const element = h('div', { class: 'card-band card-band--booking' });
  if (band.kind === 'text') {
    element.append(band.text);
    return element;
  }
  const lit = bookingLit(context.tipo, context.record.agenda, context.eventId);
  element.append(
    'Prenotazione (i miei eventi in Agenda)',
    h('br'),
    iconButton('Prenota in agenda', 'booking', iconIds.booking(context.eventId), lit, () =>
      setAgenda(context.accountId, BOOKING_KIND_ACCOUNT, context.eventId),
    ),
  );
  return element;
}

function titleRow({ record, variant, eventId }: CardContext): HTMLElement {
  const link = h('a', { href: '#', class: 'card-title-link' }, serverText(record.nomeIt));
  // An event without a title text still leads to its page, so the link needs a name of its own.
  if ((link.textContent ?? '').trim() === '') link.setAttribute('aria-label', UNTITLED_EVENT);
  onTap(link, () => openInAppBrowser(portalSignInLink(titleTargets[variant](eventId))));
  return h('h2', { class: 'card-title' }, link);
}

function organiserRows({ record, variant }: CardContext): Node[] {
  if (textOf(record.organizzatore) === '') return [];
  let organiser: Node = serverText(record.organizzatore);
  if (organiserIsLink(record, variant)) {
    const link = h('a', { href: '#', class: 'organiser-link' }, organiser);
    const exhibitorId = readInteger(record.exhibitor) ?? '';
    onTap(link, () => openInAppBrowser(exhibitorPage(exhibitorId, '&prov=app#ris')));
    organiser = link;
  }
  return [textRow('img/organizer.png', organiser), spacerRow()];
}

function dateTimeRow({ record }: CardContext): HTMLTableRowElement {
  const date = `${textOf(record.dataInizio)}${MONTH_LABEL}`;
  const time = `${textOf(record.oraInizio)} - ${textOf(record.oraFine)} [${textOf(record.diffMin)}min]`;
  return h(
    'tr',
    { class: 'date-row' },
    rowIcon('img/ico_calendario_griogio.png'),
    h('td', { class: 'row-text' }, serverText(date)),
    rowIcon('img/ico_time_grigio.png'),
    h('td', { class: 'row-text' }, serverText(time)),
  );
}

/** A coloured mark; a colour the style engine does not accept simply leaves it uncoloured. */
function mark(symbol: string, colour: unknown, className: string): HTMLSpanElement {
  const element = h('span', { class: className }, symbol);
  element.style.color = textOf(colour);
  return element;
}

function typeRows({ record, variant }: CardContext): Node[] {
  if (!showsTypeRow(record, variant)) return [];
  const content: Node[] = [serverText(record.tipologia), document.createTextNode(' ')];
  content.push(mark('\u25B2', record.colore, 'type-triangle'));
  if (textOf(record.tematica) !== '') {
    content.push(document.createTextNode(' '), mark('\u2605', record.tematica, 'type-star'));
  }
  return [spacerRow(), spacerRow(), textRow('img/ico_advanced_grigio.png', ...content)];
}

function detailsBlock(context: CardContext): HTMLElement {
  return h(
    'table',
    { class: 'card-details' },
    h(
      'tbody',
      {},
      ...organiserRows(context),
      dateTimeRow(context),
      ...typeRows(context),
      spacerRow(),
      ...serverRows(textOf(context.record.bandierina)),
    ),
  );
}

function ratingRow({ record, eventId, accountId }: CardContext): HTMLElement | undefined {
  if (!showsRatingRow(record)) return undefined;
  const buttons = RATING_POSITIONS.map((position) =>
    iconButton(`Voto ${position}`, 'rating', iconIds.rating(eventId, position), false, () =>
      insertRisposta(eventId, accountId, position),
    ),
  );
  return h(
    'div',
    { class: 'card-rating' },
    h('p', { class: 'card-rating-question' }, 'Quanto ti è piaciuto questo evento?'),
    h('div', { class: 'card-rating-icons' }, ...buttons),
  );
}

function capacityLine({ record }: CardContext): HTMLElement {
  const capacityText = `Capienza massima: ${textOf(record.capienza)}`;
  const line = h('p', { class: 'card-capacity' });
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
  return h(
    'div',
    { class: 'card-band card-band--favourites' },
    'Preferiti (la mia lista eventi da valutare)',
    h('br'),
    iconButton('Preferiti', 'favourite', iconIds.favourite(context.eventId), lit, () =>
      preferito(context.accountId, context.eventId, FAVOURITE_KIND_EVENT),
    ),
  );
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
  return h(
    'article',
    { class: CARD_CLASS, 'data-evento': eventId },
    bookingBandElement(context),
    titleRow(context),
    detailsBlock(context),
    ratingRow(context),
    capacityLine(context),
    favouritesBand(context),
  );
}

/**
 * The favourites screen: favourite events and favourite exhibitors, each section filled once per
 * start from the service. Entries are read-only views of that moment; their taps lead to the
 * detail screens.
 */
import './favourites.css';
import { recordScreenView } from '../platform/analytics';
import { inSlices } from '../platform/slices';
import { byId, h, onTap, show } from '../platform/dom';
import { readDecodedWithCopy, sendRead } from '../platform/copied-read';
import { markCopyAge } from '../platform/copy-age-line';
import {
  decodeFavouriteEvents,
  decodeFavouriteExhibitors,
  type FavouriteEventRecord,
  type FavouriteExhibitorRecord,
} from '../answers/favourites';
import { callOperation } from '../platform/operations';
import { changePage, type ScreenId } from '../platform/screens';
import { sessionStore } from '../platform/stores';
import { requestCodes } from '../service/contract';
import { endpoints } from '../service/endpoints';
import { idListHas } from '../rules/readings';
import { langOf } from '../screens/labels';
import { applySignInRule } from '../screens/topbar';
import { keys } from '../service/keys';
import { serverTextNode } from '../platform/server-text';
import { containers, favouriteLabels, signInBars } from '../screens/element-ids';
import { iconFiles } from '../programme/icons';

interface Section<Entry> {
  readonly code: number;
  readonly label: string;
  readonly list: string;
  readonly decode: (answer: unknown) => readonly Entry[];
  readonly entry: (record: Entry) => HTMLElement;
}

const ITALIAN = 'it-IT';

/** The logo address as the service's catalogue expects it: every "/" written as "\". */
export const logoAddress = (logo: string): string => logo.replaceAll('/', '\\');

const storedVisitor = (): string => sessionStore.read(keys.idAnagrafica) ?? '';

/** Closes the side menu and shows a detail screen. */
const openDetail = (screen: ScreenId) => async (): Promise<void> => {
  await callOperation('hidemenu');
  changePage(screen);
};

/**
 * The entry's name leads to its detail screen as the entry's picture and rows do under a finger;
 * as a link it is the way there for a keyboard or a screen reader; its tap is that of the part.
 */
const detailLink = (text: Node): HTMLElement =>
  h('a', { href: '#', class: 'favourite-link' }, text);

const detailRow = (icon: string, text: string): HTMLElement =>
  h(
    'div',
    { class: 'favourite-detail-row' },
    h('img', { src: icon, alt: '', width: 30, class: 'favourite-row-icon' }),
    h('span', {}, serverTextNode(text)),
  );

interface StateLook {
  readonly icons: { readonly lit: string; readonly off: string };
  readonly texts: { readonly lit: string; readonly off: string };
  /** The name of the icon's control (then the entry's name), for the states whose icon can be tapped. */
  readonly control: string;
}

const bookingLook: StateLook = {
  icons: iconFiles.booking,
  texts: { lit: '- MyAgenda', off: '+ MyAgenda' },
  control: 'Prenota in agenda',
};

const meetingLook: StateLook = {
  icons: { lit: 'img/direct-call-rosa.png', off: 'img/direct-call.png' },
  texts: { lit: '- Meeting', off: '+ Meeting' },
  control: 'Meeting',
};

/**
 * A state cell: the lit or off icon with its text. An icon with a tap sits in a real button, so
 * it has a touch-sized target, a name and a keyboard; the name says what the entry is about, so
 * the buttons of a list tell apart ("Meeting EduLab Srl", "Meeting OrientaWeb Spa").
 */
function stateCell(
  iconId: string,
  lit: boolean,
  look: StateLook,
  subject: Node,
  tap?: () => unknown,
  textId?: string,
): HTMLElement {
  const icon = h('img', {
    id: iconId,
    src: lit ? look.icons.lit : look.icons.off,
    alt: '',
    width: 38,
    height: 38,
  });
  const text = lit ? look.texts.lit : look.texts.off;
  let control: HTMLElement = icon;
  if (tap) {
    const name = h(
      'span',
      { class: 'visually-hidden' },
      h('span', { lang: langOf(look.control) }, look.control),
      ' ',
      subject.textContent ?? '',
    );
    control = h(
      'button',
      { type: 'button', class: 'favourite-state-button icon-button' },
      icon,
      name,
    );
    onTap(control, tap);
  }
  return h(
    'div',
    { class: 'favourite-state' },
    control,
    h('span', { id: textId, lang: langOf(text) }, text),
  );
}

function eventEntry(record: FavouriteEventRecord): HTMLElement {
  const italian = sessionStore.read(keys.lingua) === ITALIAN;
  const id = record.idEvento;
  const visitor = storedVisitor();
  const booked = idListHas(record.agenda, id);
  const name = h(
    'div',
    { class: 'favourite-name' },
    detailLink(serverTextNode(italian ? record.nomeIt : record.nomeEn)),
  );
  const details = h(
    'div',
    { class: 'favourite-details' },
    h('img', { src: 'img/header-default.jpg', alt: '', class: 'favourite-header' }),
    name,
    h('div', { class: 'favourite-language' }, serverTextNode(record.lingua)),
    detailRow('icone/ico_calendario_griogio.png', `${record.dataInizio} MAR`),
    detailRow(
      'icone/ico_time_grigio.png',
      `${record.oraInizio} - ${record.oraFine} [${record.diffMin} min]`,
    ),
    detailRow('icone/ico_hall_grigio.png', italian ? record.nomeSalaIt : record.nomeSalaEn),
    detailRow('icone/ico_speaker_grigio.png', record.speaker),
  );
  onTap(details, openDetail('dettaglioEvento'));
  const booking = stateCell(
    `addEventoAgenda${id}`,
    booked,
    bookingLook,
    name,
    booked ? undefined : () => callOperation('agenda2', visitor, id, 0),
  );
  const entry = h('article', { class: 'favourite-entry' }, details, booking);
  onTap(entry, () => callOperation('dettaglioEvento', id));
  return entry;
}

function exhibitorEntry(record: FavouriteExhibitorRecord): HTMLElement {
  const id = record.id;
  const visitor = storedVisitor();
  const companyName = h(
    'div',
    { class: 'favourite-company-name' },
    detailLink(serverTextNode(record.az_ragione_sociale)),
  );
  const company = h(
    'div',
    { class: 'favourite-company' },
    h('img', { src: logoAddress(record.logo), alt: '', class: 'favourite-logo' }),
    companyName,
  );
  onTap(company, openDetail('dettaglioEspositore'));
  const meeting = stateCell(
    `call${id}`,
    idListHas(record.dc, id),
    meetingLook,
    companyName,
    () => callOperation('addCall', visitor, id, 0),
    `txtCall${id}`,
  );
  const entry = h('article', { class: 'favourite-entry' }, company, meeting);
  onTap(entry, () => callOperation('dettaglioexpo', id));
  return entry;
}

const eventsSection: Section<FavouriteEventRecord> = {
  code: requestCodes.favouriteEvents,
  label: favouriteLabels.events,
  list: containers.favouriteEvents,
  decode: decodeFavouriteEvents,
  entry: eventEntry,
};

const exhibitorsSection: Section<FavouriteExhibitorRecord> = {
  code: requestCodes.favouriteExhibitors,
  label: favouriteLabels.exhibitors,
  list: containers.favouriteExhibitors,
  decode: decodeFavouriteExhibitors,
  entry: exhibitorEntry,
};

/** Fills a section, a slice of entries at a time: an answer of thousands keeps the page live. */
async function fillSection<Entry>(
  section: Section<Entry>,
  records: readonly Entry[],
  savedAt: number | undefined,
): Promise<void> {
  recordScreenView('NEWS');
  const list = byId(section.list);
  if (list) markCopyAge(list, savedAt);
  const label = byId(section.label);
  list?.replaceChildren();
  show(label, false);
  await inSlices(records, section.entry, (entries) => list?.append(...entries));
  show(label, records.length > 0);
}

function buildSection<Entry>(section: Section<Entry>): void {
  applySignInRule(signInBars.favourites);
  sendRead(
    readDecodedWithCopy(
      {
        method: 'GET',
        url: endpoints.data(),
        fields: [
          ['richiesta', section.code],
          ['idAnagrafica', storedVisitor()],
        ],
      },
      section.decode,
    ),
    (outcome) =>
      outcome.kind === 'answered' && fillSection(section, outcome.value, outcome.savedAt),
  );
}

export async function buildPreferitiEventi(): Promise<void> {
  buildSection(eventsSection);
}

export async function buildPreferitiExhibitor(): Promise<void> {
  buildSection(exhibitorsSection);
}

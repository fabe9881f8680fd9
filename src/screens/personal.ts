/** The visitor's own screens: favourites, the visitor dashboard and the agenda. */
import { h, onTap } from '../platform/dom';
import { callOperation } from '../platform/operations';
import { tileSlots } from '../personal/tiles';
import { langOf } from './labels';
import { container, content, page, title, topBar } from './topbar';
import { containers, favouriteLabels, signInBars } from './element-ids';

/**
 * Returns the heading and its list as two siblings without a wrapper, so callers spread the result
 * into the content. `langOf` marks 'Speaker' and 'Exhibitor' as English, while 'Eventi' and
 * 'Prodotti' keep the page's language.
 */
const favouriteSection = (label: string, labelId: string, listId: string): HTMLElement[] => [
  h('h2', { id: labelId, class: 'section-label', lang: langOf(label) }, label),
  h('div', { id: listId, class: 'favourite-list' }),
];

/**
 * All four lists start empty. The ids of the events and exhibitors sections come from the shared
 * tables, so a rename there reaches this screen; those of the speakers and products sections are
 * written here.
 */
export function listaPreferitiScreen(id: string): HTMLElement {
  return page(
    id,
    topBar(signInBars.favourites),
    content(
      title('MyLike'),
      ...favouriteSection('Eventi', favouriteLabels.events, containers.favouriteEvents),
      ...favouriteSection('Speaker', 'lblPrefSpeaker', 'employeeListPreferitiSpeaker'),
      ...favouriteSection('Exhibitor', favouriteLabels.exhibitors, containers.favouriteExhibitors),
      ...favouriteSection('Prodotti', 'lblPrefProdotti', 'employeeListPreferitiProdotti'),
    ),
  );
}

/**
 * `tileSlots()` runs while the screen is being built, and its result becomes the direct children
 * of the tile box.
 */
export function dashboardVisitorScreen(id: string): HTMLElement {
  return page(
    id,
    topBar(),
    content(title('MySapiora'), h('div', { class: 'tile-box' }, ...tileSlots())),
  );
}

/** A legend row: the swatch takes the colour of one kind of event bar in the grid. */
const legendRow = (kind: string, text: string): HTMLElement =>
  h(
    'div',
    { class: 'legend-row' },
    h('span', { class: `legend-swatch legend-swatch--${kind}` }),
    text,
  );

/**
 * Exported so that other modules can find the button by the same constant that builds it.
 */
export const CALENDAR_CONTROL_ID = 'aggiungiCalendario';

/** Hands every booked event and meeting to the phone's calendar, as one file. */
function calendarControl(): HTMLElement {
  const control = h(
    'button',
    { type: 'button', id: CALENDAR_CONTROL_ID, class: 'calendar-control' },
    'Aggiungi al calendario',
  );
  // The operation is called by name, so this module needs no import of the calendar code.
  onTap(control, () => callOperation('aggiungiAlCalendario'));
  return control;
}

/**
 * The legend is static, while the agenda container is created without content. Each legend kind
 * ends up in a class name: 'programme' gives `legend-swatch--programme`, so renaming a kind also
 * changes the class that a style rule has to match.
 */
export function agendaVisitorScreen(id: string): HTMLElement {
  return page(
    id,
    topBar({ linkId: 'tornaLoginAgenda', menuId: 'icoMenuAgenda' }),
    content(
      title('MyAgenda'),
      h(
        'p',
        { class: 'screen-lead' },
        'Visualizza il calendario con gli eventi che hai prenotato.',
      ),
      h(
        'div',
        { class: 'legend' },
        legendRow('programme', 'Eventi del programma scientifico'),
        legendRow('institutional', 'Eventi di enti/aziende'),
      ),
      calendarControl(),
      container(containers.agenda, 'agenda-grid'),
    ),
  );
}

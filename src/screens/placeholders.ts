/**
 * Screens that the app declares but that nothing fills: they show their frame and static texts,
 * and their controls call operations with no effect.
 */
import { isAppleDevice } from '../platform/device';
import { h, onTap } from '../platform/dom';
import { callOperation } from '../platform/operations';
import { launchStore } from '../platform/stores';
import { keys } from '../service/keys';
import { filters, selectField, textField, type OptionEntry } from './controls';
import { langOf } from './labels';
import {
  backControl,
  backToLoginLink,
  container,
  content,
  logo,
  page,
  title,
  topBar,
  type ScreenBuilder,
} from './topbar';

/**
 * Label and value pairs that both selectors of the News screen append after their own first, empty
 * entry.
 */
const cars: readonly OptionEntry[] = [
  ['Volvo', 'volvo'],
  ['Saab', 'saab'],
  ['Mercedes', 'mercedes'],
  ['Audi', 'audi'],
];

/**
 * No label is passed to the selectors, so each takes its accessible name from its first option:
 * 'Company Tag' becomes the aria-label and, being in the English set, gets `lang` en. That entry's
 * empty value stands for no choice. All four controls call the same operation on change.
 */
export const streamScreen = (id: string): HTMLElement =>
  page(
    id,
    topBar({ linkId: 'tornaLogin', menuId: 'icoMenu' }),
    content(
      title('Exhibitors'),
      filters(
        selectField('companytag', [['Company Tag', '']], 'ricercaexpo'),
        selectField('productiontag', [['Production Tag', '']], 'ricercaexpo'),
        selectField('markettag', [['Market Tag', '']], 'ricercaexpo'),
        textField('ricerca', 'Exhibitor Search', 'ricercaexpo'),
      ),
      container('employeeListbreaking'),
    ),
  );

/**
 * 'ricercaProd' is both the id of the text field and the name of the operation; the two are looked
 * up separately, so renaming one does not rename the other. The `Prod` endings keep these ids
 * apart from those of the Stream screen, which lives in the same document.
 */
export const listaProdScreen = (id: string): HTMLElement =>
  page(
    id,
    topBar({ linkId: 'tornaLoginProd', menuId: 'icoMenuProd' }),
    content(
      title('Products/Services'),
      filters(
        selectField('productiontagProd', [['Production Tag', '']], 'ricercaProd'),
        selectField('markettagProd', [['Market Tag', '']], 'ricercaProd'),
        textField('ricercaProd', 'Product Search', 'ricercaProd'),
      ),
      container('employeeListProdotti'),
    ),
  );

/**
 * The text field's placeholder doubles as its aria-label, so 'Speaker Search' must stay in the
 * English set to be read with English pronunciation.
 */
export const listaSpeakerScreen = (id: string): HTMLElement =>
  page(
    id,
    topBar({ linkId: 'tornaLoginSpeaker', menuId: 'icoMenuSpeaker' }),
    content(
      title('Speakers'),
      filters(
        selectField('tagEventiSpeaker', [['Event topic', '']], 'ricercaSpeaker'),
        textField('ricercaSpeaker', 'Speaker Search', 'ricercaSpeaker'),
      ),
      container('employeeListSpeaker'),
    ),
  );

/**
 * Builds its header by hand instead of through `topBar`: this bar has no menu button, and its
 * back-to-login link is visible from the start, both of which the screen tests check. The three
 * controls get neither an id nor an operation, so `callOnChange` attaches no listener to them.
 */
export const newsScreen = (id: string): HTMLElement =>
  page(
    id,
    h(
      'header',
      { class: 'header_stream' },
      backToLoginLink(undefined, true),
      h('span', { class: 'bar-spacer' }),
      logo(),
    ),
    content(
      filters(
        textField(undefined, 'Cerca'),
        selectField(undefined, [['Company Tag', ''], ...cars]),
        selectField(undefined, [['Production Tag', ''], ...cars]),
      ),
      title('Exhibitors'),
      h('div', { class: 'news-list' }),
    ),
  );

/** A badge screen; on an iPhone or iPad two spacers sit above its back control. */
export const badgeScreen =
  (containerId: string): ScreenBuilder =>
  (id) => {
    // The device is checked when the screen is built, not each time it is shown.
    const apple = isAppleDevice();
    // Runs once for each badge screen built. The table holds two, so the same '0' is written
    // twice, with the same end result.
    if (apple) launchStore.write(keys.apple, '0');
    // Elsewhere the empty array spreads to nothing, and the back control is the first child of the
    // content.
    const spacers = apple ? [h('div', { class: 'spacer2' }), h('div', { class: 'spacer2' })] : [];
    return page(id, topBar(), content(...spacers, backControl(), container(containerId)));
  };

/**
 * A titled box around one or more containers. The arrow function in `map` matters: passing
 * `container` directly would hand it the index as its second argument, which is the place of the
 * class name.
 */
const box = (boxTitle: string, ...containerIds: string[]): HTMLElement =>
  h(
    'div',
    { class: 'dash-box' },
    h('h2', { class: 'dash-box-title', lang: langOf(boxTitle) }, boxTitle),
    ...containerIds.map((id) => container(id)),
  );

/**
 * A box title missing from the English set in `labels.ts` would get no `lang` and be read as
 * Italian. The last container stands below the boxes, outside any of them.
 */
export const dashboardEspositoriScreen = (id: string): HTMLElement =>
  page(
    id,
    topBar(),
    content(
      title('MyDashboard'),
      box('MyMeetings', 'divMyagendaexpo', 'divMymeetings'),
      box('Exhibitors', 'divMyExhibitor'),
      box('Events & Speakers', 'div_events_e', 'div_speaker_e'),
      box('Calendar', 'divMycalendarvisit_e'),
      box('Social Wall', 'divMysocialwall'),
      box('Identity', 'divMyProfile'),
      box('MyTicketing', 'divMyTicketing'),
      container('divDashboardEspositori'),
    ),
  );

/**
 * Shares the title 'Events & Speakers' with the exhibitors' dashboard but not its container ids:
 * `divEventsSpeaker` here, `div_events_e` there. Both screens are in one document, so the ids must
 * differ.
 */
export const dashboardSpeakerScreen = (id: string): HTMLElement =>
  page(
    id,
    topBar(),
    content(
      title('MyDashboard'),
      box('Identity', 'divMyBadgeSpekaer'),
      box('Events & Speakers', 'divEventsSpeaker', 'divSpeakersSpeaker'),
      box('Exhibitors & Products', 'divExhibitorsSpeaker', 'divProdottiSpeaker'),
    ),
  );

/**
 * One constant for the shown text and the language lookup, so the two cannot drift apart.
 */
const SPONSOR_TEXT = 'Dashboard visitor';

/**
 * There is no `title()` here; the heading for screen readers comes from the `dashboardSponsor`
 * entry of `hiddenHeadings`.
 */
export const dashboardSponsorScreen = (id: string): HTMLElement =>
  page(
    id,
    topBar(),
    content(h('div', { id: 'divDashboardSponsor', lang: langOf(SPONSOR_TEXT) }, SPONSOR_TEXT)),
  );

/** A detail screen: one container below a bar with the back-to-login link. */
export const detailScreen =
  (linkId: string, menuId: string, containerId: string): ScreenBuilder =>
  (id) =>
    page(id, topBar({ linkId, menuId }), content(container(containerId)));

/**
 * The selector's only entry has the value '0', unlike the empty value that the first entries of
 * the other selectors carry. It has no change operation, so picking a slot calls nothing by
 * itself.
 */
export function scegliSlotScreen(id: string): HTMLElement {
  const confirm = h('button', { type: 'button', class: 'primary-button' }, 'Conferma');
  // Only the operation's name is passed; the hidden id, the slot and the note stay in their
  // fields.
  onTap(confirm, () => callOperation('conferma'));
  return page(
    id,
    topBar({ linkId: 'tornaLoginSlot', menuId: 'icoMenuSlot' }),
    content(
      title('Accetta richieste di appuntamento'),
      h('input', { type: 'hidden', id: 'idCall' }),
      selectField('inizioSlot', [["- Seleziona l'orario -", '0']]),
      h('textarea', { id: 'noteApp', placeholder: 'Note', class: 'note-field', rows: 4 }),
      confirm,
    ),
  );
}

/**
 * Two text containers lead the screen, then each section follows the same order: heading, text
 * container, results container. The bar gets a menu id but no link id.
 */
export const correlatiScreen = (id: string): HTMLElement =>
  page(
    id,
    topBar({ menuId: 'icoMenuCorrelati' }),
    content(
      title('MatchingWizard'),
      container('testo1'),
      container('testo2'),
      h('h2', { class: 'section-label', lang: langOf('Exhibitor') }, 'Exhibitor'),
      container('testo3'),
      container('correlatiExhi'),
      h('h2', { class: 'section-label', lang: langOf('Events') }, 'Events'),
      container('testo4'),
      container('correlatiEventi'),
    ),
  );

/**
 * Every screen of the app, in one table, in document order: its id and how it is built. Each
 * screen holds only its static texts and controls; the features fill the containers. The ids of
 * this table are the type `ScreenId`, so a change to a screen the table lacks does not compile.
 */
import './screens.css';
import { rubricaScreen } from './directory';
import { dashboardScreen, fragmentScreen, homeScreen } from './entry';
import { containers } from './element-ids';
import { infoScreen } from './info';
import { agendaVisitorScreen, dashboardVisitorScreen, listaPreferitiScreen } from './personal';
import {
  badgeScreen,
  correlatiScreen,
  dashboardEspositoriScreen,
  dashboardSpeakerScreen,
  dashboardSponsorScreen,
  detailScreen,
  listaProdScreen,
  listaSpeakerScreen,
  newsScreen,
  scegliSlotScreen,
  streamScreen,
} from './placeholders';
import { listaEventiEntiScreen, listaEventiScreen } from './programme';
import { titledScreen, type ScreenBuilder } from './topbar';

/**
 * Key order is behaviour here: `Object.keys` keeps the insertion order of these names, and the
 * screens are built in that order. A key that looks like an integer would jump to the front.
 * `satisfies` checks that every value is a builder yet keeps the literal keys, which an annotation
 * of `Record<string, ScreenBuilder>` would widen to plain strings. Calls such as
 * `fragmentScreen(...)` run when the module loads, but they only return a builder; the elements
 * are made later.
 */
export const screenTable = {
  Home: homeScreen,
  Intro: fragmentScreen(containers.intro),
  LoginSapiora: fragmentScreen(containers.loginSapiora),
  LoginOrva: fragmentScreen(containers.loginOrva),
  LoginBry: fragmentScreen(containers.loginBry),
  Dashboard: dashboardScreen,
  info: infoScreen,
  info_visitor: infoScreen,
  info_speaker: infoScreen,
  info_expo: infoScreen,
  Rubrica: rubricaScreen,
  Stream: streamScreen,
  listaProd: listaProdScreen,
  biglietti: titledScreen({
    title: 'Biglietti',
    container: containers.tickets,
    containerClass: 'tickets',
    bar: { linkId: 'tornaLoginBiglietti', menuId: 'icoMenuBiglietti' },
  }),
  listaEventi: listaEventiScreen,
  listaEventiEnti: listaEventiEntiScreen,
  listaSpeaker: listaSpeakerScreen,
  listaPreferiti: listaPreferitiScreen,
  News: newsScreen,
  Dettaglio: badgeScreen('employeeListbadge'),
  badgeEspositore: badgeScreen('divBadgeEspositore'),
  dashboardEspositori: dashboardEspositoriScreen,
  dashboardVideotest: titledScreen({
    title: 'MyDashboard',
    container: 'divVideoTest',
    containerClass: 'centred',
  }),
  dashboardVisitor: dashboardVisitorScreen,
  dashboardSpeaker: dashboardSpeakerScreen,
  dashboardSponsor: dashboardSponsorScreen,
  dettaglioEspositore: detailScreen('tornaLoginEspo', 'icoMenuEspo', 'divDettaglioEspositore'),
  dettaglioProdotto: detailScreen('tornaLoginDettProd', 'icoMenuDettProd', 'divDettaglioProdotto'),
  dettaglioEvento: detailScreen('tornaLoginDettEvento', 'icoMenuDettEvento', 'divDettaglioEvento'),
  dettaglioSpeaker: detailScreen(
    'tornaLoginDettSpeaker',
    'icoMenuDettSpeaker',
    'divDettaglioSpeaker',
  ),
  listaDcDaAccettare: titledScreen({
    title: 'Accetta richieste di appuntamento',
    container: 'employeeListDcDaAccettare',
    bar: { linkId: 'tornaLoginDcDaAccettare', menuId: 'icoMenuDcDaAccettare' },
  }),
  scegliSlot: scegliSlotScreen,
  agendaVisitor: agendaVisitorScreen,
  correlati: correlatiScreen,
} satisfies Record<string, ScreenBuilder>;

/**
 * Merges the table's keys into an interface of the platform module, so code there and in
 * `labels.ts` can use the screen id type without importing this table. The declaration exists for
 * the type checker alone and adds no import at run time.
 */
declare module '../platform/screens' {
  interface ScreenIds {
    ids: keyof typeof screenTable;
  }
}

/** The screen ids in document order. */
export const screenIds = Object.keys(screenTable) as ReadonlyArray<keyof typeof screenTable>;

/**
 * Passes each builder its own key, which is how the four info entries share one function and still
 * get different ids. Every call makes new elements, so putting two results into one document would
 * duplicate the ids. Building also has a side effect: on an Apple device the two badge entries
 * write to `launchStore`.
 */
export function buildScreens(): HTMLElement[] {
  return screenIds.map((id) => screenTable[id](id));
}

/**
 * Start-up routing: the four anonymous fragments, then the intro or, for a stored account, the
 * dashboard with its fragment and, for a visitor, the bootstrap that fills the personal area.
 */
import { callOperation, type Literal, type OperationName } from '../platform/operations';
import { failureBoxes } from '../platform/presenters';
import { changePage } from '../platform/screens';
import { protectedStoreLoaded, sessionStore } from '../platform/stores';
import { accountTypes, contentCodes } from '../service/contract';
import { loadInfo, loadInfoLoggato } from './fragments';
import { keys } from '../service/keys';
import { containers } from '../screens/element-ids';

/** The four anonymous loads, in their order: container, request code, fair number. */
const anonymousFragments: ReadonlyArray<readonly [string, number, number]> = [
  [containers.loginSapiora, contentCodes.loginSapiora, 1],
  [containers.loginOrva, contentCodes.loginOrva, 2],
  [containers.loginBry, contentCodes.loginBry, 3],
  [containers.intro, contentCodes.intro, 0],
];

/**
 * Each load waits for its answer before the next is asked for; an answer is placed in its
 * container while the next one travels, and the last before this returns.
 */
export async function initContenuti(): Promise<void> {
  let placePrevious = async (): Promise<void> => {};
  for (const [container, code, fair] of anonymousFragments) {
    const reading = loadInfo(container, code, fair);
    await placePrevious();
    const { outcome, place } = await reading;
    await failureBoxes(outcome);
    placePrevious = place;
  }
  await placePrevious();
}

const stored = (key: string) => (): Literal => sessionStore.read(key) ?? '';
const storedFair = stored(keys.evento);
const storedVisitor = stored(keys.idAnagrafica);

/**
 * The visitor bootstrap, in its exact order. Each entry names a registered operation and the
 * arguments it is given; an operation that waits returns once its answer has been handled, one
 * that sends returns at once.
 */
export const visitorBootstrap: ReadonlyArray<
  readonly [OperationName, ReadonlyArray<() => Literal>]
> = [
  ['loadDashboardVisit', []],
  [
    'loadInfoLoggato',
    [() => containers.programmeCarousel, () => contentCodes.carousel, storedFair],
  ],
  [
    'loadInfoLoggato',
    [() => containers.institutionalCarousel, () => contentCodes.carousel, storedFair],
  ],
  ['getAgenda', [storedVisitor]],
  ['insertnews', []],
  ['insertbreaking', []],
  ['buildProduct', []],
  ['buildEventi', []],
  ['buildSpeaker', []],
  ['buildPreferitiEventi', []],
  ['buildPreferitiSpeaker', []],
  ['buildPreferitiExhibitor', []],
  ['buildPreferitiProdotti', []],
  ['dettaglioexpo', [() => 0]],
  ['load_companytag', []],
  ['load_productiontag', []],
  ['load_markettag', []],
  ['load_tematicaEventi', []],
  ['load_targetEventi', []],
  ['load_organizzatoreEventi', []],
  ['load_organizzatoreEventiEnti', []],
  ['load_tagEventiSpeaker', []],
  ['badgefocus', []],
  ['buildEventiExhiCorrelati', []],
  ['buildAgenda', [storedVisitor, () => 1]],
  ['loadSurvey', [storedVisitor]],
  ['buildAgendaEventi', [storedVisitor, () => 1]],
  ['alertValutaEventi', []],
];

export async function runVisitorBootstrap(): Promise<void> {
  for (const [name, args] of visitorBootstrap) {
    await callOperation(name, ...args.map((arg) => arg()));
  }
}

/** Hides the side menu; the menu registers itself as `hidemenu`. */
const hideMenu = (): Promise<void> => callOperation('hidemenu');

export async function accesso(): Promise<void> {
  await initContenuti();
  // The protected values were read meanwhile; from here on a step may use them.
  await protectedStoreLoaded();
  if (sessionStore.read(keys.idAccount) === undefined) {
    changePage('Intro');
    return;
  }
  await hideMenu();
  const fair = sessionStore.read(keys.evento) ?? '';
  await failureBoxes(await loadInfoLoggato(containers.dashboard, contentCodes.dashboard, fair));
  changePage('Dashboard');
  if (sessionStore.read(keys.tipo) === accountTypes.visitor) await runVisitorBootstrap();
}

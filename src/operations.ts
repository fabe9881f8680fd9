/**
 * Every named operation of the app, in one table: what start-up, the app's controls and server
 * HTML call by name. `server` marks the ones a tap in the service's HTML may call. The names of
 * this table are the type `OperationName`, so a call of a name it lacks does not compile.
 */
import {
  noEffect,
  registerOperations,
  type Literal,
  type Operation,
  type OperationEntry,
} from './platform/operations';
import { failureBoxes } from './platform/presenters';
import { changePage, isScreen } from './platform/screens';
import { loadInfoLoggato } from './session/fragments';
import { cambio, hidemenu, visibilita } from './session/menu';
import { deferredOperations } from './platform/deferred-operations';
import { messageBox } from './platform/dialogs';
import { settings } from './service/settings';
import { noEffectOperations } from './screens/no-effect';

const server = (run: Operation): OperationEntry => ({ run, offeredToServer: true });
const app = (run: Operation): OperationEntry => ({ run, offeredToServer: false });
const text = (value: Literal): string => (value === null ? '' : String(value));

export const CODE_NOT_LOADED_TEXT =
  "Non è stato possibile caricare una parte dell'app. Controlla la connessione e riprova.";

/** Sign-in and sign-out, the in-app browser, the programme, the personal area and the directory:
 * their code follows the first screen. */
const features = deferredOperations(
  () => import('./features').then((module) => module.featureOperations),
  {
    timeLimitMs: () => settings.requestTimeoutMs,
    onFailure: () => messageBox(CODE_NOT_LOADED_TEXT),
  },
);
/** Fetches the features' code ahead of their first call. */
export const loadFeatures = features.load;
const later = features.operation;

/** Declared operations with no effect, offered to server HTML under each of the names. */
const declaredOnly = <Name extends string>(names: readonly Name[]): Record<Name, OperationEntry> =>
  Object.fromEntries(names.map((name) => [name, server(noEffect)])) as Record<Name, OperationEntry>;

export const appOperations = {
  // Offered to server HTML.
  changePage: server((id) => {
    const screen = text(id);
    if (isScreen(screen)) changePage(screen);
  }),
  login: server(later('login')),
  logout: server(later('logout')),
  hidemenu: server(hidemenu),
  visibilita: server(visibilita),
  cambio: server(cambio),
  apriBiglietteria: server(later('apriBiglietteria')),
  apriChildBrowser: server(later('apriChildBrowser')),
  buildEventi: server(later('buildEventi')),
  buildEventiEnti: server(later('buildEventiEnti')),
  buildAgenda: server(later('buildAgenda')),
  getBiglietti: server(later('getBiglietti')),
  alertValutaEventi: server(later('alertValutaEventi')),
  loadDashboardEspo: server(later('loadDashboardEspo')),
  ...declaredOnly(noEffectOperations),
  // The app's own.
  loadInfoLoggato: app(async (container, code, fair) =>
    failureBoxes(await loadInfoLoggato(text(container), Number(code), text(fair))),
  ),
  loadDashboardVisit: app(later('loadDashboardVisit')),
  getAgenda: app(later('getAgenda')),
  cancellaAppAgenda: app(later('cancellaAppAgenda')),
  aggiungiAlCalendario: app(later('aggiungiAlCalendario')),
  buildPreferitiEventi: app(later('buildPreferitiEventi')),
  buildPreferitiExhibitor: app(later('buildPreferitiExhibitor')),
  load_tematicaEventi: app(later('load_tematicaEventi')),
  load_targetEventi: app(later('load_targetEventi')),
  load_organizzatoreEventi: app(later('load_organizzatoreEventi')),
  load_organizzatoreEventiEnti: app(later('load_organizzatoreEventiEnti')),
  resettaRicercaEventi: app(later('resettaRicercaEventi')),
  resettaRicercaEventiEnti: app(later('resettaRicercaEventiEnti')),
  preferito: app(later('preferito')),
  setAgenda: app(later('setAgenda')),
  insertRisposta: app(later('insertRisposta')),
  loadSurvey: app(later('loadSurvey')),
  insertIntoDB: app(later('insertIntoDB')),
} satisfies Record<string, OperationEntry>;

declare module './platform/operations' {
  interface OperationNames {
    names: keyof typeof appOperations;
  }
}

export function registerAppOperations(): void {
  registerOperations(appOperations);
}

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
import { changePage, isScreen } from './platform/screens';
import { apriBiglietteria, apriChildBrowser } from './service/portal';
import { loadInfoLoggato } from './session/fragments';
import { login, logout } from './session/login';
import { cambio, hidemenu, visibilita } from './session/menu';
import { insertRisposta, loadSurvey, preferito, setAgenda } from './programme/actions';
import {
  load_organizzatoreEventi,
  load_organizzatoreEventiEnti,
  load_targetEventi,
  load_tematicaEventi,
} from './programme/filters';
import {
  buildEventi,
  buildEventiEnti,
  resettaRicercaEventi,
  resettaRicercaEventiEnti,
} from './programme/lists';
import { buildAgenda, cancellaAppAgenda, getAgenda } from './personal/agenda';
import { loadDashboardEspo, loadDashboardVisit } from './personal/dashboard';
import { buildPreferitiEventi, buildPreferitiExhibitor } from './personal/favourites';
import { alertValutaEventi } from './personal/notice';
import { getBiglietti } from './personal/tickets';
import { insertIntoDB } from './directory/contacts';
import { noEffectOperations } from './screens/no-effect';

const server = (run: Operation): OperationEntry => ({ run, offeredToServer: true });
const app = (run: Operation): OperationEntry => ({ run, offeredToServer: false });
const text = (value: Literal): string => (value === null ? '' : String(value));

/** Declared operations with no effect, offered to server HTML under each of the names. */
const declaredOnly = <Name extends string>(names: readonly Name[]): Record<Name, OperationEntry> =>
  Object.fromEntries(names.map((name) => [name, server(noEffect)])) as Record<Name, OperationEntry>;

export const appOperations = {
  // Offered to server HTML.
  changePage: server((id) => {
    const screen = text(id);
    if (isScreen(screen)) changePage(screen);
  }),
  login: server(login),
  logout: server(logout),
  hidemenu: server(hidemenu),
  visibilita: server(visibilita),
  cambio: server(cambio),
  apriBiglietteria: server(apriBiglietteria),
  apriChildBrowser: server(apriChildBrowser),
  buildEventi: server(buildEventi),
  buildEventiEnti: server(buildEventiEnti),
  buildAgenda: server(buildAgenda),
  getBiglietti: server(getBiglietti),
  alertValutaEventi: server(alertValutaEventi),
  loadDashboardEspo: server(loadDashboardEspo),
  ...declaredOnly(noEffectOperations),
  // The app's own.
  loadInfoLoggato: app((container, code, fair) =>
    loadInfoLoggato(text(container), Number(code), text(fair)),
  ),
  loadDashboardVisit: app(loadDashboardVisit),
  getAgenda: app(getAgenda),
  cancellaAppAgenda: app(cancellaAppAgenda),
  buildPreferitiEventi: app(buildPreferitiEventi),
  buildPreferitiExhibitor: app(buildPreferitiExhibitor),
  load_tematicaEventi: app(load_tematicaEventi),
  load_targetEventi: app(load_targetEventi),
  load_organizzatoreEventi: app(load_organizzatoreEventi),
  load_organizzatoreEventiEnti: app(load_organizzatoreEventiEnti),
  resettaRicercaEventi: app(resettaRicercaEventi),
  resettaRicercaEventiEnti: app(resettaRicercaEventiEnti),
  preferito: app(preferito),
  setAgenda: app(setAgenda),
  insertRisposta: app(insertRisposta),
  loadSurvey: app(loadSurvey),
  insertIntoDB: app(insertIntoDB),
} satisfies Record<string, OperationEntry>;

declare module './platform/operations' {
  interface OperationNames {
    names: keyof typeof appOperations;
  }
}

export function registerAppOperations(): void {
  registerOperations(appOperations);
}

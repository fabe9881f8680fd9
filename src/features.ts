/**
 * The operations of sign-in and sign-out, the in-app browser, the programme, the personal area
 * and the directory. Their code (and its style sheets) is fetched after the first screen:
 * start-up shows the intro or the dashboard without it, and `operations.ts` stands in for each of
 * them until it is there.
 */
import { trustInAppBrowserOrigin } from './platform/browser';
import type { Operation } from './platform/operations';
import { settings } from './service/settings';
import { apriBiglietteria, apriChildBrowser } from './service/portal';
import { login, logout } from './session/login';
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
import { aggiungiAlCalendario } from './personal/calendar-export';
import { loadDashboardEspo, loadDashboardVisit } from './personal/dashboard';
import { buildPreferitiEventi, buildPreferitiExhibitor } from './personal/favourites';
import { alertValutaEventi } from './personal/notice';
import { getBiglietti } from './personal/tickets';
import { insertIntoDB } from './directory/contacts';

// The in-app browser comes with this code: before any of it can open a page, the portal is the
// one origin the browser lets keep its own.
trustInAppBrowserOrigin(new URL(settings.portalBaseUrl).origin);

export const featureOperations = {
  login,
  logout,
  apriBiglietteria,
  apriChildBrowser,
  loadDashboardVisit,
  loadDashboardEspo,
  buildEventi,
  buildEventiEnti,
  buildAgenda,
  getBiglietti,
  alertValutaEventi,
  getAgenda,
  cancellaAppAgenda,
  aggiungiAlCalendario,
  buildPreferitiEventi,
  buildPreferitiExhibitor,
  load_tematicaEventi,
  load_targetEventi,
  load_organizzatoreEventi,
  load_organizzatoreEventiEnti,
  resettaRicercaEventi,
  resettaRicercaEventiEnti,
  preferito,
  setAgenda,
  insertRisposta,
  loadSurvey,
  insertIntoDB,
} satisfies Record<string, Operation>;

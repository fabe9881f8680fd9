/**
 * Every screen of the app, in document order. Each screen holds only its static texts and
 * controls; the features fill the containers.
 */
import './screens.css';
import { rubricaScreen } from './directory';
import { entryScreens } from './entry';
import { infoScreens } from './info';
import {
  agendaVisitorScreen,
  bigliettiScreen,
  dashboardVisitorScreen,
  listaPreferitiScreen,
} from './personal';
import {
  badgeScreens,
  correlatiScreen,
  dashboardEspositoriScreen,
  dashboardSpeakerScreen,
  dashboardSponsorScreen,
  dashboardVideotestScreen,
  detailScreens,
  listaDcDaAccettareScreen,
  listaProdScreen,
  listaSpeakerScreen,
  newsScreen,
  scegliSlotScreen,
  streamScreen,
} from './placeholders';
import { listaEventiEntiScreen, listaEventiScreen } from './programme';

export function buildScreens(): HTMLElement[] {
  return [
    ...entryScreens(),
    ...infoScreens(),
    rubricaScreen(),
    streamScreen(),
    listaProdScreen(),
    bigliettiScreen(),
    listaEventiScreen(),
    listaEventiEntiScreen(),
    listaSpeakerScreen(),
    listaPreferitiScreen(),
    newsScreen(),
    ...badgeScreens(),
    dashboardEspositoriScreen(),
    dashboardVideotestScreen(),
    dashboardVisitorScreen(),
    dashboardSpeakerScreen(),
    dashboardSponsorScreen(),
    ...detailScreens(),
    listaDcDaAccettareScreen(),
    scegliSlotScreen(),
    agendaVisitorScreen(),
    correlatiScreen(),
  ];
}

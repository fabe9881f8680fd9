/**
 * The visitor dashboard: one table of tiles, each leading to a screen of the app (filled as it is
 * tapped) or to a portal page opened with the visitor's credentials, each in its slot of the
 * screen (`tile-slots.ts`). A tile takes what it needs from the stores when it is added, so a tap
 * uses the values of this start.
 */
import './dashboard.css';
import { openInAppBrowser } from '../platform/browser';
import { byId, h, onTap } from '../platform/dom';
import { callOperation } from '../platform/operations';
import { changePage, type ScreenId } from '../platform/screens';
import { sessionStore } from '../platform/stores';
import { portalSignInLink, portalTargets } from '../service/portal';
import { keys } from '../service/keys';
import type { TileSlot } from './tile-slots';

type Tap = () => unknown;

interface TileSpec {
  /** Id of the tile's slot on the dashboard screen. */
  readonly container: TileSlot;
  readonly label: string;
  readonly image: string;
  /** Reads the stores now and gives the tap that uses those values. */
  readonly bindTap: () => Tap;
}

/** A tile that closes the side menu, shows its screen, then fills it for the visitor. */
const screenTile = (screen: ScreenId, fill: (visitor: string) => unknown) => (): Tap => {
  const visitor = sessionStore.read(keys.idAnagrafica) ?? '';
  return async () => {
    await callOperation('hidemenu');
    changePage(screen);
    await fill(visitor);
  };
};

/** A tile that opens a portal page over the current screen, signed in with this start's account. */
const portalTile = (target: string) => (): Tap => {
  const link = portalSignInLink(target);
  return () => openInAppBrowser(link);
};

const institutionalEventsTile: TileSpec = {
  container: 'div_events2',
  label: 'Eventi di enti e aziende',
  image: 'icone/events.png',
  bindTap: screenTile('listaEventiEnti', () => callOperation('buildEventiEnti')),
};

const visitorTiles: readonly TileSpec[] = [
  {
    container: 'divBiglietti',
    label: 'Biglietti',
    image: 'icone/buyticket.png',
    bindTap: screenTile('biglietti', (visitor) => callOperation('getBiglietti', visitor)),
  },
  {
    container: 'divMyagendavisit',
    label: 'MyAgenda',
    image: 'img/myagenda.png',
    bindTap: screenTile('agendaVisitor', async (visitor) => {
      await callOperation('buildAgenda', visitor, 1);
      await callOperation('alertValutaEventi');
    }),
  },
  {
    container: 'div_events',
    label: 'Programma scientifico',
    image: 'icone/events.png',
    bindTap: screenTile('listaEventi', () => callOperation('buildEventi')),
  },
  institutionalEventsTile,
  {
    container: 'divMyProfileVisit',
    label: 'Profilo',
    image: 'icone/profilingexpo.png',
    bindTap: portalTile(portalTargets.profile),
  },
  {
    container: 'divExhibitorsVisit',
    label: 'Espositori',
    image: 'icone/espositori_app.png',
    bindTap: portalTile(portalTargets.exhibitorCatalogue),
  },
];

function addTile({ container, label, image, bindTap }: TileSpec): void {
  const tile = h(
    'a',
    { href: '#', class: 'dashboard-tile' },
    h('img', { src: image, alt: '', class: 'dashboard-tile-image' }),
    h('span', { class: 'dashboard-tile-label' }, label),
  );
  onTap(tile, bindTap());
  byId(container)?.append(tile);
}

export async function loadDashboardVisit(): Promise<void> {
  for (const tile of visitorTiles) addTile(tile);
}

export async function loadDashboardEspo(): Promise<void> {
  addTile(institutionalEventsTile);
}

/**
 * The visitor dashboard's tiles at work: each tile of the table (`tiles.ts`) goes into its slot,
 * leading to a screen of the app (filled as it is tapped) or to a portal page opened with the
 * visitor's credentials. A tile takes what it needs from the stores when it is added, so a tap
 * uses the values of this start.
 */
import './dashboard.css';
import { openInAppBrowser } from '../platform/browser';
import { byId, h, onTap } from '../platform/dom';
import { callOperation } from '../platform/operations';
import { changePage } from '../platform/screens';
import { sessionStore } from '../platform/stores';
import { langOf } from '../screens/labels';
import { portalSignInLink } from '../service/portal';
import { keys } from '../service/keys';
import { institutionalEventsTile, visitorTiles, type Tile, type TileTarget } from './tiles';

type Tap = () => unknown;

/**
 * Reads the stores now and gives the tap that uses those values: a screen tile closes the side
 * menu, shows its screen, then fills it for the visitor; a portal tile opens its page over the
 * current screen, signed in with the account stored at the tap.
 */
function bindTap(opens: TileTarget): Tap {
  if ('screen' in opens) {
    const visitor = sessionStore.read(keys.idAnagrafica) ?? '';
    return async () => {
      await callOperation('hidemenu');
      changePage(opens.screen);
      await opens.fill(visitor);
    };
  }
  // The credentials are read at the tap: another window may have signed out since.
  return () => openInAppBrowser(portalSignInLink(opens.portalPage));
}

function addTile({ slot, label, image, opens }: Tile): void {
  const tile = h(
    'a',
    { href: '#', class: 'dashboard-tile' },
    h('img', { src: image, alt: '', class: 'dashboard-tile-image' }),
    h('span', { class: 'dashboard-tile-label', lang: langOf(label) }, label),
  );
  onTap(tile, bindTap(opens));
  byId(slot)?.append(tile);
}

export async function loadDashboardVisit(): Promise<void> {
  for (const tile of visitorTiles) addTile(tile);
}

export async function loadDashboardEspo(): Promise<void> {
  addTile(institutionalEventsTile);
}

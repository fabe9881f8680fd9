/**
 * The visitor dashboard's tiles, in the order the screen shows them: the slot each stands in, its
 * label and picture, and where it leads. Plain data, so the screen is built with the slots at
 * start; the dashboard's code (`dashboard.ts`, which follows the first screen) puts one tile in
 * each slot.
 */
import { h } from '../platform/dom';
import { callOperation } from '../platform/operations';
import type { ScreenId } from '../platform/screens';
import { portalPages } from '../service/contract';

/** Where a tile leads: a screen of the app, shown and then filled for the visitor, or a portal page. */
export type TileTarget =
  | { readonly screen: ScreenId; readonly fill: (visitor: string) => Promise<void> }
  | { readonly portalPage: string };

export interface Tile {
  /** Id of the tile's slot on the dashboard screen. */
  readonly slot: string;
  readonly label: string;
  readonly image: string;
  readonly opens: TileTarget;
}

export const institutionalEventsTile: Tile = {
  slot: 'div_events2',
  label: 'Eventi di enti e aziende',
  image: 'icone/events.png',
  opens: { screen: 'listaEventiEnti', fill: () => callOperation('buildEventiEnti') },
};

export const visitorTiles: readonly Tile[] = [
  {
    slot: 'divBiglietti',
    label: 'Biglietti',
    image: 'icone/buyticket.png',
    opens: { screen: 'biglietti', fill: (visitor) => callOperation('getBiglietti', visitor) },
  },
  {
    slot: 'divMyagendavisit',
    label: 'MyAgenda',
    image: 'img/myagenda.png',
    opens: {
      screen: 'agendaVisitor',
      fill: async (visitor) => {
        await callOperation('buildAgenda', visitor, 1);
        await callOperation('alertValutaEventi');
      },
    },
  },
  {
    slot: 'div_events',
    label: 'Programma scientifico',
    image: 'icone/events.png',
    opens: { screen: 'listaEventi', fill: () => callOperation('buildEventi') },
  },
  institutionalEventsTile,
  {
    slot: 'divMyProfileVisit',
    label: 'Profilo',
    image: 'icone/profilingexpo.png',
    opens: { portalPage: portalPages.profile },
  },
  {
    slot: 'divExhibitorsVisit',
    label: 'Espositori',
    image: 'icone/espositori_app.png',
    opens: { portalPage: portalPages.exhibitorCatalogue },
  },
];

/** The dashboard screen's tile slots, one per tile, in the table's order. */
export const tileSlots = (): HTMLElement[] =>
  visitorTiles.map((tile) => h('div', { id: tile.slot, class: 'tile-slot' }));

/**
 * The visitor dashboard's tile slots, in the order the screen shows them. The screen is built with
 * them at start; the dashboard's tile table (`dashboard.ts`) puts one tile in each.
 */
import { h } from '../platform/dom';

export const TILE_SLOTS = [
  'divBiglietti',
  'divMyagendavisit',
  'div_events',
  'div_events2',
  'divMyProfileVisit',
  'divExhibitorsVisit',
] as const;

export type TileSlot = (typeof TILE_SLOTS)[number];

export const tileSlots = (): HTMLElement[] =>
  TILE_SLOTS.map((id) => h('div', { id, class: 'tile-slot' }));

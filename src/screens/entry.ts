/** The start screen, the intro, the three sign-in screens and the signed-in landing screen. */
import { h } from '../platform/dom';
import { containers } from './element-ids';
import { container, page, topBar, type ScreenBuilder } from './topbar';

/** The service's fragment fills these screens from edge to edge. */
const fragmentContent = (containerId: string): HTMLElement =>
  h('div', { class: 'page-content bleed' }, container(containerId, 'fragment'));

/**
 * The start screen shows a sign of life while start-up loads the fragments; it has no container.
 * Text only: a picture here would be fetched before the first screen, on the slowest launch.
 */
const splash = (): HTMLElement =>
  h('div', { class: 'splash' }, h('p', { class: 'splash-text' }, 'Caricamento…'));

export const homeScreen: ScreenBuilder = (id) => page(id, splash());

/** A screen that shows one fragment of the service (the intro, a sign-in form). */
export const fragmentScreen =
  (containerId: string): ScreenBuilder =>
  (id) =>
    page(id, fragmentContent(containerId));

export const dashboardScreen: ScreenBuilder = (id) =>
  page(id, topBar(), fragmentContent(containers.dashboard));

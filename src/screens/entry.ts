/** The start screen, the intro, the three sign-in screens and the signed-in landing screen. */
import { h } from '../platform/dom';
import { container, page, topBar } from './topbar';

/** The service's fragment fills these screens from edge to edge. */
const fragmentContent = (containerId: string): HTMLElement =>
  h('div', { class: 'page-content bleed' }, container(containerId, 'fragment'));

export const entryScreens = (): HTMLElement[] => [
  page('Home'),
  page('Intro', fragmentContent('contenutiIntro')),
  page('LoginSapiora', fragmentContent('contenutiLoginSapiora')),
  page('LoginOrva', fragmentContent('contenutiLoginOrva')),
  page('LoginBry', fragmentContent('contenutiLoginBry')),
  page('Dashboard', topBar(), fragmentContent('contenutiLoggato')),
];

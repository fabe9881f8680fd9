/** The start screen, the intro, the three sign-in screens and the signed-in landing screen. */
import { h } from '../platform/dom';
import { container, content, page, topBar } from './topbar';

export const entryScreens = (): HTMLElement[] => [
  page('Home'),
  page('Intro', content(container('contenutiIntro', 'fragment'))),
  page('LoginSapiora', content(container('contenutiLoginSapiora', 'fragment'))),
  page('LoginOrva', content(container('contenutiLoginOrva', 'fragment'))),
  page('LoginBry', content(container('contenutiLoginBry', 'fragment'))),
  page('Dashboard', topBar(), h('div', { class: 'page-content' }, container('contenutiLoggato', 'fragment'))),
];

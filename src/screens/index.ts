/**
 * Every screen of the app, in document order. Each screen holds only its static texts and
 * controls; the features fill the containers.
 */
import { h } from '../platform/dom';
import { container, content, page, topBar } from './topbar';

export function buildScreens(): HTMLElement[] {
  return [
    page('Home'),
    page('Intro', content(container('contenutiIntro'))),
    page('LoginSapiora', content(container('contenutiLoginSapiora'))),
    page('LoginOrva', content(container('contenutiLoginOrva'))),
    page('LoginBry', content(container('contenutiLoginBry'))),
    page('Dashboard', topBar(), h('div', { class: 'page-content with-bar' }, container('contenutiLoggato'))),
  ];
}

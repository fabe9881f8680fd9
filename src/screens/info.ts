/** The four info screens: one frame, reached by screen id. */
import { h, NEW_WINDOW } from '../platform/dom';
import { settings } from '../service/settings';
import { backControl, LOGO, page } from './topbar';

/**
 * The id is the only thing that differs between the four screens; the `info-text` block is created
 * empty. The credits link is built first so that it can follow the sentence inside the same
 * paragraph.
 */
export function infoScreen(id: string): HTMLElement {
  const credits = h('a', { href: settings.portalBaseUrl, ...NEW_WINDOW }, 'Belcorte');
  return page(
    id,
    h(
      'div',
      { class: 'page-content info-screen' },
      backControl(),
      h('img', { src: LOGO, alt: 'Sapiora', class: 'info-logo' }),
      h('div', { class: 'info-text' }),
      h('hr'),
      h('p', { class: 'credits' }, 'Sapiora, la fiera della formazione — a cura di ', credits),
    ),
  );
}

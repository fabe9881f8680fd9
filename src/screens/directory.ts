/** The contacts screen: search field in the top bar, refresh control in a bar at the bottom. */
import './directory.css';
import { bindFilterList } from '../platform/controls';
import { h, onTap } from '../platform/dom';
import { reportResults } from '../platform/empty-state';
import { callOperation } from '../platform/operations';
import { containers } from './element-ids';
import { page, topBar } from './topbar';

const resultTexts = {
  none: 'Nessun contatto trovato',
  some: (count: number) => (count === 1 ? '1 contatto' : `${count} contatti`),
};

export function rubricaScreen(id: string): HTMLElement {
  const search = h('input', {
    id: 'filterBasic-input',
    type: 'search',
    class: 'bar-search',
    placeholder: 'cerca un contatto',
    'aria-label': 'cerca un contatto',
    autocomplete: 'off',
  });
  const list = h('ul', { id: containers.contacts, class: 'contact-list' });
  // The list reports after each search or refresh; before the first, it stays silent.
  bindFilterList(search, list, (shown) => reportResults(list, shown, resultTexts));
  const refresh = h(
    'a',
    { href: '#', class: 'refresh-control', 'aria-label': 'Aggiorna' },
    h('img', { src: 'icone/refresh.png', alt: '', width: 32, height: 32 }),
  );
  onTap(refresh, () => callOperation('insertIntoDB'));
  return page(
    id,
    topBar({ right: search }),
    h('div', { class: 'page-content with-bottom-bar' }, list),
    h('footer', { class: 'header_refresh' }, refresh),
  );
}

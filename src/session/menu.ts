/**
 * The side menu: a panel at the left edge that shows who is signed in and leads to the
 * dashboard and to sign-out. It is built once per page load from the stores; opening it slides
 * every screen and bar aside so the panel shows beside them.
 */
import './menu.css';
import { byId, h, onTap, show } from '../platform/dom';
import { onSwipe } from '../platform/gestures';
import { enqueue } from '../platform/lane';
import { callOperation, type Literal } from '../platform/operations';
import { restart } from '../platform/restart';
import { changePage } from '../platform/screens';
import { setLeftOffset, slideLeftOffset } from '../platform/slide';
import { protectedStore, sessionStore, type KeyValueStore } from '../platform/stores';
import { keys } from '../service/keys';
import { accountSwitchWrites, menuHeadings, showsSwitchLabel, type StoreName } from './menu-rules';

const PANEL_ID = 'sidemenu';
const ACCOUNT_LIST_ID = 'apri';
const PANEL_WIDTH = 250;
const SLIDE_MS = 50;
export const FOOTER_NOTICE = 'Sapiora è un evento Belcorte · 16–19 marzo 2021';

interface MenuEntry {
  readonly image: string;
  readonly label: string;
  readonly run: () => Promise<void>;
}

const entries: readonly MenuEntry[] = [
  {
    image: 'icone/dashboard_visitor.png',
    label: 'MySapiora',
    run: async () => {
      await hidemenu();
      changePage('Dashboard');
      await callOperation('alertValutaEventi');
    },
  },
  { image: 'icone/logout.png', label: 'Logout', run: () => callOperation('logout') },
];

type MenuState = 'open' | 'closed';
let state: MenuState = 'closed';

function entryLink({ image, label, run }: MenuEntry): HTMLElement {
  const link = h('a', { href: '#', class: 'menu-entry' }, h('img', { src: image, alt: '' }), label);
  onTap(link, run);
  return h('li', {}, link);
}

function switchStrip(): HTMLElement {
  const labelled = showsSwitchLabel(sessionStore.read(keys.lunghezza));
  const strip = h(
    'a',
    { href: '#', class: 'menu-switch', 'aria-label': 'Switch', 'aria-controls': ACCOUNT_LIST_ID },
    ...(labelled ? [h('img', { src: 'icone/switch.png', alt: '' }), 'Switch'] : []),
  );
  onTap(strip, visibilita);
  return strip;
}

/** The panel, built from the stores at page load, hidden. */
export function buildSideMenu(): HTMLElement {
  state = 'closed';
  const headings = menuHeadings(
    sessionStore.read(keys.nome),
    sessionStore.read(keys.ragioneSociale),
  );
  return h(
    'nav',
    { id: PANEL_ID, class: 'side-menu', 'aria-label': 'Menu', hidden: true },
    h('img', { src: 'icone/banner_home.png', alt: '', class: 'menu-banner' }),
    h('br'),
    h('br'),
    h(
      'div',
      { class: 'menu-headings' },
      h('p', { class: 'menu-name' }, headings.name),
      headings.organisation === undefined
        ? null
        : h('p', { class: 'menu-organisation' }, headings.organisation),
    ),
    h(
      'div',
      { class: 'menu-block' },
      switchStrip(),
      h('ul', { id: ACCOUNT_LIST_ID, class: 'menuswitch', hidden: true }),
      h('ul', { class: 'menu-entries' }, ...entries.map(entryLink)),
    ),
    h(
      'footer',
      { class: 'menu-footer' },
      h('p', { class: 'menu-notice' }, FOOTER_NOTICE),
      h('img', { src: 'icone/logo-menu.png', alt: 'Belcorte', class: 'menu-logo' }),
    ),
  );
}

/** Every screen and every bar, top and bottom, including any built after the page load. */
function slidingElements(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>('.page, .header_stream, .header_refresh')];
}

function openMenu(): void {
  show(byId(PANEL_ID));
  // The slide runs on its own: a tap during it must find the menu still closed and slide again.
  void slideLeftOffset(slidingElements(), PANEL_WIDTH, SLIDE_MS).then((completed) => {
    if (completed) state = 'open';
  });
}

function closeMenu(): void {
  setLeftOffset(slidingElements(), 0);
  state = 'closed';
  show(byId(PANEL_ID), false);
}

function toggleMenu(): void {
  if (state === 'open') closeMenu();
  else openMenu();
}

let swipesBound = false;

/** Binds the menu buttons in the page and, once for the document, the swipes on every screen. */
export function bindMenu(): void {
  for (const button of document.querySelectorAll('.showMenu')) onTap(button, toggleMenu);
  if (swipesBound) return;
  swipesBound = true;
  onSwipe((direction) => {
    void enqueue(() => {
      if (direction === 'left') closeMenu();
      else if (state === 'closed') openMenu();
    });
  });
}

export async function hidemenu(): Promise<void> {
  closeMenu();
}

export async function visibilita(): Promise<void> {
  const list = byId(ACCOUNT_LIST_ID);
  if (list) list.hidden = !list.hidden;
}

const stores: Record<StoreName, KeyValueStore> = {
  session: sessionStore,
  protected: protectedStore,
};

export async function cambio(accountId: Literal): Promise<void> {
  closeMenu();
  const writes = accountSwitchWrites((store, key) => stores[store].read(key), accountId);
  for (const { store, key, value } of writes) {
    if (value === undefined) stores[store].remove(key);
    else stores[store].write(key, value);
  }
  await restart();
}

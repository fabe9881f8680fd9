/**
 * The side menu: a panel at the left edge that shows who is signed in and leads to the
 * dashboard and to sign-out. It is built once per page load from the stores; opening it slides
 * every screen and bar aside so the panel shows beside them.
 *
 * The open menu is a drawer beside the screen, not a modal: the part of the screen still on
 * display takes taps as ever, and a control there that hides the menu closes it. Focus goes into
 * the panel, Tab goes round the panel and the menu button beside it (the rest of the screen
 * stands half past the edge), Escape closes it, and focus goes back where it was. The menu
 * buttons tell whether the menu is expanded.
 */
import './menu.css';
import { byId, h, onTap, show } from '../platform/dom';
import { onSwipe } from '../platform/gestures';
import { enqueue } from '../platform/lane';
import { callOperation, type Literal } from '../platform/operations';
import { changePage, currentScreen } from '../platform/screens';
import { setLeftOffset, slideLeftOffset } from '../platform/slide';
import { protectedStore, sessionStore, type KeyValueStore } from '../platform/stores';
import { keys } from '../service/keys';
import { restartIntoAccount } from './account-restart';
import {
  accountSwitchWrites,
  menuHeadings,
  showsSwitchLabel,
  type StoreName,
  type StoreWrite,
} from './menu-rules';
import { FAIR_DAYS, FAIR_SEASON } from '../service/fair';

const PANEL_ID = 'sidemenu';
const ACCOUNT_LIST_ID = 'apri';
/** The panel's width and the screens' slide; a display too narrow for it gets a narrower panel. */
const PANEL_WIDTH = 250;
const SLIDE_MS = 50;
export const FOOTER_NOTICE = `Sapiora è un evento Belcorte · ${FAIR_DAYS[0]}–${FAIR_DAYS.at(-1)} marzo ${FAIR_SEASON}`;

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
/** While the panel shows: where focus goes back on closing. */
let shown: { returnFocus: HTMLElement | null } | undefined;

function entryLink({ image, label, run }: MenuEntry): HTMLElement {
  const link = h('a', { href: '#', class: 'menu-entry' }, h('img', { src: image, alt: '' }), label);
  onTap(link, run);
  return h('li', {}, link);
}

/** The labelled Switch strip of the page, which tells whether its list is open. */
let switchControl: HTMLElement | undefined;

/** The Switch strip; an empty one still opens the list by a tap but offers nothing to focus. */
function switchStrip(): HTMLElement {
  const labelled = showsSwitchLabel(sessionStore.read(keys.lunghezza));
  const strip = labelled
    ? h(
        'a',
        {
          href: '#',
          class: 'menu-switch',
          lang: 'en',
          'aria-controls': ACCOUNT_LIST_ID,
          'aria-expanded': 'false',
        },
        h('img', { src: 'icone/switch.png', alt: '' }),
        'Switch',
      )
    : h('div', { class: 'menu-switch' });
  switchControl = labelled ? strip : undefined;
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

function menuButtons(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>('.showMenu')];
}

function markExpanded(expanded: boolean): void {
  document.documentElement.classList.toggle('menu-open', expanded);
  for (const button of menuButtons()) button.setAttribute('aria-expanded', String(expanded));
}

/**
 * Where Tab goes while the panel shows: its controls, then the menu button of the screen beside
 * it, which closes it again (read at each press: the screen may have changed).
 */
function tabStops(panel: HTMLElement): HTMLElement[] {
  const button = currentScreen()?.querySelector<HTMLElement>('.showMenu:not([hidden])');
  return [...panel.querySelectorAll<HTMLElement>('a[href], button'), ...(button ? [button] : [])];
}

/** Shows the panel and moves focus into it. */
function showPanel(panel: HTMLElement): void {
  show(panel);
  markExpanded(true);
  if (shown) return;
  shown = { returnFocus: document.activeElement as HTMLElement | null };
  tabStops(panel)[0]?.focus();
}

function hidePanel(panel: HTMLElement | null): void {
  show(panel, false);
  markExpanded(false);
  if (!shown) return;
  const { returnFocus } = shown;
  shown = undefined;
  // Focus left inside the hidden panel would fall to the page; it goes back where it was.
  const active = document.activeElement;
  if (!active || active === document.body || panel?.contains(active)) returnFocus?.focus?.();
}

function openMenu(): void {
  const panel = byId(PANEL_ID);
  if (!panel) return;
  showPanel(panel);
  const width = panel.getBoundingClientRect().width || PANEL_WIDTH;
  // The slide runs on its own: a tap during it must find the menu still closed and slide again.
  void slideLeftOffset(slidingElements(), width, SLIDE_MS).then((completed) => {
    if (completed) state = 'open';
  });
}

function closeMenu(): void {
  setLeftOffset(slidingElements(), 0);
  state = 'closed';
  hidePanel(byId(PANEL_ID));
}

/** True while the panel shows, its slide included. */
const panelShown = (): boolean => shown !== undefined;

/**
 * Tab from one stop of the open menu to the next, round from the last to the first. Focus that a
 * tap has put on the screen beside it goes on from there as ever.
 */
function goRound(event: KeyboardEvent): void {
  const panel = byId(PANEL_ID);
  const stops = panel ? tabStops(panel) : [];
  const at = stops.indexOf(document.activeElement as HTMLElement);
  if (at < 0) return;
  event.preventDefault();
  stops[(at + (event.shiftKey ? stops.length - 1 : 1)) % stops.length]?.focus();
}

function toggleMenu(): void {
  if (state === 'open') closeMenu();
  else openMenu();
}

let swipesBound = false;

/** Binds the menu buttons in the page and, once for the document, the swipes on every screen. */
export function bindMenu(): void {
  for (const button of menuButtons()) {
    button.setAttribute('aria-controls', PANEL_ID);
    onTap(button, toggleMenu);
  }
  markExpanded(false);
  if (swipesBound) return;
  swipesBound = true;
  document.addEventListener('keydown', (event) => {
    if (event.defaultPrevented || !panelShown()) return;
    if (event.key === 'Escape') {
      event.preventDefault();
      void enqueue(closeMenu);
    } else if (event.key === 'Tab') goRound(event);
  });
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
  if (!list) return;
  list.hidden = !list.hidden;
  // The labelled strip tells whether the list it opens is open.
  switchControl?.setAttribute('aria-expanded', String(!list.hidden));
}

const stores: Record<StoreName, KeyValueStore> = {
  session: sessionStore,
  protected: protectedStore,
};

function applyWrites(writes: readonly StoreWrite[]): void {
  for (const { store, key, value } of writes) {
    if (value === undefined) stores[store].remove(key);
    else stores[store].write(key, value);
  }
}

export async function cambio(accountId: Literal): Promise<void> {
  closeMenu();
  const read = (store: StoreName, key: string) => stores[store].read(key);
  const writes = accountSwitchWrites(read, accountId);
  const before = writes.map((write) => ({ ...write, value: read(write.store, write.key) }));
  applyWrites(writes);
  await restartIntoAccount(() => applyWrites(before));
}

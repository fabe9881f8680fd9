/**
 * The top bars of the screens: the menu bar (menu button at the left, the fair's logo at the
 * right), the menu bar with the back-to-login link, and the back control.
 */
import { byId, h, onTap, show } from '../platform/dom';
import { back, changePage, type ScreenId } from '../platform/screens';
import { callOperation } from '../platform/operations';
import { sessionStore } from '../platform/stores';
import { keys } from '../service/keys';
import { hiddenHeadings, langOf } from './labels';

/** The sign-in area's entry: the intro leads to each fair's sign-in screen. */
export const SIGN_IN_AREA = 'Intro';

export interface BarIds {
  /** Id of the back-to-login link; the bar has one only when given (or `link` is true). */
  readonly linkId?: string;
  readonly link?: boolean;
  /** Id of the menu button, when it has one. */
  readonly menuId?: string;
  /** False for a bar without menu button. */
  readonly menu?: boolean;
  /** Replaces the logo at the right (the contacts search field). */
  readonly right?: HTMLElement;
}

/** A bar that has both the back-to-login link and the menu button. */
export interface SignInBar {
  readonly linkId: string;
  readonly menuId: string;
}

export function backToLoginLink(id?: string, visible = false): HTMLAnchorElement {
  const link = h(
    'a',
    { href: '#', class: 'torna-login', id, hidden: !visible },
    "Torna all'area login",
  );
  onTap(link, async () => {
    await callOperation('hidemenu');
    changePage(SIGN_IN_AREA);
  });
  return link;
}

/**
 * A visitor without an account sees the way back to the sign-in area in the bar; a signed-in
 * one sees the menu button instead. Signed in means a stored account id of any value, as for
 * start-up's routing, so a bar never offers the sign-in area on a screen routing reached as
 * signed in.
 */
export function applySignInRule({ linkId, menuId }: SignInBar): void {
  const signedIn = sessionStore.read(keys.idAccount) !== undefined;
  show(byId(linkId), !signedIn);
  show(byId(menuId), signedIn);
}

export function menuButton(id?: string): HTMLAnchorElement {
  return h(
    'a',
    { href: '#', class: 'showMenu', id, 'aria-label': 'Menu' },
    h('img', { src: 'icone/menu.png', alt: '', width: 32, height: 32 }),
  );
}

/** The fair's logo: in the bars, across the info screens, on the start screen. */
export const LOGO = 'img/logo.jpg';

export function logo(): HTMLImageElement {
  return h('img', { src: LOGO, alt: 'Sapiora', class: 'bar-logo' });
}

/** A bar fixed at the top of its screen. */
export function topBar({ linkId, link, menuId, menu = true, right }: BarIds = {}): HTMLElement {
  return h(
    'header',
    { class: 'header_stream' },
    link || linkId ? backToLoginLink(linkId) : null,
    menu ? menuButton(menuId) : null,
    h('span', { class: 'bar-spacer' }),
    right ?? logo(),
  );
}

/** The back control: returns to the screen shown before. */
export function backControl(): HTMLElement {
  const control = h(
    'a',
    { href: '#', class: 'back-control' },
    h('img', { src: 'img/back.png', alt: '', width: 24, height: 24 }),
    h('span', { lang: langOf('back') }, 'back'),
  );
  onTap(control, () => back());
  return control;
}

/** Builds a screen under the id the screen table gives it. */
export type ScreenBuilder = (id: string) => HTMLElement;

/**
 * A screen: a block of class `page` with its id. A screen whose design shows no title gets its
 * main heading all the same, read by screen readers only, so every screen change has a place
 * to put focus and a name to announce.
 */
export function page(id: string, ...children: Array<Node | null>): HTMLElement {
  const screen = h('section', { class: 'page', id }, ...children);
  const hidden = hiddenHeadings[id as ScreenId];
  if (hidden !== undefined && !screen.querySelector('h1'))
    screen.prepend(h('h1', { class: 'visually-hidden' }, hidden));
  return screen;
}

/** The content area below a fixed top bar. */
export function content(...children: Array<Node | null>): HTMLElement {
  return h('div', { class: 'page-content' }, ...children);
}

export function title(text: string): HTMLElement {
  return h('h1', { class: 'screen-title', lang: langOf(text) }, text);
}

export function container(id: string, className?: string): HTMLElement {
  return h('div', { id, class: className });
}

export interface TitledScreen {
  readonly title: string;
  /** Id of the one container below the title, which a feature fills. */
  readonly container: string;
  readonly containerClass?: string;
  /** The menu bar's ids; a plain menu bar when left out. */
  readonly bar?: BarIds;
}

/** The common screen: a menu bar, a title and one container below it. */
export const titledScreen =
  ({ title: text, container: containerId, containerClass, bar }: TitledScreen): ScreenBuilder =>
  (id) =>
    page(id, topBar(bar), content(title(text), container(containerId, containerClass)));

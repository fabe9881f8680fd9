/**
 * The screen framework: every screen is an element of class `page`; one is shown at a time, by id.
 * Changes are recorded in the browser's history, so the back step (and the browser's back button)
 * returns to the screen before. The screen on display is kept in the history entry, which
 * survives a reload: a restart shows it again, while a new launch starts on the first screen.
 * Each change moves focus to the new screen's main heading, names the document after it and
 * reads it out, so keyboard and screen reader users land where a sighted user looks.
 */
import { announce } from './announce';

type ScreenListener = (screen: HTMLElement) => void;

/**
 * The app's screen table names its screens here (`ids`), so the app's own screen changes are
 * checked by the compiler; ids from server HTML stay plain text, checked when they arrive.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ScreenIds {}

export type ScreenId = ScreenIds extends { ids: infer Id extends string } ? Id : string;

interface HistoryEntry {
  readonly screen: string;
  readonly depth: number;
}

/**
 * A layer over the screens (the in-app browser) that holds a history entry of its own above the
 * screen it opened on, so that a back step closes it instead of changing the screen beneath.
 */
interface Layer {
  /** The Navigation API's key of the screen's entry below the layer's. */
  readonly belowKey: string | undefined;
  readonly belowDepth: number;
  readonly lengthAtOpen: number;
  readonly onBack: () => void;
  readonly onReturned: () => void;
}

const createListeners: ScreenListener[] = [];
const showListeners: ScreenListener[] = [];
/** The screens the app built, held here: server HTML can never stand in for one. */
const screens = new Map<string, HTMLElement>();
const created = new Set<string>();
const scrollPositions = new Map<string, number>();
let current: HTMLElement | undefined;
let depth = 0;
let layer: Layer | undefined;
/** What waits for a return below a layer to land on the screen's entry. */
let whenLanded: (() => void) | undefined;

export function onScreenCreate(listener: ScreenListener): void {
  createListeners.push(listener);
}

export function onScreenShow(listener: ScreenListener): void {
  showListeners.push(listener);
}

function screenById(id: string): HTMLElement | undefined {
  return screens.get(id.replace(/^#/, ''));
}

/** Whether an id from outside (with or without a leading "#") names one of the app's screens. */
export function isScreen(id: string): id is ScreenId | `#${ScreenId}` {
  return screenById(id) !== undefined;
}

export function currentScreenId(): string | undefined {
  return current?.id;
}

/** The screen on display. */
export function currentScreen(): HTMLElement | undefined {
  return current;
}

const APP_TITLE = 'Belcorte';

/** The document title of a screen: its main heading, then the organiser. */
export function screenTitle(heading: string): string {
  return heading === '' ? APP_TITLE : `${heading} · ${APP_TITLE}`;
}

type PlaceFocus = (heading: HTMLElement, screen: HTMLElement) => void;

// The screen keeps the scroll position it had; focus must not move it.
const focusNow: PlaceFocus = (heading) => heading.focus({ preventScroll: true });

/**
 * The launch's screen takes focus in the first frame's callback: a focus before it would force
 * the page's first style and layout ahead of start-up's requests, while the frame lays the page
 * out anyway. Focus the visitor placed by then, or a screen shown since, keeps it.
 */
const focusAtFirstFrame: PlaceFocus = (heading, screen) =>
  requestAnimationFrame(() => {
    if (screen === current && document.activeElement === document.body) focusNow(heading, screen);
  });

function introduce(screen: HTMLElement, placeFocus: PlaceFocus): void {
  const heading = screen.querySelector<HTMLElement>('h1');
  const text = heading?.textContent?.trim() ?? '';
  document.title = screenTitle(text);
  if (!heading) return;
  heading.tabIndex = -1;
  placeFocus(heading, screen);
  announce(text);
}

function display(screen: HTMLElement, placeFocus = focusNow): void {
  if (current === screen) return;
  if (!created.has(screen.id)) {
    created.add(screen.id);
    for (const listener of createListeners) listener(screen);
  }
  if (current) {
    scrollPositions.set(current.id, window.scrollY);
    current.classList.remove('active');
    current.setAttribute('aria-hidden', 'true');
  }
  screen.classList.add('active');
  screen.removeAttribute('aria-hidden');
  current = screen;
  window.scrollTo?.(0, scrollPositions.get(screen.id) ?? 0);
  introduce(screen, placeFocus);
  // The screen counts as shown once the browser has had a frame to draw it.
  setTimeout(() => {
    if (current === screen) for (const listener of showListeners) listener(screen);
  }, 16);
}

/** Shows a screen by id (with or without a leading "#"), recording the one before. */
export function changePage(id: ScreenId | `#${ScreenId}`): void {
  const screen = screenById(id);
  if (!screen || screen === current) return;
  display(screen);
  depth += 1;
  history.pushState({ screen: screen.id, depth } satisfies HistoryEntry, '', `#${screen.id}`);
}

/** Returns to the screen shown before, if there is one in the app's history. */
export function back(): void {
  if (depth > 0) history.back();
}

/** Whether the back step has a screen of the app to return to. */
export function hasScreenBefore(): boolean {
  return depth > 0;
}

/** The Navigation API where the browser has one: it names the app's own entries by key. */
const navigationApi = (): Navigation | undefined =>
  (globalThis as { navigation?: Navigation }).navigation;

/**
 * Opens a layer over the screen on display, in a history entry of its own. A back step out of it
 * calls `onBack`; the function returned leaves it from the app's side. Either way the app lands
 * on the entry of the screen the layer opened on, so the next back step leads to the screen
 * before, and then calls `onReturned`, on a turn of its own: the browser clears focus as a step
 * lands. Pages the layer shows in a frame add entries after the layer's own, and may step back
 * over them, so how many lie behind the current one is unknown: the way back is by the screen
 * entry's key, never by a count.
 */
export function openLayer(onBack: () => void, onReturned: () => void): () => void {
  const screen = current;
  // Without screens there is no entry to return to, and no step to wait for.
  if (!screen) return onReturned;
  const belowKey = navigationApi()?.currentEntry?.key;
  const belowDepth = depth;
  depth += 1;
  history.pushState({ screen: screen.id, depth } satisfies HistoryEntry, '', `#${screen.id}`);
  const own: Layer = { belowKey, belowDepth, lengthAtOpen: history.length, onBack, onReturned };
  layer = own;
  return () => {
    if (layer !== own) return;
    layer = undefined;
    returnBelow(own);
  };
}

/**
 * Back to the entry below a layer, from the layer's entries or from a screen's entry further
 * back (`landed`), below which the app's entries follow one another. Without the Navigation API
 * the app steps back from the layer only when no page added an entry (it is then on the layer's
 * own): a count could overshoot and take the tab out of the app, while staying costs at most
 * some back steps that show the same screen.
 */
function returnBelow(left: Layer, landed?: HistoryEntry): void {
  whenLanded = left.onReturned;
  const navigation = navigationApi();
  if (navigation && left.belowKey) {
    if (navigation.currentEntry?.key === left.belowKey) settle();
    else navigation.traverseTo(left.belowKey).finished?.catch(settle);
  } else if (landed) {
    history.go(left.belowDepth - landed.depth);
  } else if (history.length === left.lengthAtOpen) {
    history.back();
  } else {
    settle();
  }
}

function settle(): void {
  const landed = whenLanded;
  whenLanded = undefined;
  if (landed) setTimeout(landed, 0);
}

function readEntry(state: unknown): HistoryEntry | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const { screen, depth: entryDepth } = state as Partial<HistoryEntry>;
  return typeof screen === 'string' && typeof entryDepth === 'number'
    ? { screen, depth: entryDepth }
    : undefined;
}

/**
 * Starts the framework with the app's screens, in page order: shows the screen kept in the
 * history entry (a restart) or the first screen (a new launch), and follows the browser's back
 * and forward steps.
 */
export function startScreens(pages: readonly HTMLElement[]): void {
  screens.clear();
  for (const page of pages) screens.set(page.id, page);
  const kept = readEntry(history.state);
  const screen = (kept && screenById(kept.screen)) || pages[0];
  if (!screen) return;
  for (const page of pages) {
    if (page !== screen) page.setAttribute('aria-hidden', 'true');
  }
  depth = kept?.depth ?? 0;
  history.replaceState({ screen: screen.id, depth } satisfies HistoryEntry, '', `#${screen.id}`);
  display(screen, focusAtFirstFrame);
  window.addEventListener('popstate', (event) => {
    const entry = readEntry(event.state);
    const target = entry && screenById(entry.screen);
    if (!entry || !target) return;
    depth = entry.depth;
    const left = layer;
    if (left) {
      // A back step out of an open layer closes it and returns to the screen it opened on,
      // however far the step went.
      layer = undefined;
      left.onBack();
      if (entry.depth !== left.belowDepth) {
        returnBelow(left, entry);
        return;
      }
      whenLanded = left.onReturned;
    }
    display(target);
    settle();
  });
}

/** Records the screen on display in the history entry, so that a reload shows it again. */
export function keepCurrentScreen(): void {
  if (current)
    history.replaceState(
      { screen: current.id, depth } satisfies HistoryEntry,
      '',
      `#${current.id}`,
    );
}

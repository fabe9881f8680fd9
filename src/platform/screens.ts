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

const createListeners: ScreenListener[] = [];
const showListeners: ScreenListener[] = [];
/** The screens the app built, held here: server HTML can never stand in for one. */
const screens = new Map<string, HTMLElement>();
const created = new Set<string>();
const scrollPositions = new Map<string, number>();
let current: HTMLElement | undefined;
let depth = 0;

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

function introduce(screen: HTMLElement): void {
  const heading = screen.querySelector<HTMLElement>('h1');
  const text = heading?.textContent?.trim() ?? '';
  document.title = screenTitle(text);
  if (!heading) return;
  heading.tabIndex = -1;
  // The screen keeps the scroll position it had; focus must not move it.
  heading.focus({ preventScroll: true });
  announce(text);
}

function display(screen: HTMLElement): void {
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
  introduce(screen);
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
  display(screen);
  window.addEventListener('popstate', (event) => {
    const entry = readEntry(event.state);
    const target = entry && screenById(entry.screen);
    if (!entry || !target) return;
    depth = entry.depth;
    display(target);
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

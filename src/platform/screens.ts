/**
 * The screen framework: every screen is an element of class `page`; one is shown at a time, by id.
 * Changes are recorded in the browser's history, so the back step (and the browser's back button)
 * returns to the screen before. The screen on display is kept in the history entry, which
 * survives a reload: a restart shows it again, while a new launch starts on the first screen.
 */
type ScreenListener = (screen: HTMLElement) => void;

interface HistoryEntry {
  readonly screen: string;
  readonly depth: number;
}

const createListeners: ScreenListener[] = [];
const showListeners: ScreenListener[] = [];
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
  const element = document.getElementById(id.replace(/^#/, ''));
  return element?.classList.contains('page') ? element : undefined;
}

export function isScreen(id: string): boolean {
  return screenById(id) !== undefined;
}

export function currentScreenId(): string | undefined {
  return current?.id;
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
  // The screen counts as shown once the browser has had a frame to draw it.
  setTimeout(() => {
    if (current === screen) for (const listener of showListeners) listener(screen);
  }, 16);
}

/** Shows a screen by id (with or without a leading "#"), recording the one before. */
export function changePage(id: string): void {
  const screen = screenById(String(id));
  if (!screen || screen === current) return;
  display(screen);
  depth += 1;
  history.pushState({ screen: screen.id, depth } satisfies HistoryEntry, '', `#${screen.id}`);
}

/** Returns to the screen shown before, if there is one in the app's history. */
export function back(): void {
  if (depth > 0) history.back();
}

function readEntry(state: unknown): HistoryEntry | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const { screen, depth: entryDepth } = state as Partial<HistoryEntry>;
  return typeof screen === 'string' && typeof entryDepth === 'number'
    ? { screen, depth: entryDepth }
    : undefined;
}

/**
 * Starts the framework: shows the screen kept in the history entry (a restart) or the first
 * screen of the page (a new launch), and follows the browser's back and forward steps.
 */
export function startScreens(): void {
  const kept = readEntry(history.state);
  const first = document.querySelector<HTMLElement>('.page');
  const screen = (kept && screenById(kept.screen)) || first;
  if (!screen) return;
  for (const page of document.querySelectorAll<HTMLElement>('.page')) {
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

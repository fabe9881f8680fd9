/**
 * What a list says when it shows nothing: a line that stands right after the list, never inside
 * it (the list holds its entries only), and is read out through the live region.
 */
import { announceWhenSettled } from './announce';
import { h } from './dom';

const EMPTY_STATE_CLASS = 'empty-state';

function noteAfter(list: HTMLElement): HTMLElement | undefined {
  const next = list.nextElementSibling;
  return next instanceof HTMLElement && next.classList.contains(EMPTY_STATE_CLASS)
    ? next
    : undefined;
}

/** Shows the text after the list, or takes it away when there is none. */
export function showEmptyState(list: HTMLElement, text: string | undefined): void {
  let note = noteAfter(list);
  if (text === undefined) {
    if (note) note.hidden = true;
    return;
  }
  if (!note) {
    note = h('p', { class: EMPTY_STATE_CLASS });
    list.after(note);
  }
  note.textContent = text;
  note.hidden = false;
}

export interface ResultTexts {
  /** The empty-state text; without one, a list showing nothing only tells its count. */
  readonly none?: string;
  readonly some: (count: number) => string;
}

/**
 * Tells how many entries a list shows: the count, or the list's own empty-state text, read out
 * once the list has settled. Only a list on the screen on display is read out; one filled in the
 * background stays quiet.
 */
export function reportResults(list: HTMLElement, count: number, texts: ResultTexts): void {
  const emptyText = count === 0 ? texts.none : undefined;
  showEmptyState(list, emptyText);
  if (list.closest('.page.active')) announceWhenSettled(emptyText ?? texts.some(count));
}

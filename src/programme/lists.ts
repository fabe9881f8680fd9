/**
 * The two event lists. Each call reads the filters as they stand, sends one request and, when
 * its answer arrives, replaces the whole list; requests are never cancelled, so the list shows
 * whichever answer arrived last. A failed request leaves the list as it was. A long answer is
 * drawn from its first part while the rest is read; when the rest proves unreadable, the list
 * shows again what it showed before.
 */
import { byId, h } from '../platform/dom';
import { afterNextPaint } from '../platform/frames';
import { reportResults, type ResultTexts } from '../platform/empty-state';
import { nextAnswerLabel, pauseForInput } from '../platform/lane';
import type { AnswerRest, Fields, Outcome } from '../platform/http';
import { readListWithCopy, sendRead } from '../platform/copied-read';
import { markCopyAge } from '../platform/copy-age-line';
import { resetSelect } from '../platform/controls';
import { sessionStore } from '../platform/stores';
import { requestCodes } from '../service/contract';
import { endpoints } from '../service/endpoints';
import { applySignInRule, type SignInBar } from '../screens/topbar';
import { equalsNumber } from '../rules/values';
import { decodeEventList, type EventRecords } from '../answers/events';
import { keys } from '../service/keys';
import { buildSchedaEvento, type LaterSteps } from './card';
import type { Variant } from './card-rules';
import { CARD_CLASS } from './icons';
import { containers, filterControls as ids, signInBars } from '../screens/element-ids';
import { dropSpareIcons, keepIconsOf } from './spare-icons';

/** A request key and the control whose value it carries; no control means always empty. */
type FilterField = readonly [key: string, controlId: string | undefined];

interface EventList {
  readonly code: number;
  readonly variant: Variant;
  readonly containerId: string;
  /** The bar whose sign-in rule the list applies before it fetches. */
  readonly bar: SignInBar;
  /** In request order, between `idAnagrafica` and `tipo`. */
  readonly filters: readonly FilterField[];
}

const programmeList: EventList = {
  code: requestCodes.programmeEvents,
  variant: 'programme',
  containerId: containers.programmeList,
  bar: signInBars.programme,
  filters: [
    ['ricercaEventi', ids.programmeTitle],
    ['giornoEvento', ids.programmeDay],
    ['organizzatoreEventi', undefined],
    ['tematicaEventi', ids.programmeType],
    ['targetEventi', ids.programmeTarget],
  ],
};

const institutionalList: EventList = {
  code: requestCodes.institutionalEvents,
  variant: 'institutional',
  containerId: containers.institutionalList,
  bar: signInBars.institutional,
  filters: [
    ['ricercaEventi', ids.institutionalTitle],
    ['giornoEvento', ids.institutionalDay],
    ['organizzatoreEventi', ids.institutionalOrganiser],
    ['targetEventi', ids.institutionalTarget],
  ],
};

export const NO_EVENTS_TEXT = 'Nessun evento trovato';
const countText = (count: number) => (count === 1 ? '1 evento' : `${count} eventi`);
/** An empty answer says so in words; one whose records drew no card only tells the count. */
const resultTexts = (answerLength: number): ResultTexts =>
  answerLength === 0 ? { none: NO_EVENTS_TEXT, some: countText } : { some: countText };

/** The stored account id as the lists send it: 0 when missing, empty or reading as zero. */
export function listAccountId(stored: string | undefined): string {
  return stored === undefined || stored === '' || equalsNumber(stored, 0) ? '0' : stored;
}

export function listAccountType(stored: string | undefined): string {
  return stored === undefined || stored === '' ? '0' : stored;
}

const controlValue = (id: string | undefined): string =>
  id === undefined ? '' : (byId<HTMLInputElement | HTMLSelectElement>(id)?.value ?? '');

function listRequestFields(list: EventList): Fields {
  return [
    ['richiesta', list.code],
    ['idAnagrafica', listAccountId(sessionStore.read(keys.idAnagrafica))],
    ...list.filters.map(([key, controlId]): readonly [string, string] => [
      key,
      controlValue(controlId),
    ]),
    ['tipo', listAccountType(sessionStore.read(keys.tipo))],
  ];
}

/** The cards drawn at once when an answer arrives: more than the tallest screen shows. */
export const FIRST_SCREENFUL = 8;
/**
 * The stretches of card building between the browser's turns to draw and take taps: short at
 * first, so the first cards are on screen at once, then longer, since each turn costs the
 * browser a frame, up to a length that keeps it responsive.
 */
const FIRST_SLICE_MS = 4;
const LONGEST_SLICE_MS = 16;

/**
 * Cards go into the list in groups: the browser skips drawing a group that is off the screen
 * whole. The first groups are small, so a new list's first frame lays out a few cards; the later
 * ones larger, since every group costs each frame a little, and a list of thousands has many.
 */
const FIRST_GROUP_SIZE = 2;
const LARGEST_GROUP_SIZE = 16;
/** A card's height as the browser guesses it for a group not yet drawn. */
const CARD_HEIGHT_GUESS_PX = 440;

/** A list being replaced once it has left the layout too (see `programme.css`). */
const GONE_CLASS = 'card-list--gone';

/**
 * One answer's cards on their way into the list, in a holder of their own. What the list
 * showed before is hidden at once, as one element, and removed a group at a time, since
 * removing thousands of cards in one go would freeze the screen as long as drawing them.
 */
interface Drawing {
  readonly container: HTMLElement;
  holder?: HTMLElement;
  readonly records: EventRecords;
  readonly variant: Variant;
  readonly leaving: Element[];
  /** What the list showed, to show again should the answer be taken back. */
  readonly shownBefore: readonly HTMLElement[];
  readonly body: BodyState;
  next: number;
  group?: HTMLElement;
  groupSize: number;
  /** What the cards in the list left to fill: a long server text each, one per slice. */
  readonly later: LaterSteps;
}

/** Where the answer's body stands: read whole, or still being read, or its rest unreadable. */
interface BodyState {
  read: 'whole' | 'reading' | 'unreadable';
  /** Resolves once more records have been read or the body has been read whole. */
  readonly more: () => Promise<unknown>;
}

function bodyState(rest: AnswerRest<unknown> | undefined): BodyState {
  if (!rest) return { read: 'whole', more: () => Promise.resolve() };
  const state: BodyState = {
    read: 'reading',
    more: () => Promise.race([rest.grown(), rest.whole]),
  };
  void rest.whole.then((outcome) => {
    state.read = outcome.kind === 'answered' ? 'whole' : 'unreadable';
  });
  return state;
}

/**
 * What the list showed leaves the screen and the accessibility tree at once, with no change to
 * the style of its cards, so the frame of the first new cards costs no more than they do.
 */
function startDrawing(
  container: HTMLElement,
  records: EventRecords,
  variant: Variant,
  body: BodyState,
): Drawing {
  const leaving = Array.from(container.children);
  const shownBefore: HTMLElement[] = [];
  for (const node of Array.from(container.childNodes)) {
    if (node instanceof HTMLElement) {
      if (!node.hidden) shownBefore.push(node);
      node.hidden = true;
      node.setAttribute('aria-hidden', 'true');
    } else node.remove();
  }
  return {
    container,
    records,
    variant,
    leaving,
    shownBefore,
    body,
    next: 0,
    groupSize: 0,
    later: [],
  };
}

/** The answer's rest could not be read: its cards go and the list shows what it showed. */
function takeBack(drawing: Drawing): void {
  drawing.holder?.remove();
  for (const shown of drawing.shownBefore) {
    shown.hidden = false;
    shown.removeAttribute('aria-hidden');
  }
}

function addCard(drawing: Drawing, card: HTMLElement): void {
  if (!drawing.group || drawing.group.childElementCount >= drawing.groupSize) {
    drawing.groupSize = Math.min(drawing.groupSize * 2 || FIRST_GROUP_SIZE, LARGEST_GROUP_SIZE);
    drawing.group = h('div', { class: 'card-group' });
    // Groups of the first screenful are on screen: drawn at once, with no second pass to find so.
    if (drawing.next < FIRST_SCREENFUL) drawing.group.style.contentVisibility = 'visible';
    drawing.group.style.containIntrinsicSize = `auto ${drawing.groupSize * CARD_HEIGHT_GUESS_PX}px`;
    if (!drawing.holder) {
      drawing.holder = h('div', { class: 'card-list' });
      drawing.container.prepend(drawing.holder);
    }
    drawing.holder.append(drawing.group);
  }
  drawing.group.append(card);
}

/** Adds cards while `more` allows. */
function addCards(drawing: Drawing, more: (built: number) => boolean): void {
  let built = 0;
  while (drawing.next < drawing.records.count && more(built)) {
    const card = buildSchedaEvento(
      drawing.records.at(drawing.next),
      drawing.variant,
      drawing.later,
    );
    drawing.next += 1;
    if (!card) continue;
    addCard(drawing, card);
    built += 1;
  }
}

/**
 * Removes what the list showed before, a group at a time: one at least, then more until
 * `deadline`. Its card controls serve the new cards.
 */
function removeLeaving(drawing: Drawing, deadline: number): void {
  // Out of the layout too, before any removal: its controls leave the focus order.
  for (const leaving of drawing.leaving) leaving.classList.add(GONE_CLASS);
  let removed = 0;
  for (let leaving = drawing.leaving.at(-1); leaving; leaving = drawing.leaving.at(-1)) {
    if (removed > 0 && performance.now() >= deadline) return;
    const part = leaving.lastElementChild ?? leaving;
    keepIconsOf(part);
    part.remove();
    if (part === leaving) drawing.leaving.pop();
    removed += 1;
  }
}

/** Cards, or long texts of cards, still to put in from the records read so far. */
const workLeft = (drawing: Drawing): boolean =>
  drawing.next < drawing.records.count || drawing.later.length > 0;

const isDrawn = (drawing: Drawing): boolean =>
  drawing.body.read === 'whole' && drawing.leaving.length === 0 && !workLeft(drawing);

/** How an answer's drawing ended. */
type DrawingEnd = 'whole' | 'replaced' | 'takenBack';

/**
 * The cards of an answer: the first screenful at once, the rest in slices between which the
 * browser draws and takes taps; a server text with long markup is filled into its card in a
 * slice of its own. The answer keeps the lane until its last card is in, so any
 * answer handled after it finds the whole list. Only when the next answer in line is a newer
 * answer of this list, which replaces it whole, does the drawing stop early: nothing will see
 * the list in between. What the list showed is removed only once the answer has been read
 * whole, since until then it may have to show again.
 */
async function drawCards(
  container: HTMLElement,
  records: EventRecords,
  list: EventList,
  rest: AnswerRest<unknown> | undefined,
): Promise<DrawingEnd> {
  const drawing = startDrawing(container, records, list.variant, bodyState(rest));
  addCards(drawing, (built) => built < FIRST_SCREENFUL);
  // The first screenful is on screen before more cards are built or read.
  if (workLeft(drawing) || drawing.body.read === 'reading') await afterNextPaint();
  let slice = FIRST_SLICE_MS;
  while (!isDrawn(drawing)) {
    if (drawing.body.read === 'reading' && !workLeft(drawing)) await drawing.body.more();
    await pauseForInput();
    if (nextAnswerLabel() === list) return 'replaced';
    if (drawing.body.read === 'unreadable') {
      takeBack(drawing);
      return 'takenBack';
    }
    const sliceEnd = performance.now() + slice;
    // What the list showed before goes first, in half of each slice, so it is gone early.
    if (drawing.body.read === 'whole') removeLeaving(drawing, sliceEnd - slice / 2);
    // The long texts of the cards in come first, each a slice of its own; else a card at least,
    // so every slice gets on.
    const step = drawing.later.shift();
    if (step) step();
    else addCards(drawing, (built) => built === 0 || performance.now() < sliceEnd);
    slice = Math.min(slice * 2, LONGEST_SLICE_MS);
  }
  dropSpareIcons();
  return 'whole';
}

/**
 * The list is whole: it tells the count of cards drawn, or, for an empty answer alone,
 * "Nessun evento trovato" after the list, read out. Records that drew no card (no account id
 * stored) leave the list bare.
 */
function reportListShown(container: HTMLElement, answerLength: number): void {
  const cards = container.getElementsByClassName(CARD_CLASS).length;
  reportResults(container, cards, resultTexts(answerLength));
}

async function showAnswer(
  list: EventList,
  outcome: Outcome<EventRecords | undefined>,
): Promise<void> {
  if (outcome.kind !== 'answered') return;
  const container = byId(list.containerId);
  if (!container) return;
  const records = outcome.value;
  // The line above the list changes once the answer is known to stand.
  if (!outcome.rest) markCopyAge(container, outcome.savedAt);
  if (!records) {
    container.replaceChildren();
    return;
  }
  if ((await drawCards(container, records, list, outcome.rest)) !== 'whole') return;
  if (outcome.rest) markCopyAge(container, outcome.savedAt);
  reportListShown(container, records.count);
}

function build(list: EventList): void {
  applySignInRule(list.bar);
  const request = readListWithCopy(
    { method: 'GET', url: endpoints.data(), fields: listRequestFields(list) },
    decodeEventList,
  );
  // Any answer that arrives replaces the list, a kept copy too (with its time above the list);
  // a failure without a copy leaves it as it was.
  sendRead(
    request,
    (outcome) => showAnswer(list, outcome),
    (outcome) => (outcome.kind === 'answered' ? list : undefined),
  );
}

/** Clears the list's filter controls; setting them is no change, so no request leaves here. */
function clearFilters(list: EventList): void {
  for (const [, controlId] of list.filters) {
    const control = controlId === undefined ? null : byId(controlId);
    if (control instanceof HTMLSelectElement) resetSelect(control);
    else if (control instanceof HTMLInputElement) control.value = '';
  }
}

export async function buildEventi(): Promise<void> {
  build(programmeList);
}

export async function buildEventiEnti(): Promise<void> {
  build(institutionalList);
}

export async function resettaRicercaEventi(): Promise<void> {
  clearFilters(programmeList);
  build(programmeList);
}

export async function resettaRicercaEventiEnti(): Promise<void> {
  clearFilters(institutionalList);
  build(institutionalList);
}

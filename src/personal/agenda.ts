/**
 * MyAgenda: the service supplies the grid of slot rows once per start; each paint of a day returns
 * every row to free, asks for the day's meetings and booked events, and marks their runs with a
 * description on each run's first row. A meeting's description cancels the meeting.
 */
import './agenda.css';
import { openInAppBrowser, openNewWindow } from '../platform/browser';
import { announceWhenSettled } from '../platform/announce';
import { confirmBox, messageBox } from '../platform/dialogs';
import { byId, h, NEW_WINDOW, onTap } from '../platform/dom';
import { requestDecoded, type Fields, type Outcome } from '../platform/http';
import { decodeAgendaDay, type AgendaItemRecord } from '../answers/agenda';
import { decodeCancellation } from '../answers/actions';
import { callOperation, type Literal } from '../platform/operations';
import { sessionStore } from '../platform/stores';
import { accountTypes, requestCodes } from '../service/contract';
import { endpoints } from '../service/endpoints';
import { exhibitorPage, portalSignInLink, portalTargets } from '../service/portal';
import { equalsNumber, textOf } from '../rules/values';
import { failureBoxes, writeNotDone } from '../platform/presenters';
import { keys } from '../service/keys';
import { fairDays } from '../service/fair';
import { agendaGridPage } from '../service/html-contract';
import {
  FIRST_ROW,
  LAST_ROW,
  daySummary,
  planDay,
  rowMarks,
  withRowMarks,
  type DayPlan,
  type EventDescription,
  type MeetingDescription,
} from './agenda-plan';
import { serverTextNode } from '../platform/server-text';
import { spareElements } from '../platform/spare-elements';
import { loadVisitorPage } from './visitor-page';
import { agendaDayRequest, forgetAgendaCopies } from './agenda-requests';
import { changeMarkNodes, readKeptPlaces, tellChanges } from './agenda-change-marks';
import { markCopyAge } from '../platform/copy-age-line';
import { readDecodedWithCopy } from '../platform/copied-read';
import { enqueue } from '../platform/lane';
import { layOutNow } from '../platform/frames';
import { containers } from '../screens/element-ids';

/** The exhibitor page is offered in the app's own language. */
const EXHIBITOR_PAGE_LANGUAGE = 'it';

const CANCEL_QUESTION = 'Sei sicuro di voler cancellare questa prenotazione?';
const CANCELLED = 'PRENOTAZIONE CANCELLATA';
const { tabMarks } = agendaGridPage;

/** The agenda days of the fair, each with the id of its tab in the grid, in day order. */
const DAY_TABS = fairDays.flatMap(({ agendaDay: day }) => {
  const id = day === undefined ? undefined : agendaGridPage.dayTabs[day];
  return day === undefined || id === undefined ? [] : [{ day, id }];
});

/** The grid's addressed elements: slot rows and description cells by row number, the day tabs. */
interface Grid {
  readonly slots: ReadonlyArray<HTMLElement | undefined>;
  readonly cells: ReadonlyArray<HTMLElement | undefined>;
  /** In the order of `DAY_TABS`. */
  readonly tabs: ReadonlyArray<HTMLElement | undefined>;
}

const ROWS = Array.from({ length: LAST_ROW - FIRST_ROW + 1 }, (_, index) => FIRST_ROW + index);

/** The grid of each page the service sent, looked up once; a new grid is a new key. */
const gridsSeen = new WeakMap<Node, Grid>();

/** The grid's addressed elements, looked up only inside the grid. */
function gridElements(): Grid {
  const container = byId(containers.agenda);
  const first = container?.firstChild;
  if (!container || !first) return { slots: [], cells: [], tabs: [] };
  let grid = gridsSeen.get(first);
  if (!grid) {
    const found = new Map<string, HTMLElement>();
    for (const element of container.querySelectorAll<HTMLElement>('[id]')) {
      if (!found.has(element.id)) found.set(element.id, element);
    }
    grid = {
      slots: ROWS.map((row) => found.get(agendaGridPage.slotRow(row))),
      cells: ROWS.map((row) => found.get(agendaGridPage.descriptionCell(row))),
      tabs: DAY_TABS.map(({ id }) => found.get(id)),
    };
    gridsSeen.set(first, grid);
  }
  return grid;
}

/**
 * Each class text worked out once, by the row's class text and its new marks (a shared set of
 * the plan, or the reset's list): a day's hundreds of rows share a handful of both, and splitting
 * each row's class text, or even joining a key for it, cost more than its write.
 */
const markedClasses = new Map<string, Map<Iterable<string>, string>>();

/** Gives a slot row these marks, in one write: each write costs the browser a new look. */
function markRow(slot: HTMLElement, marks: ReadonlySet<string> | readonly string[]): void {
  const current = slot.className;
  let byMarks = markedClasses.get(current);
  if (!byMarks) {
    byMarks = new Map();
    markedClasses.set(current, byMarks);
  }
  let className = byMarks.get(marks);
  if (className === undefined) {
    className = withRowMarks(current, [...marks]);
    byMarks.set(marks, className);
  }
  if (className !== current) slot.className = className;
}

const FREE = [rowMarks.free];

const PAINTED = [rowMarks.meeting, rowMarks.event, rowMarks.institutional];

const isFree = (slot: HTMLElement): boolean =>
  slot.classList.contains(rowMarks.free) && !PAINTED.some((mark) => slot.classList.contains(mark));

/** What each cancel control cancels: set by the paint that placed it. */
const cancelCalls = new WeakMap<Element, readonly [Literal, Literal, Literal]>();
/** The cancel controls of the day painted before, for the next paint: each is a picture. */
const spareCancels = spareElements<HTMLButtonElement>();
const CANCEL = 'cancel';

/** Every row back to free, its description hidden and empty. */
function resetRows(grid: Grid): void {
  for (const slot of grid.slots) if (slot && !isFree(slot)) markRow(slot, FREE);
  for (const cell of grid.cells) {
    if (cell && (!cell.hidden || cell.firstChild)) {
      cell.hidden = true;
      for (const control of Array.from(cell.getElementsByClassName('agenda-cancel'))) {
        if (cancelCalls.has(control)) spareCancels.keep(CANCEL, control as HTMLButtonElement);
      }
      cell.replaceChildren();
    }
  }
}

/**
 * The day on screen is told by its tab's mark and, to a screen reader, as the current date. A
 * day without a tab of its own shows on the last tab, as any day but the first always has.
 */
function selectDayTab(grid: Grid, giorno: Literal): void {
  const found = DAY_TABS.findIndex(({ day }) => equalsNumber(giorno, day));
  const onScreen = found < 0 ? DAY_TABS.length - 1 : found;
  grid.tabs.forEach((tab, index) => {
    const current = index === onScreen;
    tab?.classList.toggle(tabMarks.current, current);
    tab?.classList.toggle(tabMarks.other, !current);
    if (current) tab?.setAttribute('aria-current', 'date');
    else tab?.removeAttribute('aria-current');
  });
}

/**
 * The description links as built once; each link of a day is a shallow copy given its address
 * and text, so a day's two hundred links cost a copy each, not an attribute write per attribute.
 */
const MEETING_LINK = h('a', { ...NEW_WINDOW, class: 'agenda-link' });
const EVENT_LINK = h('a', { href: '#', class: 'agenda-link' });

/** What each description link does when tapped: set by the paint that placed it. */
const linkTaps = new WeakMap<Element, () => unknown>();

/** A description link: a copy of its shape with the server text in it, and the address if any. */
function descriptionLink(
  shape: HTMLAnchorElement,
  text: Node,
  tap: () => unknown,
  address?: string,
): HTMLElement {
  const link = shape.cloneNode(false) as HTMLAnchorElement;
  if (address !== undefined) link.setAttribute('href', address);
  link.append(text);
  linkTaps.set(link, tap);
  return link;
}

const listening = new WeakSet<Element>();

/**
 * One listener on the grid's container runs the tap of every description link, as one task on
 * the UI lane, so a paint binds none; it hears the tap before the page's own listeners do.
 */
function listenForLinkTaps(container: Element): void {
  if (listening.has(container)) return;
  listening.add(container);
  container.addEventListener('click', (event) => {
    // By element, not by class: server text inside a link may carry any class.
    for (let node = event.target as Element | null; node && node !== container;) {
      const tap = linkTaps.get(node);
      if (tap) {
        event.preventDefault();
        void enqueue(tap);
        return;
      }
      node = node.parentElement;
    }
  });
}

function meetingContent(description: MeetingDescription, idVisitor: string): Node[] {
  const address = exhibitorPage(
    encodeURIComponent(description.exhibitorId),
    `&tipo=visitor&ln=${EXHIBITOR_PAGE_LANGUAGE}&idAnagrafica=${encodeURIComponent(idVisitor)}`,
  );
  const link = descriptionLink(
    MEETING_LINK,
    serverTextNode(description.text),
    () => openNewWindow(address),
    address,
  );
  const cancel = spareCancels.take(CANCEL) ?? cancelControl();
  cancelCalls.set(cancel, [description.appointmentId, description.exhibitorId, idVisitor]);
  // Named after its meeting at each paint, so the day's cancel buttons tell apart.
  cancel.setAttribute('aria-label', `Cancella appuntamento ${link.textContent ?? ''}`.trim());
  return [link, cancel];
}

/** The 32 px picture sits in a real button: a touch-sized target that a keyboard reaches too. */
function cancelControl(): HTMLButtonElement {
  const cancel = h(
    'button',
    { type: 'button', class: 'agenda-cancel' },
    h('img', { src: 'img/close_bianco.png', alt: '', class: 'cancellaagenda' }),
  );
  onTap(cancel, () => {
    const call = cancelCalls.get(cancel);
    return call && cancellaAppAgenda(...call, 0);
  });
  return cancel;
}

function eventContent(description: EventDescription): Node[] {
  const eventId = encodeURIComponent(description.eventId);
  const target = description.institutional
    ? portalTargets.institutionalEvent(eventId)
    : portalTargets.programmeEvent(eventId);
  // The credentials are read at the tap, so they never sit in the page as a link address.
  const link = descriptionLink(EVENT_LINK, serverTextNode(description.text), () =>
    openInAppBrowser(portalSignInLink(target)),
  );
  return [link, ...changeMarkNodes(description.eventId)];
}

/** The description cells already shown once, so scrolling: the app alone writes their style. */
const scrolling = new WeakSet<HTMLElement>();

function paintDay(grid: Grid, plan: DayPlan, idVisitor: string): void {
  for (const [row, { marks, tooltip }] of plan.rows) {
    const slot = grid.slots[row - FIRST_ROW];
    if (!slot) continue;
    markRow(slot, marks);
    if (slot.title !== tooltip) slot.title = tooltip;
  }
  for (const [row, description] of plan.descriptions) {
    const cell = grid.cells[row - FIRST_ROW];
    if (!cell) continue;
    cell.replaceChildren(
      ...(description.kind === 'meeting'
        ? meetingContent(description, idVisitor)
        : eventContent(description)),
    );
    cell.hidden = false;
    if (!scrolling.has(cell)) {
      cell.style.removeProperty('display');
      cell.style.overflow = 'auto';
      scrolling.add(cell);
    }
  }
}

/** The agenda's own requests to the action endpoint, each decoded by its answer's decoder. */
const agendaRequest = <T>(fields: Fields, decode: (answer: unknown) => T) =>
  requestDecoded({ method: 'POST-multipart', url: endpoints.action(), fields }, decode);

/** Loads the agenda grid; every later paint works on it. */
export function getAgenda(idVisitor: Literal): Promise<Outcome<string>> {
  // A fresh grid in place of its copy has no day painted on it yet.
  return loadVisitorPage(endpoints.agendaGrid(), idVisitor, containers.agenda, async () => {
    if (dayOnScreen) await paintAgendaDay(...dayOnScreen);
  });
}

/** The visitor and day of the last paint, for a grid or a day that arrives fresh after its copy. */
let dayOnScreen: readonly [Literal, Literal] | undefined;

/**
 * Paints day `giorno` of the visitor's agenda onto the grid; a failure leaves every row free and
 * the tabs as they were.
 */
async function paintAgendaDay(
  idVisitor: Literal,
  giorno: Literal,
): Promise<Outcome<AgendaItemRecord[] | undefined>> {
  resetRows(gridElements());
  await readKeptPlaces(idVisitor);
  const read = readDecodedWithCopy(agendaDayRequest(idVisitor, giorno), decodeAgendaDay);
  const outcome = await read.first;
  await paintRecords(idVisitor, giorno, outcome);
  void read.later.then(
    (fresh) =>
      fresh &&
      enqueue(
        async () => {
          // Only while that day is still the one on screen: a later paint has its own answer.
          if (dayOnScreen?.[0] !== idVisitor || dayOnScreen[1] !== giorno) return;
          resetRows(gridElements());
          await paintRecords(idVisitor, giorno, fresh);
        },
        { answer: true },
      ),
  );
  return outcome;
}

async function paintRecords(
  idVisitor: Literal,
  giorno: Literal,
  outcome: Outcome<AgendaItemRecord[] | undefined>,
): Promise<void> {
  if (outcome.kind !== 'answered' || !outcome.value) return;
  if (outcome.savedAt === undefined) await tellChanges(giorno, outcome.value);
  // Looked up again: a box or a grid reload may have come between.
  const grid = gridElements();
  selectDayTab(grid, giorno);
  const plan = planDay(outcome.value);
  paintDay(grid, plan, textOf(idVisitor));
  spareCancels.clear();
  dayOnScreen = [idVisitor, giorno];
  const container = byId(containers.agenda);
  if (!container) return;
  listenForLinkTaps(container);
  markCopyAge(container, outcome.savedAt);
  // A day painted in the background stays quiet, and its layout waits for the screen.
  if (!container.closest('.page.active')) return;
  tellDay(textOf(giorno), plan.descriptions.size);
  layOutNow(container);
}

/** Paints a day of the agenda; a failed paint is told in the two failure boxes. */
export async function buildAgenda(idVisitor: Literal, giorno: Literal): Promise<void> {
  await failureBoxes(await paintAgendaDay(idVisitor, giorno));
}

/**
 * A day tab changes only the grid, which a screen reader does not follow: the day and what it
 * shows are read out, after the screen's own name when the tile has just shown the agenda.
 */
function tellDay(giorno: string, shown: number): void {
  announceWhenSettled(daySummary(giorno, shown));
}

const storedVisitor = (): string => sessionStore.read(keys.idAnagrafica) ?? '';

/** After a cancellation, each account type repaints its own agenda on day 1. */
const repaintByType = new Map<string, () => Promise<void>>([
  [accountTypes.visitor, () => buildAgenda(storedVisitor(), 1)],
  [accountTypes.exhibitor, () => callOperation('buildAgendaEspositore', storedVisitor(), 1)],
]);

/** Asks for confirmation, cancels the meeting and repaints day 1. */
export async function cancellaAppAgenda(
  idAppuntamento: Literal,
  idEspositore: Literal,
  idVisitor: Literal,
  autore: Literal,
): Promise<void> {
  if (!(await confirmBox(CANCEL_QUESTION))) return;
  const outcome = await agendaRequest(
    [
      ['id', textOf(idAppuntamento)],
      ['idVisitor', textOf(idVisitor)],
      ['idEspositore', textOf(idEspositore)],
      ['autore', textOf(autore)],
      ['richiesta', requestCodes.cancelAppointment],
    ],
    decodeCancellation,
  );
  await writeNotDone(outcome);
  if (outcome.kind !== 'answered' || !outcome.value) return;
  await forgetAgendaCopies(idVisitor);
  await messageBox(CANCELLED);
  await repaintByType.get(sessionStore.read(keys.tipo) ?? '')?.();
  keepFocusInAgenda();
}

/**
 * The repaint takes the cancelled meeting's control away with the focus on it: the focus goes to
 * the tab of the day on screen instead of falling to the page.
 */
function keepFocusInAgenda(): void {
  const focused = document.activeElement;
  if (focused && focused !== document.body && focused.isConnected) return;
  const tab = gridElements().tabs.find((candidate) => candidate?.ariaCurrent === 'date');
  if (!tab) return;
  if (!tab.matches('a[href], [tabindex]')) tab.tabIndex = -1;
  tab.focus();
}

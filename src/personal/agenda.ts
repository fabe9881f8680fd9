/**
 * MyAgenda: the service supplies the grid of slot rows once per start; each paint of a day returns
 * every row to free, asks for the day's meetings and booked events, and marks their runs with a
 * description on each run's first row. A meeting's description cancels the meeting.
 */
import './agenda.css';
import { openInAppBrowser, openNewWindow } from '../platform/browser';
import { confirmBox, messageBox } from '../platform/dialogs';
import { byId, h, onTap } from '../platform/dom';
import { requestJson } from '../platform/http';
import { callOperation, type Literal } from '../platform/operations';
import { sessionStore } from '../platform/stores';
import { endpoints, requestCodes } from '../service/endpoints';
import { exhibitorPage, portalSignInLink, portalTargets } from '../service/portal';
import { equalsNumber, textOf } from '../rules/values';
import { reportFailure } from '../session/fragments';
import { keys } from '../service/keys';
import {
  FIRST_ROW,
  LAST_ROW,
  planDay,
  rowMarks,
  type DayPlan,
  type EventDescription,
  type MeetingDescription,
} from './agenda-plan';
import { serverTextNode } from '../platform/server-text';
import { loadVisitorPage } from './visitor-page';

/** The exhibitor page is offered in the app's own language. */
const EXHIBITOR_PAGE_LANGUAGE = 'it';

const CANCEL_QUESTION = 'Sei sicuro di voler cancellare questa prenotazione?';
const CANCELLED = 'PRENOTAZIONE CANCELLATA';
const dayTabs = { current: 'deyNero', other: 'deyGrigio' } as const;

type GridElements = ReadonlyMap<string, HTMLElement>;

/** The grid's addressed elements, looked up once per paint and only inside the grid. */
function gridElements(): GridElements {
  const grid = byId('agenda');
  const found = grid ? Array.from(grid.querySelectorAll<HTMLElement>('[id]')) : [];
  return new Map(found.map((element) => [element.id, element]));
}

const slotRow = (grid: GridElements, row: number) => grid.get(`divSlot${row}`);
const descriptionCell = (grid: GridElements, row: number) => grid.get(`desc${row}`);

function resetRows(grid: GridElements): void {
  for (let row = FIRST_ROW; row <= LAST_ROW; row += 1) {
    const slot = slotRow(grid, row);
    slot?.classList.remove(rowMarks.meeting, rowMarks.event, rowMarks.institutional);
    slot?.classList.add(rowMarks.free);
    const cell = descriptionCell(grid, row);
    if (cell) {
      cell.hidden = true;
      cell.replaceChildren();
    }
  }
}

function selectDayTab(grid: GridElements, giorno: Literal): void {
  const dayOneOnScreen = equalsNumber(giorno, 1);
  const mark = (tab: HTMLElement | undefined, onScreen: boolean): void => {
    tab?.classList.toggle(dayTabs.current, onScreen);
    tab?.classList.toggle(dayTabs.other, !onScreen);
  };
  mark(grid.get('dayOne'), dayOneOnScreen);
  mark(grid.get('dayTwo'), !dayOneOnScreen);
}

function meetingContent(description: MeetingDescription, idVisitor: string): Node[] {
  const address = exhibitorPage(
    encodeURIComponent(description.exhibitorId),
    `&tipo=visitor&ln=${EXHIBITOR_PAGE_LANGUAGE}&idAnagrafica=${encodeURIComponent(idVisitor)}`,
  );
  const link = h(
    'a',
    { href: address, target: '_blank', rel: 'noopener noreferrer', class: 'agenda-link' },
    serverTextNode(description.text),
  );
  onTap(link, () => openNewWindow(address));
  // The 32 px picture sits in a real button: a touch-sized target that a keyboard reaches too.
  const cancel = h(
    'button',
    { type: 'button', class: 'agenda-cancel', 'aria-label': 'Cancella appuntamento' },
    h('img', { src: 'img/close_bianco.png', alt: '', class: 'cancellaagenda' }),
  );
  onTap(cancel, () =>
    cancellaAppAgenda(description.appointmentId, description.exhibitorId, idVisitor, 0),
  );
  return [link, cancel];
}

function eventContent(description: EventDescription): Node[] {
  const eventId = encodeURIComponent(description.eventId);
  const target = description.institutional
    ? portalTargets.institutionalEvent(eventId)
    : portalTargets.programmeEvent(eventId);
  const link = h('a', { href: '#', class: 'agenda-link' }, serverTextNode(description.text));
  // The credentials are read at the tap, so they never sit in the page as a link address.
  onTap(link, () => openInAppBrowser(portalSignInLink(target)));
  return [link];
}

function paintDay(grid: GridElements, plan: DayPlan, idVisitor: string): void {
  for (const [row, { marks, tooltip }] of plan.rows) {
    const slot = slotRow(grid, row);
    if (!slot) continue;
    slot.classList.remove(rowMarks.free);
    slot.classList.add(...marks);
    slot.title = tooltip;
  }
  for (const [row, description] of plan.descriptions) {
    const cell = descriptionCell(grid, row);
    if (!cell) continue;
    cell.replaceChildren(
      ...(description.kind === 'meeting'
        ? meetingContent(description, idVisitor)
        : eventContent(description)),
    );
    cell.hidden = false;
    cell.style.removeProperty('display');
    cell.style.overflow = 'auto';
  }
}

/** Loads the agenda grid; every later paint works on it. */
export function getAgenda(idVisitor: Literal): Promise<void> {
  return loadVisitorPage(endpoints.agendaGrid(), idVisitor, 'agenda');
}

/** Paints day `giorno` of the visitor's agenda onto the grid. */
export async function buildAgenda(idVisitor: Literal, giorno: Literal): Promise<void> {
  resetRows(gridElements());
  const outcome = await requestJson({
    method: 'POST-multipart',
    url: endpoints.action(),
    fields: [
      ['idVisitor', textOf(idVisitor)],
      ['giorno', textOf(giorno)],
      ['richiesta', requestCodes.agendaOfDay],
    ],
  });
  if (!outcome.ok) {
    await reportFailure(outcome.failure);
    return;
  }
  if (!Array.isArray(outcome.value)) return;
  // Looked up again: a box or a grid reload may have come between.
  const grid = gridElements();
  selectDayTab(grid, giorno);
  paintDay(grid, planDay(outcome.value), textOf(idVisitor));
}

const storedVisitor = (): string => sessionStore.read(keys.idAnagrafica) ?? '';

/** After a cancellation, each account type repaints its own agenda on day 1. */
const repaintByType = new Map<string, () => Promise<void>>([
  ['visitor', () => buildAgenda(storedVisitor(), 1)],
  ['espositore', () => callOperation('buildAgendaEspositore', storedVisitor(), 1)],
]);

/** Asks for confirmation, cancels the meeting and repaints day 1. */
export async function cancellaAppAgenda(
  idAppuntamento: Literal,
  idEspositore: Literal,
  idVisitor: Literal,
  autore: Literal,
): Promise<void> {
  if (!(await confirmBox(CANCEL_QUESTION))) return;
  const outcome = await requestJson({
    method: 'POST-multipart',
    url: endpoints.action(),
    fields: [
      ['id', textOf(idAppuntamento)],
      ['idVisitor', textOf(idVisitor)],
      ['idEspositore', textOf(idEspositore)],
      ['autore', textOf(autore)],
      ['richiesta', requestCodes.cancelAppointment],
    ],
  });
  if (!outcome.ok || outcome.value === null) return;
  await messageBox(CANCELLED);
  await repaintByType.get(sessionStore.read(keys.tipo) ?? '')?.();
}

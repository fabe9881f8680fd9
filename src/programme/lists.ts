/**
 * The two event lists. Each call reads the filters as they stand, sends one request and, when
 * its answer arrives, replaces the whole list; requests are never cancelled, so the list shows
 * whichever answer arrived last. A failed request leaves the list as it was.
 */
import { byId, h } from '../platform/dom';
import { requestJson, send, type Fields, type Outcome } from '../platform/http';
import { resetSelect } from '../platform/controls';
import { sessionStore } from '../platform/stores';
import { endpoints, requestCodes } from '../service/endpoints';
import { applySignInRule } from '../screens/topbar';
import { equalsNumber, textOf } from '../rules/values';
import { keys } from '../service/keys';
import { buildSchedaEvento } from './card';
import { isRecord, type Variant } from './card-rules';

/** A request key and the control whose value it carries; no control means always empty. */
type FilterField = readonly [key: string, controlId: string | undefined];

interface EventList {
  readonly code: number;
  readonly variant: Variant;
  readonly containerId: string;
  readonly signInLinkId: string;
  readonly menuButtonId: string;
  /** In request order, between `idAnagrafica` and `tipo`. */
  readonly filters: readonly FilterField[];
}

const programmeList: EventList = {
  code: requestCodes.programmeEvents,
  variant: 'programme',
  containerId: 'employeeListEventi',
  signInLinkId: 'tornaLoginEventi',
  menuButtonId: 'icoMenuEventi',
  filters: [
    ['ricercaEventi', 'ricercaEventi'],
    ['giornoEvento', 'giornoEvento'],
    ['organizzatoreEventi', undefined],
    ['tematicaEventi', 'tematicaEventi'],
    ['targetEventi', 'targetEventi'],
  ],
};

const institutionalList: EventList = {
  code: requestCodes.institutionalEvents,
  variant: 'institutional',
  containerId: 'employeeListEventiEnti',
  signInLinkId: 'tornaLoginEventiEnti',
  menuButtonId: 'icoMenuEventiEnti',
  filters: [
    ['ricercaEventi', 'ricercaEventiEnti'],
    ['giornoEvento', 'giornoEventoEnti'],
    ['organizzatoreEventi', 'organizzatoreEventiEnti'],
    ['targetEventi', 'targetEventiEnti'],
  ],
};

export const NO_EVENTS_TEXT = 'Nessun evento trovato';

/**
 * Undoes the backslash escapes of the service's texts, in this order: \' then \" then \0 then
 * \\. The apostrophe comes first, so \\' ends as \'. Any other backslash stays.
 */
export function stripslashes(text: string): string {
  return text
    .replaceAll("\\'", "'")
    .replaceAll('\\"', '"')
    .replaceAll('\\0', '\u0000')
    .replaceAll('\\\\', '\\');
}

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

/** The cards of an answer, built off the page and appended at once. */
function cardsOf(records: readonly unknown[], variant: Variant): DocumentFragment {
  const cards = document.createDocumentFragment();
  for (const record of records) {
    const unescaped = isRecord(record)
      ? {
          ...record,
          nomeIt: stripslashes(textOf(record.nomeIt)),
          organizzatore: stripslashes(textOf(record.organizzatore)),
        }
      : record;
    const card = buildSchedaEvento(unescaped, variant);
    if (card) cards.append(card);
  }
  return cards;
}

function showAnswer(list: EventList, outcome: Outcome<unknown>): void {
  if (!outcome.ok) return;
  const container = byId(list.containerId);
  if (!container) return;
  container.replaceChildren();
  const answer = outcome.value;
  if (!Array.isArray(answer)) return;
  if (answer.length === 0) container.append(h('p', { class: 'no-events' }, NO_EVENTS_TEXT));
  else container.append(cardsOf(answer, list.variant));
}

function build(list: EventList): void {
  applySignInRule(list.signInLinkId, list.menuButtonId);
  const request = requestJson({
    method: 'GET',
    url: endpoints.data(),
    fields: listRequestFields(list),
  });
  send(request, (outcome) => showAnswer(list, outcome));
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

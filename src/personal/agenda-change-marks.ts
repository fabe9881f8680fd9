/**
 * The agenda's tale of changed events for this launch: the places its kept answers told, read
 * once before the first fresh answer replaces them; the marks of the events found changed since;
 * and the box that lists each change once.
 */
import { keptAnswer, decodedJson } from '../platform/copied-read';
import { messageBox } from '../platform/dialogs';
import { h } from '../platform/dom';
import type { Literal } from '../platform/operations';
import { serverTextNode } from '../platform/server-text';
import { readInteger } from '../rules/values';
import { decodeAgendaDay, type AgendaItemRecord } from '../answers/agenda';
import { changesSince, changesText, type ChangeMark, type EventPlace } from './agenda-changes';
import { agendaDayRequest, agendaDays } from './agenda-requests';

let kept: Promise<Map<string, EventPlace>> | undefined;
const marks = new Map<string, readonly ChangeMark[]>();

const plain = (html: string): string => serverTextNode(html).textContent ?? '';

/** The booked events of a day's records; a meeting is no event of the programme. */
export function placesOf(giorno: number, records: readonly AgendaItemRecord[]): EventPlace[] {
  return records
    .filter(
      (record) => record.nomeExhibitor === '' && record.nomeEvento !== '' && record.idEvento !== '',
    )
    .map((record) => ({
      idEvento: record.idEvento,
      title: plain(record.nomeEvento),
      giorno,
      start: record.oraInizio,
      end: record.oraFine,
      room: plain(record.nomeSalaIt),
    }));
}

/** Read once a launch, before the first paint asks for a fresh day. */
export function readKeptPlaces(idVisitor: Literal): Promise<Map<string, EventPlace>> {
  kept ??= Promise.all(
    agendaDays.map(async ({ giorno }) => {
      const outcome = await keptAnswer(
        agendaDayRequest(idVisitor, giorno),
        decodedJson(decodeAgendaDay),
      );
      return outcome?.kind === 'answered' && outcome.value ? placesOf(giorno, outcome.value) : [];
    }),
  ).then((days) => new Map(days.flat().map((place) => [place.idEvento, place])));
  return kept;
}

/**
 * A fresh day's records against the kept places: the events changed since get their marks, and
 * those not told before are listed in one box.
 */
export async function tellChanges(
  giorno: Literal,
  records: readonly AgendaItemRecord[],
): Promise<void> {
  const day = readInteger(giorno);
  if (!kept || day === undefined) return;
  const known = await kept;
  // Only an event the kept days told can have changed: the others' texts are not read.
  const places = placesOf(
    day,
    records.filter((record) => known.has(record.idEvento)),
  );
  const untold = changesSince(known, places).filter(({ place }) => !marks.has(place.idEvento));
  for (const { place, marks: found } of untold) marks.set(place.idEvento, found);
  if (untold.length > 0) await messageBox(changesText(untold));
}

/** The marks a booked event's description carries, if it changed in this launch. */
export const changeMarkNodes = (idEvento: string): Node[] =>
  (marks.get(idEvento) ?? []).map((mark) => h('span', { class: 'agenda-change' }, mark));

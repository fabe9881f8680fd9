/**
 * `Aggiungi al calendario`: asks for both agenda days, writes every booked event and meeting into
 * one calendar file and hands it to the phone (share sheet or download).
 */
import { messageBox } from '../platform/dialogs';
import { requestJson } from '../platform/http';
import { serverTextNode } from '../platform/server-text';
import { shareOrDownload } from '../platform/share-file';
import { sessionStore } from '../platform/stores';
import { requestCodes } from '../service/contract';
import { endpoints } from '../service/endpoints';
import { FAIR_DAYS } from '../service/fair';
import { keys } from '../service/keys';
import { textOf } from '../rules/values';
import type { AgendaEntrySource, CalendarEntry } from './calendar-file';

/**
 * The calendar writer is a chunk of its own, fetched at the first export: few visitors export,
 * and every signed-in start fetches the features' code.
 */
const calendarWriter = () => import('./calendar-file');

export const CALENDAR_UNAVAILABLE_TEXT =
  'Non è stato possibile preparare il calendario. Controlla la connessione e riprova.';
export const CALENDAR_EMPTY_TEXT = 'Non hai eventi prenotati né appuntamenti in agenda.';

/** The agenda's days: day 1 is the fair's first date, day 2 its second. */
const AGENDA_DAYS = [1, 2].map((giorno) => ({ giorno, date: FAIR_DAYS[giorno - 1]! }));

const plain = (html: string): string => serverTextNode(html).textContent ?? '';

const recordOf = (value: unknown): AgendaEntrySource => {
  const field = (name: keyof AgendaEntrySource) =>
    typeof value === 'object' && value !== null
      ? textOf((value as Record<string, unknown>)[name])
      : '';
  return {
    nomeExhibitor: field('nomeExhibitor'),
    ragioneSocialeExhibitor: field('ragioneSocialeExhibitor'),
    idAppuntamento: field('idAppuntamento'),
    nomeEvento: field('nomeEvento'),
    idEvento: field('idEvento'),
    oraInizio: field('oraInizio'),
    oraFine: field('oraFine'),
    nomeSalaIt: field('nomeSalaIt'),
  };
};

/** One day's records, or undefined when the day could not be had. */
async function dayRecords(
  idVisitor: string,
  giorno: number,
): Promise<AgendaEntrySource[] | undefined> {
  const outcome = await requestJson({
    method: 'POST-multipart',
    url: endpoints.action(),
    fields: [
      ['idVisitor', idVisitor],
      ['giorno', giorno],
      ['richiesta', requestCodes.agendaOfDay],
    ],
  });
  if (!outcome.ok || !Array.isArray(outcome.value)) return undefined;
  return outcome.value.map(recordOf);
}

export async function aggiungiAlCalendario(): Promise<void> {
  const idVisitor = sessionStore.read(keys.idAnagrafica) ?? '';
  const writer = await calendarWriter().catch(() => undefined);
  if (!writer) return messageBox(CALENDAR_UNAVAILABLE_TEXT);
  const entries: CalendarEntry[] = [];
  for (const { giorno, date } of AGENDA_DAYS) {
    const records = await dayRecords(idVisitor, giorno);
    // Half an agenda would look whole in the calendar: without both days, no file.
    if (!records) return messageBox(CALENDAR_UNAVAILABLE_TEXT);
    entries.push(...writer.agendaEntries(date, records, plain));
  }
  if (entries.length === 0) return messageBox(CALENDAR_EMPTY_TEXT);
  const text = writer.calendarFile(entries, new Date());
  const { CALENDAR_FILE_NAME: name, CALENDAR_MIME_TYPE: type } = writer;
  await shareOrDownload(new File([text], name, { type }));
}

/**
 * `Aggiungi al calendario`: asks for both agenda days, writes every booked event and meeting into
 * one calendar file and hands it to the phone (share sheet or download).
 */
import { messageBox } from '../platform/dialogs';
import { readDecodedWithCopy } from '../platform/copied-read';
import { decodeAgendaDay, type AgendaItemRecord } from '../answers/agenda';
import { serverTextNode } from '../platform/server-text';
import { shareOrDownload } from '../platform/share-file';
import { sessionStore } from '../platform/stores';
import { keys } from '../service/keys';
import type { CalendarEntry } from './calendar-file';
import { FAIR_SEASON } from '../service/fair';
import { agendaDayRequest, agendaDays } from './agenda-requests';

/**
 * The calendar writer is a chunk of its own, fetched at the first export: few visitors export,
 * and every signed-in start fetches the features' code.
 */
const calendarWriter = () => import('./calendar-file');

export const CALENDAR_UNAVAILABLE_TEXT =
  'Non è stato possibile preparare il calendario. Controlla la connessione e riprova.';
export const CALENDAR_EMPTY_TEXT = 'Non hai eventi prenotati né appuntamenti in agenda.';

const plain = (html: string): string => serverTextNode(html).textContent ?? '';

/** One day's records, or undefined when the day could not be had. */
async function dayRecords(
  idVisitor: string,
  giorno: number,
): Promise<AgendaItemRecord[] | undefined> {
  // Offline, the agenda's kept copies serve: they are what the agenda shows too.
  const outcome = await readDecodedWithCopy(agendaDayRequest(idVisitor, giorno), decodeAgendaDay)
    .first;
  return outcome.kind === 'answered' ? outcome.value : undefined;
}

export async function aggiungiAlCalendario(): Promise<void> {
  const idVisitor = sessionStore.read(keys.idAnagrafica) ?? '';
  const writer = await calendarWriter().catch(() => undefined);
  if (!writer) return messageBox(CALENDAR_UNAVAILABLE_TEXT);
  const entries: CalendarEntry[] = [];
  for (const { giorno, date } of agendaDays) {
    const records = await dayRecords(idVisitor, giorno);
    // Half an agenda would look whole in the calendar: without both days, no file.
    if (!records) return messageBox(CALENDAR_UNAVAILABLE_TEXT);
    entries.push(...writer.agendaEntries(date, records, plain));
  }
  if (entries.length === 0) return messageBox(CALENDAR_EMPTY_TEXT);
  const text = writer.calendarFile(entries, new Date(), FAIR_SEASON);
  const name = `sapiora-${FAIR_SEASON}-agenda.ics`;
  await shareOrDownload(new File([text], name, { type: writer.CALENDAR_MIME_TYPE }));
}

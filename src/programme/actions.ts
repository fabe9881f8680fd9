/**
 * The card's actions: favourite, booking, rating, and the paint of the stored ratings. The
 * service decides every toggle; its answer chooses the message and the icon's new state, which is
 * painted once the message box has been closed, on whichever card of the event is there then.
 */
import { busy, messageBox } from '../platform/dialogs';
import { requestJson, send, type FieldValue } from '../platform/http';
import type { Literal } from '../platform/operations';
import { recordScreenView } from '../platform/analytics';
import { endpoints, requestCodes } from '../service/endpoints';
import { equalsNumber, readInteger, textOf } from '../rules/values';
import { FAVOURITE_KIND_EVENT, isRecord } from './card-rules';
import { cardIcon, iconIds, paintIcon, paintRating } from './icons';

const STORED_RATINGS_VIEW = 'BREAKING_NEWS';

export interface IconOutcome {
  readonly message: string;
  readonly lit: boolean;
}

/** The `result` of an answer object; anything else has none. */
export function resultOf(answer: unknown): unknown {
  return isRecord(answer) ? answer.result : undefined;
}

/** A favourite answer reading 0 removed the mark; any other, none included, added it. */
export function favouriteOutcome(result: unknown): IconOutcome {
  return equalsNumber(result, 0)
    ? { message: "L'evento è stato rimosso dai preferiti", lit: false }
    : { message: "L'evento è stato aggiunto ai preferiti", lit: true };
}

interface BookingRow extends IconOutcome {
  readonly matches: (result: number) => boolean;
}

const is = (code: number) => (result: number) => result === code;

/** In order: the first row that matches applies; 105 and 106 come before the rule above 100. */
const bookingRows: readonly BookingRow[] = [
  {
    matches: is(1),
    message: "PRENOTAZIONE AVVENUTA! L'evento è stato aggiunto in agenda",
    lit: true,
  },
  { matches: is(2), message: 'Hai gia un appuntamento in questo orario!', lit: false },
  { matches: is(3), message: 'ATTENZIONE! Hai gia un evento in questo orario!', lit: false },
  { matches: is(4), message: 'EVENTO SOLD OUT! Impossibile registrarsi', lit: false },
  { matches: is(0), message: 'PRENOTAZIONE CANCELLATA', lit: false },
  {
    matches: is(105),
    message: 'ATTENZIONE! Non hai il biglietto per il giorno di questo evento',
    lit: false,
  },
  // Bookings are frozen: the event stays in the agenda.
  {
    matches: is(106),
    message: 'ATTENZIONE! Non è più possibile modificare le prenotazioni',
    lit: true,
  },
  {
    matches: (result) => result > 100,
    message: 'ATTENZIONE! Hai superato il numero consentito per questa tipologia di evento',
    lit: false,
  },
];

/** The message and icon state of a booking answer, or nothing for a code outside the table. */
export function bookingOutcome(result: unknown): IconOutcome | undefined {
  const reading = readInteger(result);
  if (reading === undefined) return undefined;
  const row = bookingRows.find((candidate) => candidate.matches(reading));
  return row && { message: row.message, lit: row.lit };
}

const asField = (value: Literal): FieldValue => textOf(value);

export async function preferito(
  idAnagrafica: Literal,
  idPreferito: Literal,
  tipo: Literal,
): Promise<void> {
  const request = requestJson({
    method: 'POST-form',
    url: endpoints.action(),
    fields: [
      ['idAnagrafica', asField(idAnagrafica)],
      ['idPreferito', asField(idPreferito)],
      ['tipo', asField(tipo)],
      ['richiesta', requestCodes.favouriteToggle],
    ],
  });
  send(request, async (outcome) => {
    if (!outcome.ok || !equalsNumber(tipo, FAVOURITE_KIND_EVENT)) return;
    const { message, lit } = favouriteOutcome(resultOf(outcome.value));
    await messageBox(message);
    paintIcon(cardIcon(iconIds.favourite(textOf(idPreferito))), lit);
  });
}

export async function setAgenda(
  idAnagrafica: Literal,
  idTipoAnagrafica: Literal,
  idEvento: Literal,
): Promise<void> {
  const request = requestJson({
    method: 'POST-form',
    url: endpoints.action(),
    fields: [
      ['idAnagrafica', asField(idAnagrafica)],
      ['idTipoAnagrafica', asField(idTipoAnagrafica)],
      ['idEvento', asField(idEvento)],
      ['richiesta', requestCodes.bookingToggle],
    ],
  });
  send(request, async (outcome) => {
    if (!outcome.ok) return;
    const result = bookingOutcome(resultOf(outcome.value));
    if (!result) return;
    await messageBox(result.message);
    paintIcon(cardIcon(iconIds.booking(textOf(idEvento))), result.lit);
  });
}

export async function insertRisposta(
  idEvento: Literal,
  idAnagrafica: Literal,
  valuta: Literal,
): Promise<void> {
  const request = requestJson({
    method: 'POST-form',
    url: endpoints.data(),
    fields: [
      ['idEvento', asField(idEvento)],
      ['idAnagrafica', asField(idAnagrafica)],
      ['valuta', asField(valuta)],
      ['richiesta', requestCodes.rateEvent],
    ],
  });
  // Any JSON answer confirms the rating; its content says nothing more.
  send(request, (outcome) => {
    if (outcome.ok) paintRating(textOf(idEvento), readInteger(valuta) ?? 0);
  });
}

/** Paints one stored rating onto the card of its event, when that card has a rating row. */
function paintStoredRating(record: unknown): void {
  if (!isRecord(record)) return;
  const eventId = readInteger(record.idEvento);
  if (eventId !== undefined) paintRating(eventId, readInteger(record.domanda) ?? 0);
}

export async function loadSurvey(idAnagrafica: Literal): Promise<void> {
  busy.show();
  const request = requestJson({
    method: 'GET',
    url: endpoints.data(),
    fields: [
      ['idSeller', asField(idAnagrafica)],
      ['richiesta', requestCodes.storedRatings],
    ],
  });
  send(request, (outcome) => {
    try {
      if (!outcome.ok) return;
      recordScreenView(STORED_RATINGS_VIEW);
      if (Array.isArray(outcome.value)) outcome.value.forEach(paintStoredRating);
    } finally {
      busy.hide();
    }
  });
}

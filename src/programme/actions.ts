/**
 * The card's actions: favourite, booking, rating, and the paint of the stored ratings. The
 * service decides every toggle; its answer chooses the message and the icon's new state
 * (`action-rules.ts`), which is painted once the message box has been closed, on whichever card
 * of the event is there then.
 */
import { busy, messageBox } from '../platform/dialogs';
import { requestJson, send, type FieldValue } from '../platform/http';
import type { Literal } from '../platform/operations';
import { recordScreenView } from '../platform/analytics';
import { requestCodes } from '../service/contract';
import { endpoints } from '../service/endpoints';
import { equalsNumber, readInteger, textOf } from '../rules/values';
import { bookingOutcome, favouriteOutcome, resultOf } from './action-rules';
import { FAVOURITE_KIND_EVENT, isRecord } from './card-rules';
import { cardIcon, iconIds, paintIcon, paintRating } from './icons';

const STORED_RATINGS_VIEW = 'BREAKING_NEWS';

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

/**
 * The card's actions: favourite, booking, rating, and the paint of the stored ratings. The
 * service decides every toggle; its answer chooses the message and the icon's new state
 * (`action-rules.ts`), which is painted once the message box has been closed, on whichever card
 * of the event is there then. A control whose request is in flight takes no new tap until then.
 */
import { busy, messageBox } from '../platform/dialogs';
import { writeNotDone } from '../platform/presenters';
import { forgetCopyFamilies, type CopyFamily } from '../platform/answer-copies';
import { forgetAgendaCopies } from '../personal/agenda-requests';
import { requestDecoded, send, type FieldValue, type Fields, type Outcome } from '../platform/http';
import type { Literal } from '../platform/operations';
import { recordScreenView } from '../platform/analytics';
import { requestCodes } from '../service/contract';
import { endpoints } from '../service/endpoints';
import { equalsNumber, readInteger, textOf } from '../rules/values';
import {
  decodeActionResult,
  decodeRatingAnswer,
  decodeRatings,
  type RatingRecord,
} from '../answers/actions';
import { bookingOutcome, favouriteOutcome } from './action-rules';
import { FAVOURITE_KIND_EVENT } from './card-rules';
import {
  cardIcon,
  iconIds,
  isBusyControl,
  markBusy,
  paintIcon,
  paintRating,
  RATING_POSITIONS,
} from './icons';

const STORED_RATINGS_VIEW = 'BREAKING_NEWS';

const asField = (value: Literal): FieldValue => textOf(value);

const dataAnswers = (...codes: number[]): CopyFamily[] =>
  codes.map((code) => ({ url: endpoints.data(), code }));

/**
 * The kept answers a toggle the service answered makes stale: the lists whose cards and entries
 * show the toggled mark, under any filters (the agenda's days go too after a booking).
 */
const staleAfter = {
  booking: dataAnswers(
    requestCodes.programmeEvents,
    requestCodes.institutionalEvents,
    requestCodes.favouriteEvents,
  ),
  favourite: dataAnswers(
    requestCodes.programmeEvents,
    requestCodes.institutionalEvents,
    requestCodes.favouriteEvents,
    requestCodes.favouriteExhibitors,
  ),
};

/**
 * Posts the form of a tap on the controls `ids`, unless one of them still waits for its answer:
 * that tap does nothing (the controls say they are busy). They are free again once the answer
 * has been handled, its box closed and its icons painted.
 */
function sendFromControls<T>(
  ids: readonly string[],
  url: string,
  fields: Fields,
  decode: (answer: unknown) => T,
  handle: (outcome: Outcome<T>) => unknown,
): void {
  if (ids.some(isBusyControl)) return;
  markBusy(ids, true);
  send(requestDecoded({ method: 'POST-form', url, fields }, decode), async (outcome) => {
    try {
      await writeNotDone(outcome);
      await handle(outcome);
    } finally {
      markBusy(ids, false);
    }
  });
}

export async function preferito(
  idAnagrafica: Literal,
  idPreferito: Literal,
  tipo: Literal,
): Promise<void> {
  const icon = iconIds.favourite(textOf(idPreferito));
  const fields: Fields = [
    ['idAnagrafica', asField(idAnagrafica)],
    ['idPreferito', asField(idPreferito)],
    ['tipo', asField(tipo)],
    ['richiesta', requestCodes.favouriteToggle],
  ];
  sendFromControls([icon], endpoints.action(), fields, decodeActionResult, async (outcome) => {
    if (outcome.kind !== 'answered') return;
    await forgetCopyFamilies(staleAfter.favourite);
    if (!equalsNumber(tipo, FAVOURITE_KIND_EVENT)) return;
    const { message, lit } = favouriteOutcome(outcome.value);
    await messageBox(message);
    paintIcon(cardIcon(icon), lit);
  });
}

export async function setAgenda(
  idAnagrafica: Literal,
  idTipoAnagrafica: Literal,
  idEvento: Literal,
): Promise<void> {
  const icon = iconIds.booking(textOf(idEvento));
  const fields: Fields = [
    ['idAnagrafica', asField(idAnagrafica)],
    ['idTipoAnagrafica', asField(idTipoAnagrafica)],
    ['idEvento', asField(idEvento)],
    ['richiesta', requestCodes.bookingToggle],
  ];
  sendFromControls([icon], endpoints.action(), fields, decodeActionResult, async (outcome) => {
    if (outcome.kind !== 'answered') return;
    await Promise.all([forgetAgendaCopies(idAnagrafica), forgetCopyFamilies(staleAfter.booking)]);
    const result = bookingOutcome(outcome.value);
    if (!result) return;
    await messageBox(result.message);
    paintIcon(cardIcon(icon), result.lit);
  });
}

export async function insertRisposta(
  idEvento: Literal,
  idAnagrafica: Literal,
  valuta: Literal,
): Promise<void> {
  const eventId = textOf(idEvento);
  const fields: Fields = [
    ['idEvento', asField(idEvento)],
    ['idAnagrafica', asField(idAnagrafica)],
    ['valuta', asField(valuta)],
    ['richiesta', requestCodes.rateEvent],
  ];
  // The whole row waits: answers of two ratings handled out of order would paint the older one.
  const row = RATING_POSITIONS.map((position) => iconIds.rating(eventId, position));
  sendFromControls(row, endpoints.data(), fields, decodeRatingAnswer, (outcome) => {
    if (outcome.kind === 'answered') paintRating(eventId, readInteger(valuta) ?? 0);
  });
}

/** Paints one stored rating onto the card of its event, when that card has a rating row. */
function paintStoredRating({ idEvento, domanda }: RatingRecord): void {
  if (idEvento !== undefined) paintRating(idEvento, domanda ?? 0);
}

export async function loadSurvey(idAnagrafica: Literal): Promise<void> {
  busy.show();
  const request = requestDecoded(
    {
      method: 'GET',
      url: endpoints.data(),
      fields: [
        ['idSeller', asField(idAnagrafica)],
        ['richiesta', requestCodes.storedRatings],
      ],
    },
    decodeRatings,
  );
  send(request, (outcome) => {
    try {
      if (outcome.kind !== 'answered') return;
      recordScreenView(STORED_RATINGS_VIEW);
      outcome.value.forEach(paintStoredRating);
    } finally {
      busy.hide();
    }
  });
}

/**
 * What the service's answers to the card's actions mean: the message to show and the icon's new
 * state. Plain rules over the answer, shared with the demo service, which answers in these codes.
 */
import type { IntegerReading } from '../rules/values';

export interface IconOutcome {
  readonly message: string;
  readonly lit: boolean;
}

/** A favourite answer reading 0 removed the mark; any other, none included, added it. */
export function favouriteOutcome(result: IntegerReading): IconOutcome {
  return result === 0
    ? { message: "L'evento è stato rimosso dai preferiti", lit: false }
    : { message: "L'evento è stato aggiunto ai preferiti", lit: true };
}

interface BookingRow extends IconOutcome {
  readonly matches: (result: number) => boolean;
}

/** The booking result codes that the service sends back, by what happened. */
export const bookingResults = {
  booked: 1,
  meetingClash: 2,
  eventClash: 3,
  soldOut: 4,
  cancelled: 0,
  noTicketForDay: 105,
  bookingsClosed: 106,
} as const;

/** Any other code above this one: more bookings than the event's type allows. */
export const OVER_TYPE_LIMIT_ABOVE = 100;

const is = (code: number) => (result: number) => result === code;

/** In order: the first row that matches applies; 105 and 106 come before the rule above 100. */
const bookingRows: readonly BookingRow[] = [
  {
    matches: is(bookingResults.booked),
    message: "PRENOTAZIONE AVVENUTA! L'evento è stato aggiunto in agenda",
    lit: true,
  },
  {
    matches: is(bookingResults.meetingClash),
    message: 'Hai gia un appuntamento in questo orario!',
    lit: false,
  },
  {
    matches: is(bookingResults.eventClash),
    message: 'ATTENZIONE! Hai gia un evento in questo orario!',
    lit: false,
  },
  {
    matches: is(bookingResults.soldOut),
    message: 'EVENTO SOLD OUT! Impossibile registrarsi',
    lit: false,
  },
  { matches: is(bookingResults.cancelled), message: 'PRENOTAZIONE CANCELLATA', lit: false },
  {
    matches: is(bookingResults.noTicketForDay),
    message: 'ATTENZIONE! Non hai il biglietto per il giorno di questo evento',
    lit: false,
  },
  // Bookings are frozen: the event stays in the agenda.
  {
    matches: is(bookingResults.bookingsClosed),
    message: 'ATTENZIONE! Non è più possibile modificare le prenotazioni',
    lit: true,
  },
  {
    matches: (result) => result > OVER_TYPE_LIMIT_ABOVE,
    message: 'ATTENZIONE! Hai superato il numero consentito per questa tipologia di evento',
    lit: false,
  },
];

/** The message and icon state of a booking answer, or nothing for a code outside the table. */
export function bookingOutcome(result: IntegerReading): IconOutcome | undefined {
  if (result === undefined) return undefined;
  const row = bookingRows.find((candidate) => candidate.matches(result));
  return row && { message: row.message, lit: row.lit };
}

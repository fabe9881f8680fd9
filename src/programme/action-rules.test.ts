/*
 * Passes raw result values through the answer decoder and then the two outcome rules, so each row
 * covers both the reading of the value and the message and icon state chosen for it. Booking knows
 * a fixed table of codes, while a favourite has an outcome for whatever it reads.
 */
import { describe, expect, it } from 'vitest';
import { decodeActionResult } from '../answers/actions';
import { bookingOutcome, favouriteOutcome } from './action-rules';

/** An answer object with this `result`, as the decoder reads it. */
const answerWith = (result: unknown) => decodeActionResult({ result });

describe('the result tables', () => {
  // Numeric strings count as their numbers. 105 and 106 have rows of their own, while 101 and 250
  // fall through to the rule for codes above 100.
  it.each([
    [1, "PRENOTAZIONE AVVENUTA! L'evento è stato aggiunto in agenda", true],
    ['2', 'Hai gia un appuntamento in questo orario!', false],
    [3, 'ATTENZIONE! Hai gia un evento in questo orario!', false],
    [4, 'EVENTO SOLD OUT! Impossibile registrarsi', false],
    [0, 'PRENOTAZIONE CANCELLATA', false],
    [105, 'ATTENZIONE! Non hai il biglietto per il giorno di questo evento', false],
    ['106', 'ATTENZIONE! Non è più possibile modificare le prenotazioni', true],
    [101, 'ATTENZIONE! Hai superato il numero consentito per questa tipologia di evento', false],
    [250, 'ATTENZIONE! Hai superato il numero consentito per questa tipologia di evento', false],
  ])('booking result %j: %s', (result, message, lit) => {
    expect(bookingOutcome(answerWith(result))).toEqual({ message, lit });
  });

  // 100 is the boundary: the limit rule needs a result strictly above it.
  it.each([5, 100, -1, 'abc', undefined, null, {}])(
    'booking result %j changes nothing',
    (result) => {
      expect(bookingOutcome(answerWith(result))).toBeUndefined();
    },
  );

  // Only a reading of 0 removes the mark, so a missing or unreadable result counts as added.
  it.each([
    [0, "L'evento è stato rimosso dai preferiti", false],
    ['0', "L'evento è stato rimosso dai preferiti", false],
    [1, "L'evento è stato aggiunto ai preferiti", true],
    [undefined, "L'evento è stato aggiunto ai preferiti", true],
    ['x', "L'evento è stato aggiunto ai preferiti", true],
  ])('favourite result %j: %s', (result, message, lit) => {
    expect(favouriteOutcome(answerWith(result))).toEqual({ message, lit });
  });
});

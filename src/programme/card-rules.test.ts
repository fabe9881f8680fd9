/*
 * Pins the event card's decisions as plain functions, without building any markup. Record fields
 * first pass through the decoder, so each of those tables checks the decoder and the rule
 * together, with numbers, text, null and objects as raw input. The account id and the account kind
 * go to the rules directly. The cases share no state.
 */
import { describe, expect, it } from 'vitest';
import {
  bookingBand,
  bookingLit,
  capacityForm,
  eventIdOf,
  favouriteLit,
  rendersCard,
  type Variant,
} from './card-rules';
import { decodeEvent } from '../answers/events';

/** A record as the decoder reads it from these raw fields. */
const read = (raw: Record<string, unknown>) => decodeEvent(raw)!;

describe('whether a card renders', () => {
  // The leading digits decide: '00' and '0abc' both read as 0 and render nothing, while 'abc'
  // reads as no number, hence not as zero, and renders.
  it.each([
    [undefined, false],
    ['', false],
    ['0', false],
    ['00', false],
    ['0abc', false],
    ['42', true],
    ['abc', true],
  ])('stored idAnagrafica %j renders: %s', (stored, expected) => {
    expect(rendersCard(stored)).toBe(expected);
  });

  // Text '12' becomes the number 12. Zero and negatives fail the greater-than-zero test, and null,
  // an object or 'x' give no number, so these rows all end as undefined.
  it.each([
    [12, 12],
    ['12', 12],
    [0, undefined],
    [-3, undefined],
    [null, undefined],
    [{}, undefined],
    ['x', undefined],
  ])('event id %j reads as %j', (idEvento, expected) => {
    expect(eventIdOf(read({ idEvento }))).toBe(expected);
  });
});

describe('icon states', () => {
  // The id must match a whole entry: 12 is found in '7;12;30' but not in '120;7'. The account must
  // be exactly a visitor, so an absent tipo stays off even with the id listed.
  it.each([
    ['visitor', '12', true],
    ['visitor', '7;12;30', true],
    ['visitor', '120;7', false],
    ['visitor', '', false],
    ['visitor', undefined, false],
    ['espositore', '12', false],
    ['speaker', '12', false],
    [undefined, '12', false],
  ])('favourite for %j with preferiti %j: lit %s', (tipo, preferiti, expected) => {
    expect(favouriteLit(tipo, read({ preferiti }).preferiti, 12)).toBe(expected);
  });

  // Booking excludes just the speaker, so an absent tipo is lit here, unlike for the favourite. A
  // bare number 12 works as a list of one entry.
  it.each([
    ['visitor', '12', true],
    ['espositore', '3;12', true],
    [undefined, '12', true],
    ['speaker', '12', false],
    ['visitor', '112', false],
    ['visitor', '', false],
    ['visitor', 12, true],
  ])('booking for %j with agenda %j: lit %s', (tipo, agenda, expected) => {
    expect(bookingLit(tipo, read({ agenda }).agenda, 12)).toBe(expected);
  });
});

describe('the booking band', () => {
  const booking = { kind: 'booking' };
  const textBand = (text: string) => ({ kind: 'text', text });
  // Some rows satisfy two rules to pin their order: Debate with ticket 1, and omaggio 1 with
  // ticket 1, both get the refusal because the ticket rule comes later.
  const cases: Array<[string, Variant, Record<string, unknown>, unknown]> = [
    [
      'debate blocks a ticket',
      'programme',
      { tipologia: 'Debate', ticket: 1 },
      textBand('Non è possibile prenotare i debate'),
    ],
    ['other letter case does not', 'programme', { tipologia: 'debate', ticket: 1 }, booking],
    [
      'complimentary ticket',
      'programme',
      { omaggio: 1, ticket: 1 },
      textBand('Non è possibile prenotare gli eventi con i biglietti omaggio'),
    ],
    ['ticket as text', 'programme', { ticket: '2' }, booking],
    ['no ticket', 'programme', { ticket: 0 }, textBand('Acquista il ticket per prenotarti')],
    ['empty ticket', 'programme', { ticket: '' }, textBand('Acquista il ticket per prenotarti')],
    [
      'not bookable',
      'institutional',
      { prenotabile: 0, ticket: 1 },
      textBand('Non è possibile prenotare questo evento'),
    ],
    ['prenotabile empty is no number', 'institutional', { prenotabile: '', ticket: 1 }, booking],
    [
      'institutional ignores Debate',
      'institutional',
      { tipologia: 'Debate', prenotabile: 1, ticket: 1 },
      booking,
    ],
    [
      'institutional buy text',
      'institutional',
      { prenotabile: 1, ticket: 0 },
      textBand('Acquista il ticket  per prenotarti'),
    ],
    ['programme ignores prenotabile', 'programme', { prenotabile: 0, ticket: 1 }, booking],
    [
      'wrong types fall through',
      'programme',
      { tipologia: {}, omaggio: null, ticket: [] },
      textBand('Acquista il ticket per prenotarti'),
    ],
  ];
  it.each(cases)('%s', (_name, variant, record, expected) => {
    expect(bookingBand(read(record), variant)).toEqual(expected);
  });
});

describe('the capacity line', () => {
  const soldOut = { struck: true, mark: { text: 'SOLD OUT', tone: 'sold-out' } };
  const lastPlaces = {
    struck: false,
    mark: { text: 'ULTIMI POSTI DISPONIBILI!', tone: 'last-places' },
  };
  const plain = { struck: false };
  // Order matters here: 150 of 100 also passes the 90 percent rule but is caught as sold out
  // first, and 0 of 0 is settled before the division. 9 of 10 gives exactly 90 and counts, 89 of
  // 100 does not.
  it.each([
    [90, 100, lastPlaces],
    [89, 100, plain],
    [100, 100, soldOut],
    [150, 100, soldOut],
    [9, 10, lastPlaces],
    [0, 0, soldOut],
    ['45', '50', lastPlaces],
    [0, '', plain],
    ['', 10, plain],
    [null, 10, plain],
  ])('%j booked of %j: %o', (registrati, capienza, expected) => {
    const record = read({ registrati, capienza });
    expect(capacityForm(record.registrati, record.capienza.reading)).toEqual(expected);
  });
});

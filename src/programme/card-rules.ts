/**
 * The rules of the event card, kept apart from the markup: whether a card renders, the state of
 * its icons, what the booking band offers and which form the capacity line takes. Numeric fields
 * arrive as integer readings, so a field of the wrong form takes the "no number" branch instead
 * of failing.
 */
import type { EventRecord } from '../answers/events';
import { idListHas, type IdList } from '../rules/readings';
import { equalsNumber, isGreaterThan, type IntegerReading } from '../rules/values';
import { accountTypes } from '../service/contract';

export type Variant = 'programme' | 'institutional';

/** The account kind a card books with, and the favourite kind that marks an event. */
export const BOOKING_KIND_ACCOUNT = 1;
export const FAVOURITE_KIND_EVENT = 3;

/** A card exists only for a stored account id that is not empty and does not read as zero. */
export function rendersCard(storedAccountId: string | undefined): storedAccountId is string {
  return (
    storedAccountId !== undefined && storedAccountId !== '' && !equalsNumber(storedAccountId, 0)
  );
}

/**
 * The event's identity: a positive integer. Without one the card could neither be addressed by
 * its answers nor name its event to the service, so such a record renders no card.
 */
export function eventIdOf(record: EventRecord): number | undefined {
  return isGreaterThan(record.idEvento, 0) ? record.idEvento : undefined;
}

export function favouriteLit(
  tipo: string | undefined,
  preferiti: IdList,
  eventId: number,
): boolean {
  return tipo === accountTypes.visitor && idListHas(preferiti, eventId);
}

export function bookingLit(tipo: string | undefined, agenda: IdList, eventId: number): boolean {
  return tipo !== accountTypes.speaker && idListHas(agenda, eventId);
}

/** What the booking band shows: a refusal or invitation text, or the booking control. */
export type BookingBand =
  { readonly kind: 'text'; readonly text: string } | { readonly kind: 'booking' };

interface BandRule {
  readonly holds: (record: EventRecord, variant: Variant) => boolean;
  readonly band: (variant: Variant) => BookingBand;
}

const text = (value: string): BookingBand => ({ kind: 'text', text: value });

const firstRuleTexts: Record<Variant, string> = {
  programme: 'Non è possibile prenotare i debate',
  institutional: 'Non è possibile prenotare questo evento',
};

const buyTicketTexts: Record<Variant, string> = {
  programme: 'Acquista il ticket per prenotarti',
  institutional: 'Acquista il ticket  per prenotarti',
};

const firstRuleHolds: Record<Variant, (record: EventRecord) => boolean> = {
  programme: (record) => record.tipologia === 'Debate',
  institutional: (record) => record.prenotabile === 0,
};

/** The band's rules in their order; the first that holds decides. */
const bandRules: readonly BandRule[] = [
  {
    holds: (record, variant) => firstRuleHolds[variant](record),
    band: (v) => text(firstRuleTexts[v]),
  },
  {
    holds: (record) => isGreaterThan(record.omaggio, 0),
    band: () => text('Non è possibile prenotare gli eventi con i biglietti omaggio'),
  },
  { holds: (record) => isGreaterThan(record.ticket, 0), band: () => ({ kind: 'booking' }) },
  { holds: () => true, band: (variant) => text(buyTicketTexts[variant]) },
];

export function bookingBand(record: EventRecord, variant: Variant): BookingBand {
  const rule = bandRules.find((candidate) => candidate.holds(record, variant))!;
  return rule.band(variant);
}

/** How the capacity line reads: the capacity struck through or not, and the mark after it. */
export interface CapacityForm {
  readonly struck: boolean;
  /** The mark's text, and the class that gives it its colour. */
  readonly mark?: { readonly text: string; readonly tone: 'sold-out' | 'last-places' };
}

interface CapacityRule extends CapacityForm {
  readonly holds: (booked: number, capacity: number) => boolean;
}

/** In their order; the first that holds decides, and the plain form is left when none does. */
const capacityRules: readonly CapacityRule[] = [
  {
    holds: (booked, capacity) => booked >= capacity,
    struck: true,
    mark: { text: 'SOLD OUT', tone: 'sold-out' },
  },
  {
    // 90 percent, inclusive.
    holds: (booked, capacity) => (booked * 100) / capacity >= 90,
    struck: false,
    mark: { text: 'ULTIMI POSTI DISPONIBILI!', tone: 'last-places' },
  },
];

const plainCapacity: CapacityForm = { struck: false };

/** A reading that is no number makes every rule false, so the line stays plain. */
export function capacityForm(booked: IntegerReading, capacity: IntegerReading): CapacityForm {
  if (booked === undefined || capacity === undefined) return plainCapacity;
  const rule = capacityRules.find((candidate) => candidate.holds(booked, capacity));
  return rule ? { struck: rule.struck, mark: rule.mark } : plainCapacity;
}

export const showsRatingRow = (record: EventRecord): boolean => record.survey === 1;

/** The institutional organiser links to its exhibitor page when the service says it exhibits. */
export const organiserIsLink = (record: EventRecord, variant: Variant): boolean =>
  variant === 'institutional' && isGreaterThan(record.isExpo, 0);

export const showsTypeRow = (record: EventRecord, variant: Variant): boolean =>
  variant === 'programme' && record.tipologia !== '';

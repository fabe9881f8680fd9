/**
 * The event programme: event types, organisers and targets for the filters, the two event lists,
 * ratings, and the favourite and booking toggles. Each request code is one entry of its table.
 *
 * Texts go out as the fair's service writes them: HTML text (so "&" arrives as "&amp;"), and
 * titles and organisers with their quotes backslash-escaped. Favourites, bookings and ratings
 * live in each visitor's state; an event's bookings are the seeded ones plus the demo visitors'.
 */
import { AGENDA_DAYS, agendaRun, visitorMeetings } from './personal';
import {
  json,
  status,
  type DemoContext,
  type DemoFeature,
  type DemoRequest,
  type Handler,
} from './routes';
import { personalRecordOf, type Seed } from './seed';
import { movedEvent } from './moves';
import { readCatalogue, type EventList, type SeedEvent } from './seed/events-model';
import {
  bookingResults as appBookingResults,
  OVER_TYPE_LIMIT_ABOVE,
} from '../src/programme/action-rules';
import { FAVOURITE_KIND_EVENT } from '../src/programme/card-rules';
import { requestCodes } from '../src/service/contract';
import type { actionResultFields } from '../src/answers/actions';
import type { eventFields, institutionalEventFields } from '../src/answers/events';
import type { optionFields } from '../src/answers/options';
import type { SentRecord } from '../src/answers/records';
import type { VisitorState } from './state';

const catalogue = readCatalogue();

/** The app's own codes, and one code above the limit rule's bound for a type's limit. */
export const bookingResults = {
  ...appBookingResults,
  overTypeLimit: OVER_TYPE_LIMIT_ABOVE + 1,
} as const;

interface VisitorTickets {
  /** Days of March the visitor holds a ticket for. */
  days: Set<number>;
  complimentary: boolean;
}

/** The visitor's ticket days, from the same seed as the tickets page, so the two always agree. */
function ticketsOf(ctx: DemoContext, visitorId: number): VisitorTickets {
  const tickets = personalRecordOf(ctx.seed, visitorId)?.tickets ?? [];
  return {
    days: new Set(tickets.map((ticket) => Number.parseInt(ticket.day, 10))),
    complimentary: tickets.some((ticket) => /omaggio/i.test(ticket.kind)),
  };
}

const isSeedEvent = (value: unknown): value is SeedEvent =>
  typeof value === 'object' &&
  value !== null &&
  Number.isInteger((value as SeedEvent).idEvento) &&
  ((value as SeedEvent).lista === 'programma' || (value as SeedEvent).lista === 'enti');

const eventsBySeed = new WeakMap<Seed, SeedEvent[]>();

export function eventsOf(seed: Seed): SeedEvent[] {
  let events = eventsBySeed.get(seed);
  if (!events) {
    events = seed.events.filter(isSeedEvent);
    eventsBySeed.set(seed, events);
  }
  return events;
}

/** The events as they stand now, moves included. */
const eventsNow = (ctx: DemoContext): SeedEvent[] =>
  eventsOf(ctx.seed).map((event) => movedEvent(ctx, event));

function eventById(ctx: DemoContext, id: string | undefined): SeedEvent | undefined {
  const wanted = Number(id);
  return eventsNow(ctx).find((event) => event.idEvento === wanted);
}

function visitorOf(ctx: DemoContext, id: string | undefined) {
  const visitorId = Number(id);
  const visitor = Number.isInteger(visitorId) ? ctx.state.visitors.get(visitorId) : undefined;
  return visitor && { visitorId, visitor };
}

/** Plain text as HTML text. */
const htmlText = (text: string) =>
  text.replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('>', '&gt;');

/** The service's escaping of quotes and backslashes in titles and organisers. */
const addSlashes = (text: string) => text.replace(/[\\'"]/g, '\\$&');

const escapedText = (text: string) => addSlashes(htmlText(text));

/** Bookings of an event: the seeded ones and those of the demo's visitors. */
export function registrati(ctx: DemoContext, event: SeedEvent): number {
  let booked = event.registrati;
  for (const visitor of ctx.state.visitors.values()) {
    if (visitor.bookings.has(event.idEvento)) booked += 1;
  }
  return booked;
}

const idList = (ids: ReadonlySet<number>) => [...ids].join(';');

/** The answer of an action: what happened, as its result code. */
const actionResult = (result: number): SentRecord<typeof actionResultFields> => ({ result });

function eventRecord(ctx: DemoContext, event: SeedEvent, visitorId: number) {
  const visitor = ctx.state.visitors.get(visitorId);
  const tickets = ticketsOf(ctx, visitorId);
  // Every field the app reads, and a few it shows nowhere, as the real service sends them.
  const record: SentRecord<typeof eventFields> &
    Partial<SentRecord<typeof institutionalEventFields>> &
    Record<string, unknown> = {
    idEvento: event.idEvento,
    nomeIt: escapedText(event.nomeIt),
    dataInizio: event.dataInizio,
    oraInizio: event.oraInizio,
    oraFine: event.oraFine,
    diffMin: event.diffMin,
    nomeSalaIt: htmlText(event.nomeSalaIt),
    nomeSalaEn: htmlText(event.nomeSalaEn),
    abilitato: 1,
    tipologia: htmlText(event.tipologia),
    lingua: htmlText(event.lingua),
    speaker: htmlText(event.speaker),
    colore: event.colore,
    tematica: event.tematica,
    organizzatore: escapedText(event.organizzatore),
    capienza: event.capienza,
    registrati: registrati(ctx, event),
    preferiti: visitor ? idList(visitor.favouriteEvents) : '',
    agenda: visitor ? idList(visitor.bookings) : '',
    survey: event.survey,
    ticket: tickets.days.size > 0 ? 1 : 0,
    omaggio: tickets.complimentary ? 1 : 0,
    bandierina: event.bandierina,
  };
  if (event.lista === 'enti') {
    Object.assign(record, {
      prenotabile: event.prenotabile,
      exhibitor: event.exhibitor,
      isExpo: event.isExpo,
    });
  }
  return record;
}

/** Folds letter case and accents, so "citta" finds "Città". */
const fold = (text: string) =>
  text
    .normalize('NFD')
    .replace(/\p{Diacritic}/gu, '')
    .toLowerCase()
    .trim();

type Filter = (event: SeedEvent, value: string) => boolean;

/** Each filter by its request key; an empty value lets every event through. */
const filters: Readonly<Record<EventList, Readonly<Record<string, Filter>>>> = {
  programma: {
    ricercaEventi: (event, text) => fold(event.nomeIt).includes(fold(text)),
    giornoEvento: (event, day) => event.dataInizio === Number(day),
    // The programme's organiser options carry the name, as HTML text, as their value.
    organizzatoreEventi: (event, name) => htmlText(event.organizzatore) === name,
    tematicaEventi: (event, id) => event.idTipologia === Number(id),
    targetEventi: (event, id) => event.target.includes(Number(id)),
  },
  enti: {
    ricercaEventi: (event, text) => fold(event.nomeIt).includes(fold(text)),
    giornoEvento: (event, day) => event.dataInizio === Number(day),
    organizzatoreEventi: (event, id) => event.idOrganizzatore === Number(id),
    targetEventi: (event, id) => event.target.includes(Number(id)),
  },
};

const byStart = (a: SeedEvent, b: SeedEvent) =>
  a.dataInizio - b.dataInizio || a.oraInizio.localeCompare(b.oraInizio) || a.idEvento - b.idEvento;

function eventList(list: EventList): Handler {
  return (req, ctx) => {
    const visitorId = Number(req.field('idAnagrafica'));
    const chosen = Object.entries(filters[list])
      .map(([key, filter]) => [filter, (req.field(key) ?? '').trim()] as const)
      .filter(([, value]) => value !== '');
    const events = eventsNow(ctx)
      .filter((event) => event.lista === list)
      .filter((event) => chosen.every(([filter, value]) => filter(event, value)))
      .sort(byStart);
    return json(events.map((event) => eventRecord(ctx, event, visitorId)));
  };
}

const options = (entries: readonly { id: number; nome: string }[]) =>
  json(
    entries.map(
      ({ id, nome }) =>
        ({ result: 1, id, nome: htmlText(nome) }) satisfies SentRecord<typeof optionFields>,
    ),
  );

/** The programme's organisers, by name, as the events name them. */
const programmeOrganisers: Handler = (_req, ctx) => {
  const names = new Set(
    eventsOf(ctx.seed)
      .filter((event) => event.lista === 'programma' && event.organizzatore !== '')
      .map((event) => event.organizzatore),
  );
  return options([...names].sort().map((nome, index) => ({ id: index + 1, nome })));
};

const overlaps = (a: readonly [number, number], b: readonly [number, number]) =>
  a[0] <= b[1] && b[0] <= a[1];

interface BookingCase {
  ctx: DemoContext;
  visitorId: number;
  visitor: VisitorState;
  event: SeedEvent;
  run: readonly [number, number];
}

function bookedEvents({ ctx, visitor }: BookingCase): SeedEvent[] {
  return eventsNow(ctx).filter((event) => visitor.bookings.has(event.idEvento));
}

/** The refusals of a new booking, in the order the service tests them. */
const refusals: readonly (readonly [result: number, applies: (c: BookingCase) => boolean])[] = [
  [bookingResults.bookingsClosed, (c) => c.event.chiuso],
  [
    bookingResults.noTicketForDay,
    (c) => !ticketsOf(c.ctx, c.visitorId).days.has(c.event.dataInizio),
  ],
  [bookingResults.soldOut, (c) => registrati(c.ctx, c.event) >= c.event.capienza],
  [
    bookingResults.meetingClash,
    (c) =>
      visitorMeetings(c.ctx, c.visitorId).some(
        (meeting) =>
          AGENDA_DAYS[meeting.day] === c.event.dataInizio &&
          overlaps([meeting.firstRow, meeting.lastRow], c.run),
      ),
  ],
  [
    bookingResults.eventClash,
    (c) =>
      bookedEvents(c).some((other) => {
        const run = agendaRun(other.oraInizio, other.oraFine);
        return other.dataInizio === c.event.dataInizio && run !== undefined && overlaps(run, c.run);
      }),
  ],
  [
    bookingResults.overTypeLimit,
    (c) => {
      const limit = catalogue.types.find((type) => type.id === c.event.idTipologia)?.limit ?? 0;
      const sameType = bookedEvents(c).filter((other) => other.idTipologia === c.event.idTipologia);
      return limit > 0 && sameType.length >= limit;
    },
  ],
];

/** Books an event that is not booked, cancels one that is; the result code says which. */
function toggleBooking(c: BookingCase): number {
  const { visitor, event } = c;
  if (visitor.bookings.has(event.idEvento)) {
    if (event.chiuso) return bookingResults.bookingsClosed;
    visitor.bookings.delete(event.idEvento);
    return bookingResults.cancelled;
  }
  const refusal = refusals.find(([, applies]) => applies(c));
  if (refusal) return refusal[0];
  visitor.bookings.add(event.idEvento);
  return bookingResults.booked;
}

function visitorAndEvent(req: DemoRequest, ctx: DemoContext, eventField: string) {
  const found = visitorOf(ctx, req.field('idAnagrafica'));
  const event = eventById(ctx, req.field(eventField));
  return found && event ? { ...found, event } : undefined;
}

const booking: Handler = (req, ctx) => {
  const found = visitorAndEvent(req, ctx, 'idEvento');
  if (!found) return status(400, 'unknown visitor or event');
  const run = agendaRun(found.event.oraInizio, found.event.oraFine) ?? [0, 0];
  return json(actionResult(toggleBooking({ ctx, ...found, run })));
};

const favourite: Handler = (req, ctx) => {
  if (req.field('tipo') !== String(FAVOURITE_KIND_EVENT))
    return status(400, 'unknown favourite kind');
  const found = visitorAndEvent(req, ctx, 'idPreferito');
  if (!found) return status(400, 'unknown visitor or event');
  const { favouriteEvents } = found.visitor;
  const id = found.event.idEvento;
  if (favouriteEvents.delete(id)) return json(actionResult(0));
  favouriteEvents.add(id);
  return json(actionResult(1));
};

const rate: Handler = (req, ctx) => {
  const found = visitorAndEvent(req, ctx, 'idEvento');
  const rating = Number(req.field('valuta'));
  if (!found || !Number.isInteger(rating) || rating < 1 || rating > 5) return json(actionResult(0));
  found.visitor.ratings.set(found.event.idEvento, rating);
  return json(actionResult(1));
};

const storedRatings: Handler = (req, ctx) => {
  const found = visitorOf(ctx, req.field('idSeller'));
  const ratings = found ? [...found.visitor.ratings] : [];
  return json(ratings.map(([idEvento, domanda]) => ({ idEvento, domanda })));
};

export const programme: DemoFeature = {
  dataCodes: {
    [requestCodes.eventTypes]: () => options(catalogue.types),
    [requestCodes.programmeOrganisers]: programmeOrganisers,
    [requestCodes.programmeEvents]: eventList('programma'),
    [requestCodes.rateEvent]: rate,
    [requestCodes.storedRatings]: storedRatings,
    [requestCodes.targets]: () => options(catalogue.targets),
    [requestCodes.institutionalEvents]: eventList('enti'),
    [requestCodes.institutionalOrganisers]: () => options(catalogue.institutionalOrganisers),
  },
  actionCodes: {
    [requestCodes.favouriteToggle]: favourite,
    [requestCodes.bookingToggle]: booking,
  },
};

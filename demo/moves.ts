/**
 * Events the organiser has moved while the service runs: a new day, times or room for an event
 * of the seed. Every answer that tells an event's place reads it through `movedEvent`, so the
 * programme lists, the favourites and the agenda agree; a reset brings back the seed's places.
 */
import { FAIR_DAYS } from '../src/service/fair';
import type { DemoContext } from './routes';

export interface EventMove {
  readonly dataInizio?: number;
  readonly oraInizio?: string;
  readonly oraFine?: string;
  readonly nomeSalaIt?: string;
}

interface Placed {
  idEvento?: unknown;
  dataInizio?: unknown;
  oraInizio?: unknown;
  oraFine?: unknown;
  diffMin?: unknown;
  nomeSalaIt?: unknown;
}

const CLOCK = /^([01]\d|2[0-3]):[0-5]\d$/;
const ROOM_MAX_LENGTH = 200;
const minutesOf = (clock: string): number =>
  Number(clock.slice(0, 2)) * 60 + Number(clock.slice(3));

/** The event as it stands now: the seed's record with its move, if any, laid over it. */
export function movedEvent<T extends Placed>(ctx: DemoContext, event: T): T {
  const move = ctx.state.eventMoves.get(Number(event.idEvento));
  if (!move) return event;
  const placed = { ...event, ...move };
  const [start, end] = [String(placed.oraInizio), String(placed.oraFine)];
  return CLOCK.test(start) && CLOCK.test(end)
    ? { ...placed, diffMin: minutesOf(end) - minutesOf(start) }
    : placed;
}

type FieldCheck = (value: unknown) => string | undefined;

const checks: Record<keyof EventMove, FieldCheck> = {
  dataInizio: (value) =>
    (FAIR_DAYS as readonly unknown[]).includes(value)
      ? undefined
      : `dataInizio must be one of ${FAIR_DAYS.join(', ')}`,
  oraInizio: (value) =>
    typeof value === 'string' && CLOCK.test(value) ? undefined : 'oraInizio must be "HH:MM"',
  oraFine: (value) =>
    typeof value === 'string' && CLOCK.test(value) ? undefined : 'oraFine must be "HH:MM"',
  nomeSalaIt: (value) =>
    typeof value === 'string' && value.trim() !== '' && value.length <= ROOM_MAX_LENGTH
      ? undefined
      : `nomeSalaIt must be a text of 1 to ${ROOM_MAX_LENGTH} characters`,
};

/**
 * The control key `moveEvent`: `{ idEvento, dataInizio?, oraInizio?, oraFine?, nomeSalaIt? }`
 * moves a seeded event; the fields given replace the event's, over any earlier move. The event
 * must end after it starts.
 */
export function moveEventControl(value: unknown, ctx: DemoContext) {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return 'moveEvent must be an object';
  }
  const { idEvento, ...fields } = value as Record<string, unknown>;
  const event = ctx.seed.events.find(
    (candidate) =>
      typeof candidate === 'object' &&
      candidate !== null &&
      (candidate as Placed).idEvento === idEvento,
  ) as Placed | undefined;
  if (!Number.isInteger(idEvento) || !event)
    return 'moveEvent.idEvento must name an event of the seed';
  const errors = Object.entries(fields).map(([key, field]) =>
    Object.hasOwn(checks, key)
      ? checks[key as keyof EventMove](field)
      : `moveEvent has no field "${key}"`,
  );
  const error = errors.find((text) => text !== undefined);
  if (error) return error;
  if (Object.keys(fields).length === 0) return 'moveEvent must change a day, a time or the room';
  const id = idEvento as number;
  const move = { ...ctx.state.eventMoves.get(id), ...(fields as EventMove) };
  const placed = { ...event, ...move };
  if (minutesOf(String(placed.oraFine)) <= minutesOf(String(placed.oraInizio))) {
    return 'moveEvent must leave the event ending after it starts';
  }
  return (apply: DemoContext) => void apply.state.eventMoves.set(id, move);
}

/**
 * What changed in the visitor's booked events since the agenda's kept copy: an event whose day
 * or times differ has its time changed, one in another room its room. Pure: the agenda reads
 * the places from its answers and paints the marks.
 */

/** Where and when a booked event stands, as an agenda answer tells it. */
export interface EventPlace {
  readonly idEvento: string;
  readonly title: string;
  readonly giorno: number;
  readonly start: string;
  readonly end: string;
  readonly room: string;
}

export const changeMarks = { time: 'Orario cambiato', room: 'Sala cambiata' } as const;
export type ChangeMark = (typeof changeMarks)[keyof typeof changeMarks];

export interface EventChange {
  readonly place: EventPlace;
  readonly marks: readonly ChangeMark[];
}

const timeOf = (place: EventPlace): string => `${place.giorno} ${place.start} ${place.end}`;

/**
 * The changes of the fresh places against the kept ones, by event id. A room that the kept
 * answer did not tell is no change; an event the kept answer lacks is a new booking.
 */
export function changesSince(
  kept: ReadonlyMap<string, EventPlace>,
  fresh: readonly EventPlace[],
): EventChange[] {
  return fresh.flatMap((place): EventChange[] => {
    const before = kept.get(place.idEvento);
    if (!before) return [];
    const marks: ChangeMark[] = [];
    if (timeOf(before) !== timeOf(place)) marks.push(changeMarks.time);
    if (before.room !== '' && before.room !== place.room) marks.push(changeMarks.room);
    return marks.length > 0 ? [{ place, marks }] : [];
  });
}

export const CHANGES_HEADING = 'Alcuni eventi prenotati sono cambiati:';

/** The box that lists the changed events, each once, with its new time and room. */
export function changesText(changes: readonly EventChange[]): string {
  const lines = changes.map(({ place, marks }) => {
    const room = place.room === '' ? '' : `, ${place.room}`;
    return `• ${place.title} (${place.start} - ${place.end}${room}): ${marks.join(', ')}`;
  });
  return [CHANGES_HEADING, ...lines].join('\n');
}

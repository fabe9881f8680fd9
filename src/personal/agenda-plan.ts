/**
 * What a day of agenda records paints onto the grid, worked out apart from the document. Records
 * are taken in the order of the answer: a later one adds its marks to rows already marked and
 * overwrites their tooltip, and its description replaces one that starts on the same row. The
 * plan holds the outcome, one entry per row, so the document is touched once per row.
 */
import type { AgendaItemRecord } from '../answers/agenda';
import { isGreaterThan } from '../rules/values';
import { agendaGridPage } from '../service/html-contract';

/** The grid's slot rows, as the grid page holds them; it holds no others. */
export const { firstRow: FIRST_ROW, lastRow: LAST_ROW, rowMarks } = agendaGridPage;

const allRowMarks: ReadonlySet<string> = new Set(Object.values(rowMarks));

/**
 * A row's class text with its row marks replaced by `marks`; the classes the service gave the row
 * stay, in their order.
 */
export function withRowMarks(className: string, marks: readonly string[]): string {
  const kept = className.split(/\s+/).filter((name) => name !== '' && !allRowMarks.has(name));
  return [...kept, ...marks].join(' ');
}

export type ItemKind = 'meeting' | 'programme' | 'institutional';

const marksOf: Readonly<Record<ItemKind, readonly string[]>> = {
  meeting: [rowMarks.meeting],
  programme: [rowMarks.event],
  institutional: [rowMarks.event, rowMarks.institutional],
};

export interface MeetingDescription {
  readonly kind: 'meeting';
  readonly text: string;
  readonly exhibitorId: string;
  readonly appointmentId: string;
}

export interface EventDescription {
  readonly kind: 'event';
  readonly text: string;
  readonly eventId: string;
  readonly institutional: boolean;
}

interface AgendaItem {
  readonly kind: ItemKind;
  /** First and last row to mark, inclusive, already kept inside the grid's rows. */
  readonly firstRow: number;
  readonly lastRow: number;
  /** The row that shows the description: the run's own first row, when the grid has it. */
  readonly descriptionRow: number | undefined;
  readonly marks: readonly string[];
  readonly tooltip: string;
  readonly description: MeetingDescription | EventDescription;
}

const timeSpan = (record: AgendaItemRecord): string => `${record.oraInizio} - ${record.oraFine}`;

const duration = (record: AgendaItemRecord): string => `[${record.diffMin} min]`;

function meetingOf(record: AgendaItemRecord): Pick<AgendaItem, 'kind' | 'tooltip' | 'description'> {
  const text = [
    record.ragioneSocialeExhibitor,
    record.nomeExhibitor,
    timeSpan(record),
    duration(record),
  ].join(' ');
  return {
    kind: 'meeting',
    tooltip: text,
    description: {
      kind: 'meeting',
      text,
      exhibitorId: record.idExhibitor.text,
      appointmentId: record.idAppuntamento,
    },
  };
}

function eventOf(record: AgendaItemRecord): Pick<AgendaItem, 'kind' | 'tooltip' | 'description'> {
  const institutional = isGreaterThan(record.idExhibitor.reading, 0);
  const title = record.nomeEvento;
  return {
    kind: institutional ? 'institutional' : 'programme',
    tooltip: `${title} ${timeSpan(record)} ${duration(record)} `,
    description: {
      kind: 'event',
      text: `${title} ${timeSpan(record)}`,
      eventId: record.idEvento,
      institutional,
    },
  };
}

/**
 * The rows of a run, inside the grid. Bounding the run keeps a hostile answer (a run of a
 * billion rows) from freezing the app; the grid has no rows outside these bounds anyway.
 */
function runOf(
  record: AgendaItemRecord,
): Pick<AgendaItem, 'firstRow' | 'lastRow' | 'descriptionRow'> {
  const start = record.idSlotInizio;
  const end = record.idSlotFine;
  if (start === undefined || end === undefined || end < start) {
    return { firstRow: 1, lastRow: 0, descriptionRow: undefined };
  }
  const inGrid = start >= FIRST_ROW && start <= LAST_ROW;
  return {
    firstRow: Math.max(start, FIRST_ROW),
    lastRow: Math.min(end, LAST_ROW),
    descriptionRow: inGrid ? start : undefined,
  };
}

function itemOf(record: AgendaItemRecord): AgendaItem | undefined {
  const content =
    record.nomeExhibitor !== ''
      ? meetingOf(record)
      : record.nomeEvento !== ''
        ? eventOf(record)
        : undefined;
  if (!content) return undefined;
  return { ...content, ...runOf(record), marks: marksOf[content.kind] };
}

export type Description = MeetingDescription | EventDescription;

export interface RowPaint {
  readonly marks: ReadonlySet<string>;
  readonly tooltip: string;
}

/**
 * Each combination of marks as one set, made once and shared by every row that carries it: a
 * day's hundreds of rows carry a handful of combinations, and the paint works out a row's class
 * text once per combination (by identity) in place of once per row.
 */
const NO_MARKS: ReadonlySet<string> = new Set();
const markSets = new Map<ReadonlySet<string>, Map<readonly string[], ReadonlySet<string>>>();

function withMarks(marks: ReadonlySet<string>, added: readonly string[]): ReadonlySet<string> {
  let after = markSets.get(marks);
  if (!after) {
    after = new Map();
    markSets.set(marks, after);
  }
  let result = after.get(added);
  if (!result) {
    result = new Set([...marks, ...added]);
    after.set(added, result);
  }
  return result;
}

export interface DayPlan {
  /** The rows a record covers, by row number, with the marks of every record covering them. */
  readonly rows: ReadonlyMap<number, RowPaint>;
  /** The description each run's first row shows, by row number. */
  readonly descriptions: ReadonlyMap<number, Description>;
}

/** The plan of a day answer; records that are neither meeting nor event leave no trace. */
export function planDay(records: readonly AgendaItemRecord[]): DayPlan {
  const rows = new Map<number, { marks: ReadonlySet<string>; tooltip: string }>();
  const descriptions = new Map<number, Description>();
  for (const item of records.flatMap((record) => itemOf(record) ?? [])) {
    for (let row = item.firstRow; row <= item.lastRow; row += 1) {
      const paint = rows.get(row) ?? { marks: NO_MARKS, tooltip: '' };
      paint.marks = withMarks(paint.marks, item.marks);
      paint.tooltip = item.tooltip;
      rows.set(row, paint);
    }
    if (item.descriptionRow !== undefined) descriptions.set(item.descriptionRow, item.description);
  }
  return { rows, descriptions };
}

/** What a screen reader hears of a painted day: the day and how many appointments it shows. */
export function daySummary(giorno: string, shown: number): string {
  const count =
    shown === 0 ? 'nessun appuntamento' : shown === 1 ? '1 appuntamento' : `${shown} appuntamenti`;
  return `Giorno ${giorno}: ${count}`;
}

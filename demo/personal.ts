/**
 * The visitor's personal area: favourite events and exhibitors and the organiser notice, meetings
 * and the agenda of a day, and the two HTML pages, the agenda grid and the tickets page.
 *
 * The agenda grid has one slot row per minute of a fair day: row 0 stands for 09:00, row 528 for
 * 17:48. An item from 10:30 to 11:00 covers rows 90 to 119. The agenda's days and their dates are
 * the app's (`fairDays`), the grid's ids and classes those the app looks for (`agendaGridPage`).
 */
import { escapeHtml } from './html';
import { moveEventControl, movedEvent } from './moves';
import { initialsPicture } from './pictures';
import { html, image, json, type DemoContext, type DemoFeature, type Handler } from './routes';
import { loadSeed, personalRecordOf, type Seed, type SeedMeeting, type SeedTicket } from './seed';
import type { Meeting, VisitorState } from './state';
import { DEMO_BASE_ADDRESSES } from '../src/service/base-addresses';
import { accountTypes, requestCodes, servicePaths } from '../src/service/contract';
import { fairDays } from '../src/service/fair';
import { agendaGridPage } from '../src/service/html-contract';
import type { agendaItemFields } from '../src/answers/agenda';
import type { favouriteEventFields, favouriteExhibitorFields } from '../src/answers/favourites';
import type { noticeFields } from '../src/answers/notice';
import type { SentRecord } from '../src/answers/records';

type AgendaItem = SentRecord<typeof agendaItemFields> & { readonly idSlotInizio: number };

const DATA_BASE = DEMO_BASE_ADDRESSES.dataBaseUrl;

/** The grid's slot rows, the app's rows 0 to its last. */
export const AGENDA_ROWS = agendaGridPage.lastRow + 1;
const DAY_START_MINUTES = 9 * 60;
/** The calendar day (of March) of each agenda day. */
export const AGENDA_DAYS: Readonly<Record<number, number>> = Object.fromEntries(
  fairDays.flatMap(({ date, agendaDay }) => (agendaDay === undefined ? [] : [[agendaDay, date]])),
);

/** The seeded details of a meeting: its times and the exhibitor's person. */
function meetingDetails(seed: Seed, idAppuntamento: number): SeedMeeting | undefined {
  for (const person of seed.personal.people) {
    const meeting = person.meetings?.find((entry) => entry.idAppuntamento === idAppuntamento);
    if (meeting) return meeting;
  }
  return undefined;
}

/** The agenda row of a clock time "HH:MM"; undefined for a text that is not one. */
export function agendaRowOf(time: string): number | undefined {
  const match = /^(\d{1,2}):(\d{2})$/.exec(time.trim());
  if (!match) return undefined;
  return Number(match[1]) * 60 + Number(match[2]) - DAY_START_MINUTES;
}

/** The rows an item from `start` to `end` covers: the minutes from its start to before its end. */
export function agendaRun(start: string, end: string): [first: number, last: number] | undefined {
  const first = agendaRowOf(start);
  const endRow = agendaRowOf(end);
  return first === undefined || endRow === undefined ? undefined : [first, endRow - 1];
}

const minutesBetween = (start: string, end: string): number =>
  (agendaRowOf(end) ?? 0) - (agendaRowOf(start) ?? 0);

function visitorOf(ctx: DemoContext, id: string | undefined): VisitorState | undefined {
  const number = Number(id);
  return Number.isInteger(number) ? ctx.state.visitors.get(number) : undefined;
}

/** A meeting as the programme's clash rule and the agenda need it. */
export interface AgendaMeeting extends Meeting {
  firstRow: number;
  lastRow: number;
  start: string;
  end: string;
  contact: string;
}

/** The visitor's meetings still standing, with their rows; none for an unknown visitor. */
export function visitorMeetings(ctx: DemoContext, visitorId: number): AgendaMeeting[] {
  const visitor = ctx.state.visitors.get(visitorId);
  return (visitor?.meetings ?? []).flatMap((meeting) => {
    const details = meetingDetails(ctx.seed, meeting.idAppuntamento);
    const run = details && agendaRun(details.start, details.end);
    if (!details || !run) return [];
    const { start, end, contact } = details;
    return [{ ...meeting, firstRow: run[0], lastRow: run[1], start, end, contact }];
  });
}

type EventRecord = Record<string, unknown>;

const textOf = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';

/** The programme's events, read by the fields every event record carries. */
function eventRecords(ctx: DemoContext): EventRecord[] {
  return ctx.seed.events
    .filter((event): event is EventRecord => typeof event === 'object' && event !== null)
    .map((event) => movedEvent(ctx, event));
}

function eventsByIds(ctx: DemoContext, ids: ReadonlySet<number>): EventRecord[] {
  return eventRecords(ctx).filter((event) => ids.has(Number(event.idEvento)));
}

const exhibitorName = (seed: Seed, id: number): string =>
  seed.exhibitors.find((exhibitor) => exhibitor.id === id)?.name ?? '';

function meetingRecord(seed: Seed, meeting: AgendaMeeting): AgendaItem {
  return {
    idSlotInizio: meeting.firstRow,
    idSlotFine: meeting.lastRow,
    nomeExhibitor: meeting.contact,
    ragioneSocialeExhibitor: exhibitorName(seed, meeting.idExhibitor),
    idExhibitor: meeting.idExhibitor,
    nomeEvento: '',
    idEvento: 0,
    oraInizio: meeting.start,
    oraFine: meeting.end,
    diffMin: minutesBetween(meeting.start, meeting.end),
    idAppuntamento: meeting.idAppuntamento,
    nomeSalaIt: '',
  };
}

function bookedEventRecord(event: EventRecord): AgendaItem[] {
  const start = textOf(event.oraInizio);
  const end = textOf(event.oraFine);
  const run = agendaRun(start, end);
  if (!run) return [];
  return [
    {
      idSlotInizio: run[0],
      idSlotFine: run[1],
      nomeExhibitor: '',
      ragioneSocialeExhibitor: '',
      // An institutional event names its organiser: the exhibitor, or else the institution.
      idExhibitor:
        event.lista === 'enti' ? Number(event.exhibitor) || Number(event.idOrganizzatore) || 0 : 0,
      nomeEvento: textOf(event.nomeIt),
      idEvento: Number(event.idEvento),
      oraInizio: start,
      oraFine: end,
      diffMin: Number(event.diffMin ?? minutesBetween(start, end)),
      idAppuntamento: 0,
      nomeSalaIt: textOf(event.nomeSalaIt),
    },
  ];
}

/** Action code 6: the day's booked events and meetings, in the order of their start. */
const agendaOfDay: Handler = (req, ctx) => {
  const visitorId = Number(req.field('idVisitor'));
  const visitor = visitorOf(ctx, req.field('idVisitor'));
  const day = Number(req.field('giorno'));
  const date = AGENDA_DAYS[day];
  if (!visitor || date === undefined) return json([]);
  const events = eventsByIds(ctx, visitor.bookings)
    .filter((event) => Number(event.dataInizio) === date)
    .flatMap(bookedEventRecord);
  const meetings = visitorMeetings(ctx, visitorId)
    .filter((meeting) => meeting.day === day)
    .map((meeting) => meetingRecord(ctx.seed, meeting));
  return json([...events, ...meetings].sort((a, b) => a.idSlotInizio - b.idSlotInizio));
};

/** Action code 3: cancels one of the visitor's meetings. */
const cancelMeeting: Handler = (req, ctx) => {
  const visitor = visitorOf(ctx, req.field('idVisitor'));
  const id = Number(req.field('id'));
  const index = visitor?.meetings.findIndex((meeting) => meeting.idAppuntamento === id) ?? -1;
  if (!visitor || index < 0) return json({ result: 0 });
  visitor.meetings.splice(index, 1);
  return json({ result: 1 });
};

/** Data code 19: the visitor's favourite events, each with the visitor's bookings. */
const favouriteEvents: Handler = (req, ctx) => {
  const visitor = visitorOf(ctx, req.field('idAnagrafica'));
  if (!visitor) return json([]);
  const agenda = [...visitor.bookings].join(';');
  return json(
    eventsByIds(ctx, visitor.favouriteEvents).map((event) => ({
      idEvento: Number(event.idEvento),
      nomeIt: textOf(event.nomeIt),
      nomeEn: textOf(event.nomeEn) || textOf(event.nomeIt),
      dataInizio: textOf(event.dataInizio),
      oraInizio: textOf(event.oraInizio),
      oraFine: textOf(event.oraFine),
      diffMin: Number(event.diffMin) || 0,
      nomeSalaIt: textOf(event.nomeSalaIt),
      nomeSalaEn: textOf(event.nomeSalaEn),
      lingua: textOf(event.lingua),
      speaker: textOf(event.speaker),
      agenda,
    })) satisfies SentRecord<typeof favouriteEventFields>[],
  );
};

/**
 * Each exhibitor's logo, among the portal's pictures; the app takes the address as it comes, so
 * it is absolute (the app stands on an origin of its own).
 */
const LOGO_PATH = 'portal/loghi/';
const logoAddress = (id: number): string => `${LOGO_PATH}${id}.svg`;

/** Data code 21: the visitor's favourite exhibitors with their logos and meeting requests. */
const favouriteExhibitors: Handler = (req, ctx) => {
  const visitor = visitorOf(ctx, req.field('idAnagrafica'));
  if (!visitor) return json([]);
  const dc = [...new Set(visitor.meetings.map((meeting) => meeting.idExhibitor))].join(';');
  return json(
    ctx.seed.exhibitors
      .filter((exhibitor) => visitor.favouriteExhibitors.has(exhibitor.id))
      .map((exhibitor): SentRecord<typeof favouriteExhibitorFields> & Record<string, unknown> => {
        const profile = ctx.seed.personal.exhibitorProfiles.find(
          (entry) => entry.id === exhibitor.id,
        );
        return {
          id: exhibitor.id,
          az_ragione_sociale: exhibitor.name,
          logo: new URL(logoAddress(exhibitor.id), `${req.origin}/`).href,
          az_citta: profile?.city ?? '',
          superTag: profile?.superTag ?? '',
          dc,
        };
      }),
  );
};

/** Data code 27: the organiser's notice; the empty text when there is none. */
const organiserNotice: Handler = (_req, ctx) =>
  json([{ messaggio: ctx.state.notice } satisfies SentRecord<typeof noticeFields>]);

/** A visitor id as a number literal for the day tabs' calls; anything else becomes 0. */
const visitorLiteral = (id: string | undefined): number => {
  const number = Number(id);
  return Number.isSafeInteger(number) && number >= 0 ? number : 0;
};

const timeLabel = (row: number): string => {
  const minutes = DAY_START_MINUTES + row;
  return `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
};

const GRID_STYLE = `<style>
.agendaDays{display:flex;gap:8px;margin:0 0 12px}
.agendaDays a{flex:1;padding:10px 8px;border-radius:8px;text-align:center;text-decoration:none;font-weight:500}
.tableContainer{position:relative}
.orario{position:sticky;left:0;z-index:100;width:56px;height:0}
.orario span{display:block;width:fit-content;margin-left:auto;padding:2px 8px 2px 4px;line-height:1;background:#fff}
.agendaSlot{margin-left:56px}
.agendaSlot.quarter{border-top:1px solid #e4e4ea}
.agendaQuarter{position:relative;content-visibility:auto;contain-intrinsic-size:auto 1800px auto 120px;overflow-clip-margin:8rem}
.agendaDesc{position:absolute;z-index:2;margin-left:6px;max-width:min(35rem,calc(100vw - 6rem));max-height:6rem;padding:3px 8px;border-radius:6px;background:inherit;color:#fff;font-size:.8125rem;line-height:1.35;overflow-wrap:anywhere;box-shadow:0 1px 4px rgb(0 0 0 / 20%)}
.agendaDesc a{color:#fff}
.agendaHint{margin:6px 0 10px;font-size:.8125rem;color:#666}
</style>`;

/** One slot row: the row and its description cell, nothing else. */
const gridRow = (row: number, first: boolean): string =>
  `<div id="${agendaGridPage.slotRow(row)}" ` +
  `class="agendaSlot${first ? ' quarter' : ''} ${agendaGridPage.rowMarks.free}" ` +
  `title="${timeLabel(row)}"><div id="${agendaGridPage.descriptionCell(row)}" ` +
  `class="agendaDesc" hidden></div></div>`;

const QUARTER_ROWS = 15;
const QUARTERS = Math.ceil(AGENDA_ROWS / QUARTER_ROWS);

/**
 * A quarter hour: its time label, then its rows in a box of their own that the browser styles,
 * lays out and draws only near the screen, so a day's paint costs the rows in sight, not all 529.
 * A description drawn past its quarter still shows whole (the clip margin) and over the rows
 * after it: each quarter stacks over the next, the labels over every quarter. The rows stay
 * plain blocks that create no layers, and a label stands out of the rows' flow.
 */
function gridQuarter(quarter: number): string {
  const first = quarter * QUARTER_ROWS;
  const rows = Array.from({ length: Math.min(QUARTER_ROWS, AGENDA_ROWS - first) }, (_, index) =>
    gridRow(first + index, index === 0),
  );
  return (
    `<div class="orario"><span>${timeLabel(first)}</span></div>` +
    `<div class="agendaQuarter" style="z-index:${QUARTERS - quarter}">${rows.join('')}</div>`
  );
}

const gridRows = Array.from({ length: QUARTERS }, (_, quarter) => gridQuarter(quarter)).join('');

/** The agenda grid page: the two day tabs and one slot row per minute from 09:00. */
const agendaGrid: Handler = (req) => {
  const visitor = visitorLiteral(req.field('idVisitor'));
  const { dayTabs, tabMarks } = agendaGridPage;
  const tabs = Object.entries(AGENDA_DAYS).map(([day, date]) => {
    const mark = day === '1' ? tabMarks.current : tabMarks.other;
    return (
      `<a id="${dayTabs[Number(day)]}" class="${mark}" href="#" ` +
      `onclick="buildAgenda(${visitor}, ${day})">Giorno ${day} &middot; ${date} marzo</a>`
    );
  });
  return html(
    `${GRID_STYLE}<div class="agendaDays">` +
      tabs.join('') +
      `</div><p class="agendaHint">La giornata va dall&rsquo;alto in basso, dalle 9:00 alle 17:48: scorri verso il basso per vederla tutta.</p>` +
      `<div class="tableHead"><div class="tableContainer">${gridRows}</div></div>`,
  );
};

function ticketCard(ticket: SeedTicket): string {
  return `<div style="margin:0 auto 14px;max-width:360px;border-radius:14px;overflow:hidden;box-shadow:0 2px 10px rgb(0 0 0 / 14%);text-align:left">
<div style="padding:12px 16px;background:#274193;color:#fff"><strong>${escapeHtml(ticket.kind)}</strong><br>${escapeHtml(ticket.day)}</div>
<div style="padding:12px 16px"><div>Intestato a <strong>${escapeHtml(ticket.holder)}</strong></div>
<div style="margin-top:6px;font-family:monospace;font-size:1.125rem;letter-spacing:2px;overflow-wrap:anywhere">${escapeHtml(ticket.code)}</div>
<div style="margin-top:4px;font-size:.8125rem;color:#666">Mostra questo codice all&rsquo;ingresso.</div></div></div>`;
}

const SHOP_LINK =
  '<p><a href="javascript:apriBiglietteria()" style="display:inline-block;padding:10px 18px;border-radius:10px;background:#b45309;color:#fff;text-decoration:none;font-weight:500">Acquista biglietti</a></p>';

/**
 * The tickets page: the account's tickets or passes. Visitors (and ids the service does not know)
 * get the way to the ticket shop too; an exhibitor's or speaker's pass is not for sale.
 */
const ticketsPage: Handler = (req, ctx) => {
  const id = Number(req.field('idVisitor'));
  const tickets = personalRecordOf(ctx.seed, id)?.tickets ?? [];
  const account = ctx.seed.accounts.find((entry) => entry.idAnagrafica === id);
  const cards =
    tickets.length > 0
      ? tickets.map(ticketCard).join('')
      : '<p style="color:#666">Non hai ancora biglietti per questa edizione.</p>';
  return html(
    `${cards}${(account?.tipo ?? accountTypes.visitor) === accountTypes.visitor ? SHOP_LINK : ''}`,
  );
};

/** The control key `notice`: a text sets or changes the notice, the empty text or null clears it. */
const noticeControl = (value: unknown) => {
  if (value !== null && typeof value !== 'string') return 'notice must be a text or null';
  return (ctx: DemoContext) => void (ctx.state.notice = value ?? '');
};

/** The logos of the seeded exhibitors, one picture each. */
const logoPages = Object.fromEntries(
  loadSeed().exhibitors.map((exhibitor): [string, Handler] => [
    `/${logoAddress(exhibitor.id)}`,
    () => image('image/svg+xml', initialsPicture(exhibitor.name)),
  ]),
);

export const personal: DemoFeature = {
  dataCodes: {
    [requestCodes.favouriteEvents]: favouriteEvents,
    [requestCodes.favouriteExhibitors]: favouriteExhibitors,
    [requestCodes.organiserNotice]: organiserNotice,
  },
  actionCodes: {
    [requestCodes.cancelAppointment]: cancelMeeting,
    [requestCodes.agendaOfDay]: agendaOfDay,
  },
  pages: {
    [`${DATA_BASE}${servicePaths.agendaGrid}`]: agendaGrid,
    [`${DATA_BASE}${servicePaths.tickets}`]: ticketsPage,
    ...logoPages,
  },
  controls: { notice: noticeControl, moveEvent: moveEventControl },
};

/** The agenda day's request, shared by the paint, its kept copies and the calendar export. */
import { forgetCopy } from '../platform/answer-copies';
import type { HttpRequest } from '../platform/http';
import type { Literal } from '../platform/operations';
import { requestCodes } from '../service/contract';
import { endpoints } from '../service/endpoints';
import { fairDays } from '../service/fair';
import { textOf } from '../rules/values';

export const agendaDayRequest = (idVisitor: Literal, giorno: Literal): HttpRequest => ({
  method: 'POST-multipart',
  url: endpoints.action(),
  fields: [
    ['idVisitor', textOf(idVisitor)],
    ['giorno', textOf(giorno)],
    ['richiesta', requestCodes.agendaOfDay],
  ],
});

/** The days the agenda shows, each by its agenda day number and its date. */
export const agendaDays = fairDays.flatMap(({ date, agendaDay: giorno }) =>
  giorno === undefined ? [] : [{ giorno, date }],
);

/**
 * A booking or a cancelled meeting makes the agenda's kept days stale: they go, so no screen
 * stands on an agenda the visitor has changed since.
 */
export const forgetAgendaCopies = (idVisitor: Literal): Promise<unknown> =>
  Promise.all(agendaDays.map(({ giorno }) => forgetCopy(agendaDayRequest(idVisitor, giorno))));

/** The visitor's tickets: ready HTML from the service, placed on the tickets screen as it comes. */
import { byId } from '../platform/dom';
import { requestText } from '../platform/http';
import { setServerHtml } from '../platform/markup';
import type { Literal } from '../platform/operations';
import { cacheBuster, endpoints } from '../service/endpoints';
import { textOf } from '../rules/values';

export async function getBiglietti(idVisitor: Literal): Promise<void> {
  const outcome = await requestText({
    method: 'GET',
    url: endpoints.tickets(),
    fields: [
      ['idVisitor', textOf(idVisitor)],
      ['_', cacheBuster()],
    ],
  });
  const container = byId('employeeListBiglietti');
  if (outcome.ok && container) setServerHtml(container, outcome.value);
}

/**
 * The service's ready HTML pages for the visitor (the agenda grid, the tickets): fetched with the
 * visitor id and the no-cache parameter, waited for, and placed as the container's whole content.
 * A failed request leaves the container as it was; the load's outcome goes to the caller.
 */
import { byId } from '../platform/dom';
import { requestText, type Outcome } from '../platform/http';
import { setServerHtml } from '../platform/markup';
import type { Literal } from '../platform/operations';
import { cacheBuster } from '../service/endpoints';
import { textOf } from '../rules/values';

export async function loadVisitorPage(
  url: string,
  idVisitor: Literal,
  containerId: string,
): Promise<Outcome<string>> {
  const outcome = await requestText({
    method: 'GET',
    url,
    fields: [
      ['idVisitor', textOf(idVisitor)],
      ['_', cacheBuster()],
    ],
  });
  const container = byId(containerId);
  if (outcome.kind === 'answered' && container) await setServerHtml(container, outcome.value);
  return outcome;
}

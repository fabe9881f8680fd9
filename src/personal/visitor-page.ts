/**
 * The service's ready HTML pages for the visitor (the agenda grid, the tickets): fetched with the
 * visitor id and the no-cache parameter, waited for, and placed as the container's whole content.
 * A failed request leaves the container as it was, or shows the page's kept copy with its time;
 * the load's outcome goes to the caller.
 */
import { markCopyAge } from '../platform/copy-age-line';
import { readTextWithCopy } from '../platform/copied-read';
import { byId } from '../platform/dom';
import type { HttpRequest, Outcome } from '../platform/http';
import { enqueue } from '../platform/lane';
import { setServerHtml } from '../platform/markup';
import type { Literal } from '../platform/operations';
import { cacheBuster } from '../service/endpoints';
import { textOf } from '../rules/values';

/** Places an answered page; true when the container shows it. */
async function place(containerId: string, outcome: Outcome<string>): Promise<boolean> {
  const container = byId(containerId);
  if (outcome.kind !== 'answered' || !container) return false;
  await setServerHtml(container, outcome.value);
  markCopyAge(container, outcome.savedAt);
  return true;
}

/**
 * `replaced` runs when a fresh page takes the place of a copy shown for want of patience (the
 * agenda paints its day again on the new grid).
 */
export async function loadVisitorPage(
  url: string,
  idVisitor: Literal,
  containerId: string,
  replaced?: () => Promise<void>,
): Promise<Outcome<string>> {
  const copyOf: HttpRequest = { method: 'GET', url, fields: [['idVisitor', textOf(idVisitor)]] };
  const read = readTextWithCopy(
    { ...copyOf, fields: [...copyOf.fields, ['_', cacheBuster()]] },
    copyOf,
  );
  const outcome = await read.first;
  await place(containerId, outcome);
  void read.later.then(
    (fresh) =>
      fresh &&
      enqueue(
        async () => {
          const container = byId(containerId);
          // The same page again only takes the copy's line away.
          if (
            outcome.kind === 'answered' &&
            fresh.kind === 'answered' &&
            fresh.value === outcome.value
          ) {
            if (container) markCopyAge(container, undefined);
          } else if (await place(containerId, fresh)) await replaced?.();
        },
        { answer: true },
      ),
  );
  return outcome;
}

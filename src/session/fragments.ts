/**
 * Loading content fragments: blocks of HTML the service supplies for the intro, the sign-in
 * forms, the dashboard and the carousels. The container is emptied before the request and
 * filled only from a list whose first record has `result` 0. A load returns its outcome; the
 * caller decides what the visitor is told of a failure.
 */
import { byId } from '../platform/dom';
import { answered, requestDecoded, type Fields, type Outcome } from '../platform/http';
import { setServerHtml } from '../platform/markup';
import { sessionStore } from '../platform/stores';
import { endpoints } from '../service/endpoints';
import { decodeFragment } from '../answers/fragment';
import { keys } from '../service/keys';

const SPACER = '<div class="spacer"></div>';

/** The HTML of an answer's blocks, each followed by the separator, or nothing to show. */
const fragmentHtml = (blocks: readonly string[] | undefined): string | undefined =>
  blocks?.map((div) => div + SPACER).join('');

/** The outcome of a fragment load: the HTML shown, or nothing when the answer shows nothing. */
export type FragmentOutcome = Outcome<string | undefined>;

async function loadFragment(
  containerId: string,
  url: string,
  fields: Fields,
): Promise<FragmentOutcome> {
  const container = byId(containerId);
  container?.replaceChildren();
  const outcome = await requestDecoded({ method: 'POST-form', url, fields }, decodeFragment);
  if (outcome.kind !== 'answered') return outcome;
  const html = fragmentHtml(outcome.value);
  if (container && html !== undefined) await setServerHtml(container, html);
  return answered(html);
}

/** Loads an anonymous fragment (intro, sign-in forms) and waits for it. */
export function loadInfo(
  containerId: string,
  code: number,
  fair: number,
): Promise<FragmentOutcome> {
  return loadFragment(containerId, endpoints.content(), [
    ['richiesta', code],
    ['evento', fair],
    ['idAnagrafica', sessionStore.read(keys.id)],
  ]);
}

/** Loads a signed-in fragment (dashboard, carousels) and waits for it. */
export function loadInfoLoggato(
  containerId: string,
  code: number,
  fair: string | number,
): Promise<FragmentOutcome> {
  return loadFragment(containerId, endpoints.signedInContent(fair), [
    ['richiesta', code],
    ['evento', fair],
    ['tipo', sessionStore.read(keys.tipo)],
    ['idAnagrafica', sessionStore.read(keys.idAccount)],
  ]);
}

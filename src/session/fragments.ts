/**
 * Loading content fragments: blocks of HTML the service supplies for the intro, the sign-in
 * forms, the dashboard and the carousels. The container is emptied before the request and
 * filled only from a list whose first record has `result` 0, or from the kept copy of that
 * answer. A load returns its outcome; the caller decides what the visitor is told of a failure.
 */
import { byId } from '../platform/dom';
import { freshAnswer, keptAnswer, decodedJson, type ReadText } from '../platform/copied-read';
import {
  answered,
  readOn,
  send,
  type Fields,
  type HttpRequest,
  type Outcome,
} from '../platform/http';
import { enqueue } from '../platform/lane';
import { setServerHtml } from '../platform/markup';
import { sessionStore } from '../platform/stores';
import { endpoints } from '../service/endpoints';
import { decodeFragment } from '../answers/fragment';
import { keys } from '../service/keys';

const SPACER = '<div class="spacer"></div>';

/** The HTML of an answer's blocks, each followed by the separator, or nothing to show. */
const fragmentHtml = (blocks: readonly string[] | undefined): string | undefined =>
  blocks?.map((div) => div + SPACER).join('');

const readFragment: ReadText<string | undefined> = async (text) =>
  readOn(await decodedJson(decodeFragment)(text), (blocks) => answered(fragmentHtml(blocks)));

/** The outcome of a fragment load: the HTML shown, or nothing when the answer shows nothing. */
export type FragmentOutcome = Outcome<string | undefined>;

/**
 * Fills the container with the answer's HTML. A fragment with a kept copy is shown from it at
 * once, and its request is still sent: the answer replaces the container when it shows
 * something else, and a failure leaves the copy standing. Without a copy the load waits.
 */
async function loadFragment(
  containerId: string,
  url: string,
  fields: Fields,
): Promise<FragmentOutcome> {
  const container = byId(containerId);
  container?.replaceChildren();
  const request: HttpRequest = { method: 'POST-form', url, fields };
  const kept = await keptAnswer(request, readFragment);
  if (kept?.kind === 'answered') {
    if (container && kept.value !== undefined) await setServerHtml(container, kept.value);
    send(freshAnswer(request, readFragment), async (outcome) => {
      if (outcome.kind === 'answered' && container && outcome.value !== kept.value) {
        await replaceOutOfFocus(container, outcome.value ?? '');
      }
    });
    return kept;
  }
  const outcome = await freshAnswer(request, readFragment);
  if (outcome.kind === 'answered' && container && outcome.value !== undefined) {
    await setServerHtml(container, outcome.value);
  }
  return outcome;
}

/**
 * The container's content replaced, but not under the visitor's focus: with focus inside (a
 * field being filled in), the new content waits until focus leaves the container.
 */
async function replaceOutOfFocus(container: HTMLElement, html: string): Promise<void> {
  if (!container.contains(document.activeElement)) return setServerHtml(container, html);
  container.addEventListener(
    'focusout',
    (event) => {
      // A task of the lane, as every change of the page is.
      if (!container.contains(event.relatedTarget as Node | null)) {
        void enqueue(() => setServerHtml(container, html));
      } else void replaceOutOfFocus(container, html);
    },
    { once: true },
  );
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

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

/** A fragment's answer, read: its outcome, and the step that fills its container from it. */
export interface FragmentRead {
  readonly outcome: FragmentOutcome;
  readonly place: () => Promise<void>;
}

async function show(container: HTMLElement | null, outcome: FragmentOutcome): Promise<void> {
  if (outcome.kind === 'answered' && container && outcome.value !== undefined) {
    await setServerHtml(container, outcome.value);
  }
}

/**
 * Reads a fragment for its container, which is emptied first. The request leaves at once, and
 * the fragment's kept copy is read meanwhile: a copy ready before the answer stands for it, and
 * once placed the answer replaces the container when it shows something else, while a failure
 * leaves the copy standing; an answer first is shown as it is. A failure with no copy to stand
 * in is the outcome.
 */
async function readFragmentFor(
  containerId: string,
  url: string,
  fields: Fields,
): Promise<FragmentRead> {
  const container = byId(containerId);
  container?.replaceChildren();
  const request: HttpRequest = { method: 'POST-form', url, fields };
  const fresh = freshAnswer(request, readFragment);
  const copy = keptAnswer(request, readFragment).then((kept) =>
    kept?.kind === 'answered' ? kept : undefined,
  );
  // A copy counts only when it is ready before the answer.
  const kept = await Promise.race([fresh.then(() => undefined), copy]);
  if (!kept) {
    const answer = await fresh;
    const outcome = answer.kind === 'answered' ? answer : ((await copy) ?? answer);
    return { outcome, place: () => show(container, outcome) };
  }
  const place = async (): Promise<void> => {
    await show(container, kept);
    send(fresh, async (outcome) => {
      if (outcome.kind === 'answered' && container && outcome.value !== kept.value) {
        await replaceOutOfFocus(container, outcome.value ?? '');
      }
    });
  };
  return { outcome: kept, place };
}

/** Fills the container with the fragment (see `readFragmentFor`) and returns its outcome. */
async function loadFragment(
  containerId: string,
  url: string,
  fields: Fields,
): Promise<FragmentOutcome> {
  const { outcome, place } = await readFragmentFor(containerId, url, fields);
  await place();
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

const anonymousFields = (code: number, fair: number): Fields => [
  ['richiesta', code],
  ['evento', fair],
  ['idAnagrafica', sessionStore.read(keys.id)],
];

/**
 * Loads an anonymous fragment (intro, sign-in forms): waits for its answer and leaves the
 * placing to the caller, so start-up places each one while the next travels.
 */
export function loadInfo(containerId: string, code: number, fair: number): Promise<FragmentRead> {
  return readFragmentFor(containerId, endpoints.content(), anonymousFields(code, fair));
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

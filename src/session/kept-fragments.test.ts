/*
 * Launches the app twice over one in-memory shelf of kept answers, to check how start-up places
 * fragments when copies exist. The first launch answers all requests and so fills the shelf; the
 * second starts on a page set up anew, with a transport that holds, fails or answers its requests.
 * The cases cover a copy shown before its answer, an answer that differs from the copy, and an
 * answer that overtakes a slow copy. Clearing the shelf before each case keeps one case's copies
 * from the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { answerCopies, useAnswerCopies } from '../platform/answer-copies';
import { memoryShelf } from '../platform/copy-shelf';
import { enqueue } from '../platform/lane';
import { currentScreenId } from '../platform/screens';
import type { Cipher } from '../platform/secure-vault';
import { setUpApp, settle } from '../test-support/app';
import { watchBoxes, type BoxWatcher } from '../test-support/boxes';
import {
  HOLD,
  useScriptedTransport,
  type ScriptedTransport,
} from '../test-support/scripted-transport';
import { accesso } from './startup';

/** Sealing is the copies' own test; here a copy only has to come back. */
const plainCipher: Cipher = {
  // The slice gives the bytes a buffer of their own: the plain array may be a view into a larger
  // buffer, and `.buffer` alone would then return all of it.
  seal: async (plain) => ({ iv: new Uint8Array(12), data: plain.slice().buffer }),
  open: async ({ data }) => new Uint8Array(data),
};

const fragment = (div: string) => ({ json: [{ result: 0, div }] });
const intro = () => document.getElementById('contenutiIntro')!;

let transport: ScriptedTransport | undefined;
let boxes: BoxWatcher | undefined;
const shelf = memoryShelf();
/** Reads of kept copies wait for this while set: storage slower than the network. */
let slowReads: Promise<void> | undefined;
beforeEach(() => {
  shelf.sealed.clear();
  slowReads = undefined;
  // `slowReads` is looked up at each read, not when the shelf is built, so a case can set it after
  // its first launch; while it is undefined the wait ends at once.
  const slowShelf = { ...shelf, get: async (id: string) => (await slowReads, shelf.get(id)) };
  useAnswerCopies(answerCopies(slowShelf, plainCipher), () => 'anonymous');
});
afterEach(() => {
  transport?.restore();
  boxes?.stop();
  useAnswerCopies(undefined, () => '');
});

/** A first launch that fills every copy with the given intro. */
async function firstLaunch(introHtml: string): Promise<void> {
  await setUpApp();
  // The first field of a fragment request is its `richiesta` code. Code 1 is the intro; the other
  // codes get a form whose input can later take the focus.
  transport = useScriptedTransport((request) =>
    fragment(request.fields[0]?.[1] === 1 ? introHtml : '<form id="f"><input id="user"></form>'),
  );
  await enqueue(accesso);
  await settle();
  transport.restore();
}

describe('a launch on kept fragments', () => {
  it('shows the intro from its copy without waiting, sends each load in order, and shows nothing of a failure', async () => {
    await firstLaunch('<p>Benvenuti</p>');
    await setUpApp();
    transport = useScriptedTransport(() => HOLD);
    boxes = watchBoxes();
    // This can only finish because the copies stand in: no answer is released until later.
    await enqueue(accesso);
    expect(currentScreenId()).toBe('Intro');
    expect(intro().textContent).toBe('Benvenuti');
    expect(transport.log.map((request) => request.fields[0]?.[1])).toEqual([2, 3, 4, 1]);
    // A failed answer must leave the placed copy alone, so the intro still reads the same
    // afterwards.
    for (const code of [2, 3, 4, 1]) {
      await transport.release((request) => request.fields[0]?.[1] === code, { networkError: true });
    }
    await settle();
    expect(intro().textContent).toBe('Benvenuti');
  });

  it('replaces a fragment whose answer differs, once the visitor has left it', async () => {
    await firstLaunch('<p>Vecchio</p>');
    await setUpApp();
    transport = useScriptedTransport(() => HOLD);
    await enqueue(accesso);
    const field = document.querySelector<HTMLInputElement>('#contenutiLoginSapiora #user')!;
    // Focus inside the container is what delays the replacement. The intro holds no focus, so its
    // new text appears at once, while the form waits for the blur.
    field.focus();
    await transport.release((request) => request.fields[0]?.[1] === 1, fragment('<p>Nuovo</p>'));
    await transport.release(
      (request) => request.fields[0]?.[1] === 2,
      fragment('<form><input id="user" name="n"></form>'),
    );
    await settle();
    expect(intro().textContent).toBe('Nuovo');
    expect(document.activeElement).toBe(field);
    field.blur();
    await settle();
    // The new form brings its own input, so a different element under the same id shows that the
    // waiting replacement has run.
    expect(document.querySelector('#contenutiLoginSapiora #user')).not.toBe(field);
  });

  it('sends each request without waiting for its copy to be read, and shows an answer that comes first', async () => {
    await firstLaunch('<p>Vecchio</p>');
    await setUpApp();
    let readsGo = () => {};
    // Set only now, so that the first launch could use the shelf freely.
    slowReads = new Promise((resolve) => (readsGo = resolve));
    transport = useScriptedTransport((request) =>
      fragment(request.fields[0]?.[1] === 1 ? '<p>Nuovo</p>' : '<p>Modulo</p>'),
    );
    const launch = enqueue(accesso);
    await settle();
    // All four requests are out while the reads are still held, so sending does not depend on
    // them.
    expect(transport.log.map((request) => request.fields[0]?.[1])).toEqual([2, 3, 4, 1]);
    // The old copies become readable only after the answers have been used; a late copy must not
    // overwrite the newer intro.
    readsGo();
    await launch;
    await settle();
    expect(intro().textContent).toBe('Nuovo');
  });
});

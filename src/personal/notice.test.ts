import { afterEach, describe, expect, it } from 'vitest';
import { busy } from '../platform/dialogs';
import { enqueue } from '../platform/lane';
import { callOperation } from '../platform/operations';
import { setUpApp, settle } from '../test-support/app';
import { watchBoxes, type BoxWatcher } from '../test-support/boxes';
import {
  HOLD,
  useScriptedTransport,
  type Answer,
  type ScriptedTransport,
} from '../test-support/scripted-transport';

let transport: ScriptedTransport;
let boxes: BoxWatcher;

afterEach(() => {
  transport.restore();
  boxes.stop();
});

const notices = (...texts: Array<string | undefined>) => ({
  json: texts.map((messaggio) => (messaggio === undefined ? {} : { messaggio })),
});

async function start(seen?: string): Promise<void> {
  await setUpApp({ session: seen === undefined ? {} : { imessaggioVisto: seen } });
  boxes = watchBoxes();
}

async function ask(answer: Answer): Promise<void> {
  transport?.restore();
  transport = useScriptedTransport(() => answer);
  await enqueue(() => callOperation('alertValutaEventi'));
  await settle();
}

const seenFlag = () => localStorage.getItem('imessaggioVisto');

describe('the organiser notice', () => {
  it.each([
    ['a notice, flag absent', undefined, notices('A'), ['A'], '1'],
    ['the same notice, flag set', '1', notices('A'), [], '1'],
    ['a changed notice, flag set', '1', notices('B'), [], '1'],
    ['an empty notice, flag set', '1', notices(''), [], null],
    ['A then B', undefined, notices('A', 'B'), ['A'], '1'],
    ['A, empty, B', undefined, notices('A', '', 'B'), ['A', 'B'], '1'],
    ['A then empty', undefined, notices('A', ''), ['A'], null],
    ['an empty list', '1', { json: [] }, [], '1'],
    ['a record without a text, flag set', '1', notices(undefined), [], '1'],
    ['a list of non-records', undefined, { json: [null, 4] }, [], null],
    ['an answer that is not a list', undefined, { json: { messaggio: 'A' } }, [], null],
    ['a failure', '1', { status: 500 }, [], '1'],
    ['no connection', undefined, { networkError: true }, [], null],
  ] as const)('plays %s', async (_name, seen, answer, shown, flagAfter) => {
    await start(seen);
    boxes.expectEach(shown);
    await ask(answer);
    expect(seenFlag()).toBe(flagAfter);
    expect(busy.isShown()).toBe(false);
  });

  it('asks with code 27 alone and shows the notice again after an empty one', async () => {
    await start();
    boxes.expectEach(['A', 'A']);
    await ask(notices('A', ''));
    await ask(notices('A'));
    expect(transport.log[0]!.fields).toEqual([['richiesta', 27]]);
    expect(transport.log[0]!.method).toBe('GET');
  });

  it('keeps the busy indicator up until the answer is handled, and returns at once', async () => {
    await start();
    transport = useScriptedTransport(() => HOLD);
    boxes.expect('A');
    await enqueue(() => callOperation('alertValutaEventi'));
    expect(busy.isShown()).toBe(true);
    await transport.release(() => true, notices('A'));
    await settle();
    expect(busy.isShown()).toBe(false);
    expect(seenFlag()).toBe('1');
  });
});

import { afterEach, describe, expect, it, vi } from 'vitest';
import { JSON_PART_LENGTH, replyInParts, type JsonReply, type JsonRequest } from './json-parts';
import { OFF_THREAD_LENGTH, readJson } from './json-reading';

/** A list long enough to be read in the worker. */
function largeList(): { text: string; records: object[] } {
  const records: object[] = [];
  let text = '';
  for (let index = 0; text.length < OFF_THREAD_LENGTH; index += 1) {
    records.push({ idEvento: index, nomeIt: `Evento ${index} ${'x'.repeat(200)}` });
    if (index % 500 === 499) text = JSON.stringify(records);
  }
  return { text: JSON.stringify(records), records };
}

/** A stand-in for the browser's worker: it follows the worker's rule, answering a turn later. */
class FakeWorker extends EventTarget {
  static created = 0;
  static failing = false;
  static replies: JsonReply[] = [];
  constructor() {
    super();
    FakeWorker.created += 1;
  }
  postMessage(request: JsonRequest): void {
    setTimeout(() => {
      if (FakeWorker.failing) this.dispatchEvent(new Event('error'));
      else
        replyInParts(request, (reply) => {
          FakeWorker.replies.push(reply);
          this.dispatchEvent(new MessageEvent('message', { data: reply }));
        });
    }, 5);
  }
  terminate(): void {}
}

afterEach(() => {
  vi.unstubAllGlobals();
  FakeWorker.failing = false;
  FakeWorker.replies = [];
});

/** What parsing the text whole gives: the reader must give the same, however it splits it. */
function wholeParse(text: string): { ok: boolean; value?: unknown } {
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch {
    return { ok: false };
  }
}

const list = (count: number, element: (index: number) => string) =>
  `[${Array.from({ length: count }, (_, index) => element(index)).join(',')}]`;

describe('reading JSON answers', () => {
  it.each([
    ['a small list', '[{"a":1},{"b":"é"}]', { ok: true, value: [{ a: 1 }, { b: 'é' }] }],
    ['a value that is not a list', '{"result":0}', { ok: true, value: { result: 0 } }],
    ['null', 'null', { ok: true, value: null }],
  ])('reads %s as it stands', async (_, text, reading) => {
    expect(await readJson(text)).toEqual(reading);
  });

  it('tells why an unparsable answer could not be read', async () => {
    const reading = await readJson('[{"a":');
    expect(reading.ok).toBe(false);
    expect(reading.ok ? '' : reading.error).not.toBe('');
  });

  // First: the reader keeps the worker it started.
  it('reads a large list on the UI thread where there is no worker', async () => {
    const { text, records } = largeList();
    expect(await readJson(text)).toEqual({ ok: true, value: records });
  });

  it('reads a large list in the worker, whole and in order, in parts the size of a task', async () => {
    vi.stubGlobal('Worker', FakeWorker);
    const { text, records } = largeList();
    expect(await readJson(text)).toEqual({ ok: true, value: records });
    expect(FakeWorker.replies).toHaveLength(Math.ceil(records.length / JSON_PART_LENGTH));
  });

  // Padded to the worker's size with white space, which JSON allows before a value.
  it.each([
    ['an empty list', '[ ]'],
    ['lists of parts and a part more', list(JSON_PART_LENGTH * 2 + 1, (index) => String(index))],
    ['a list of exactly one part', list(JSON_PART_LENGTH, (index) => `{"n":${index}}`)],
    [
      'texts that hold commas, brackets, quotes',
      list(600, (i) => JSON.stringify({ t: `a,]}\\"[{ ${i}` })),
    ],
    ['nested lists and records', list(600, (i) => `{"a":[${i},{"b":[[],{}]}],"c":"]"}`)],
    ['a record, not a list', '{"result": 0, "div": "<p>,]</p>"}'],
    ['a trailing comma after a whole part', `${list(JSON_PART_LENGTH, String).slice(0, -1)},]`],
    ['a trailing comma', '[1,2,]'],
    ['a text after the list', '[1,2] x'],
    ['brackets that do not match', '[{"a":[1}],2]'],
    ['a list that does not end', '[1,2,3'],
    ['a text that does not end', '["a,1]'],
  ])('reads %s as a parse of the whole would', async (_, text) => {
    vi.stubGlobal('Worker', FakeWorker);
    const reading = await readJson(' '.repeat(OFF_THREAD_LENGTH) + text);
    const expected = wholeParse(text);
    expect(reading.ok).toBe(expected.ok);
    if (reading.ok) expect(reading.value).toEqual(expected.value);
  });

  it('keeps answers in the order they came: a small one waits for a large one before it', async () => {
    vi.stubGlobal('Worker', FakeWorker);
    const order: string[] = [];
    const large = readJson(largeList().text).then(() => order.push('large'));
    const small = readJson('[]').then(() => order.push('small'));
    await Promise.all([large, small]);
    expect(order).toEqual(['large', 'small']);
  });

  it('reads on the UI thread when the worker fails', async () => {
    vi.stubGlobal('Worker', FakeWorker);
    FakeWorker.failing = true;
    const { text, records } = largeList();
    expect(await readJson(text)).toEqual({ ok: true, value: records });
    expect(await readJson(`${text},`)).toMatchObject({ ok: false });
  });
});

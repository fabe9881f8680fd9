import { afterEach, describe, expect, it, vi } from 'vitest';
import { JSON_PART_LENGTH, jsonReplies, type JsonRequest } from './json-parts';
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
  constructor() {
    super();
    FakeWorker.created += 1;
  }
  postMessage(request: JsonRequest): void {
    setTimeout(() => {
      if (FakeWorker.failing) this.dispatchEvent(new Event('error'));
      else
        for (const reply of jsonReplies(request)) {
          this.dispatchEvent(new MessageEvent('message', { data: reply }));
        }
    }, 5);
  }
  terminate(): void {}
}

afterEach(() => {
  vi.unstubAllGlobals();
  FakeWorker.failing = false;
});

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
    const replies = jsonReplies({ id: 1, text });
    expect(replies.length).toBe(Math.ceil(records.length / JSON_PART_LENGTH));
    expect(await readJson(text)).toEqual({ ok: true, value: records });
    expect(FakeWorker.created).toBeGreaterThan(0);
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

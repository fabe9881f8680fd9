import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeWorker, largeList } from '../test-support/json-worker';
import { FIRST_PART_LENGTH, JSON_PART_LENGTH, ListSplitter, type JsonReply } from './json-parts';
import { OFF_THREAD_LENGTH, readJson, readJsonPieces } from './json-reading';

/** A list long enough to be read in the worker. */
const longList = () =>
  largeList((index) => ({ idEvento: index, nomeIt: `Evento ${index} ${'x'.repeat(200)}` }));

afterEach(() => {
  vi.unstubAllGlobals();
  FakeWorker.reset();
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
    const { text, records } = longList();
    expect(await readJson(text)).toEqual({ ok: true, value: records });
  });

  it('reads a large list in the worker, whole and in order, in parts the size of a task', async () => {
    vi.stubGlobal('Worker', FakeWorker);
    const { text, records } = longList();
    expect(await readJson(text)).toEqual({ ok: true, value: records });
    const laterParts = Math.ceil((records.length - FIRST_PART_LENGTH) / JSON_PART_LENGTH);
    expect(FakeWorker.replies).toHaveLength(1 + laterParts);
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
    const large = readJson(longList().text).then(() => order.push('large'));
    const small = readJson('[]').then(() => order.push('small'));
    await Promise.all([large, small]);
    expect(order).toEqual(['large', 'small']);
  });

  it('reads on the UI thread when the worker fails', async () => {
    vi.stubGlobal('Worker', FakeWorker);
    FakeWorker.failing = true;
    const { text, records } = longList();
    expect(await readJson(text)).toEqual({ ok: true, value: records });
    expect(await readJson(`${text},`)).toMatchObject({ ok: false });
  });

  it('gives a long list from its first part while the body arrives, then the same list whole', async () => {
    vi.stubGlobal('Worker', FakeWorker);
    const { text, records } = longList();
    const reading = readJsonPieces();
    const half = Math.floor(text.length / 2);
    // Announced as long, the body goes to the worker from its first piece.
    reading.piece(text.slice(0, half), text.length);
    const list = await reading.begun;
    expect(list!.elements.length).toBeGreaterThanOrEqual(FIRST_PART_LENGTH);
    expect(list!.elements.length).toBeLessThan(records.length);
    expect(list!.elements).toEqual(records.slice(0, list!.elements.length));
    reading.piece(text.slice(half));
    const whole = await reading.end(text);
    expect(whole).toEqual({ ok: true, value: records });
    expect(whole.ok && whole.value).toBe(list!.elements);
  });

  it.each([
    ['unreadable', (text: string) => `${text.slice(0, -1)},{]`],
    ['not ended as a list', (text: string) => `${text} x`],
  ])('fails a list begun from its first part whose rest is %s', async (_, spoil) => {
    vi.stubGlobal('Worker', FakeWorker);
    const text = spoil(longList().text);
    const reading = readJsonPieces();
    reading.piece(text.slice(0, 100_000), text.length);
    expect(await reading.begun).toBeDefined();
    reading.piece(text.slice(100_000));
    expect(await reading.end(text)).toMatchObject({ ok: false });
  });

  it('gives no list early for a body that ends small, or whose request fails', async () => {
    vi.stubGlobal('Worker', FakeWorker);
    const small = readJsonPieces();
    small.piece('[1,2]');
    const whole = small.end('[1,2]');
    expect(await small.begun).toBeUndefined();
    expect(await whole).toEqual({ ok: true, value: [1, 2] });
    const failed = readJsonPieces();
    failed.piece('[1,');
    failed.drop();
    expect(await failed.begun).toBeUndefined();
  });
});

describe('splitting a list that arrives in pieces', () => {
  it.each([
    [
      'texts and records that hold commas, brackets, quotes, escapes',
      list(40, (i) => JSON.stringify({ t: `a,]}\\"[{ ${i}`, n: [i, { m: '\\\\' }] })),
    ],
    ['an empty list in blanks', ' \n[ ]\t'],
    ['a trailing comma', '[1,2,]'],
    ['a text after the list', '[1,2] x'],
    ['brackets that do not match', '[{"a":[1}],2]'],
    ['a record', '{"a":1}'],
    ['a list that does not end', '[1,2,3'],
  ])('reads the same in pieces of any length, its first piece answered at once: %s', (_, text) => {
    const split = (size: number) => {
      const replies: JsonReply[] = [];
      const splitter = new ListSplitter(1, (reply) => replies.push(reply));
      let firstAnswered = false;
      for (let start = 0; start < text.length; start += size) {
        splitter.feed(text.slice(start, start + size));
        if (start === 0) firstAnswered = replies.length > 0;
      }
      splitter.end();
      // What the reader makes of the replies: the parts' elements, or the whole text parsed.
      const parts = replies.flatMap((reply) => ('part' in reply ? [`[${reply.part}]`] : []));
      const unsplit = replies.some((reply) => 'unsplit' in reply);
      const readings = unsplit ? [wholeParse(text)] : parts.map(wholeParse);
      const read = readings.every((reading) => reading.ok)
        ? readings.flatMap((reading) => reading.value as unknown[])
        : 'unreadable';
      return { firstAnswered, read };
    };
    const whole = split(text.length);
    expect(whole.firstAnswered).toBe(true);
    for (const size of [1, 2, 3, 7]) expect(split(size)).toEqual(whole);
  });
});

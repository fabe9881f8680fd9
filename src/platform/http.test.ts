/*
 * Checks the HTTP client at two depths. Some tests swap in a scripted transport, so only the
 * outcome, timeout and JSON logic runs; others stub the global `fetch`, so the real transport's
 * encoding, character set and piecewise reading run too. The transport and the timeout are module
 * state in `./http`, which outlives a single test, so a hook runs after each one. The last test
 * drives the lane as well, to fix the order in which answers are handled.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  answered,
  failureClass,
  requestJson,
  requestText,
  send,
  setRequestTimeout,
  setTransport,
  type Transport,
} from './http';
import { idle } from './lane';

/**
 * Ignores the request and the signal and resolves at once, so what a test sees comes from the
 * client's handling of the status and text.
 */
const respond =
  (status: number, text: string, statusText = 'OK'): Transport =>
  async () => ({
    status,
    statusText,
    text,
  });

let restore: Transport | undefined;
const use = (transport: Transport) => (restore = setTransport(transport));
afterEach(() => {
  if (restore) setTransport(restore);
  // The client's own default; without this, the 1000 ms set by the timeout test would carry over.
  setRequestTimeout(30_000);
  // Later tests wait on real `setTimeout` calls, which would hang under a fake clock.
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the HTTP client', () => {
  it('sends fields in order, every value as text, absent values as empty text', async () => {
    // Builds a new `Response` per call, because a body can be read only once and three requests
    // follow.
    const fetchMock = vi.fn(async () => new Response('[]'));
    vi.stubGlobal('fetch', fetchMock);
    const fields = [
      ['richiesta', 12],
      ['idAnagrafica', undefined],
      ['q', 'a&b #c'],
      ['tipo', null],
    ] as const;
    await requestJson({ method: 'GET', url: 'https://d.test/x.php', fields });
    await requestJson({ method: 'POST-form', url: 'https://d.test/x.php', fields });
    await requestJson({ method: 'POST-multipart', url: 'https://d.test/x.php', fields });
    const [get, form, multipart] = fetchMock.mock.calls as unknown as Array<[string, RequestInit]>;
    // Form encoding turns the space into `+`, `&` into `%26` and `#` into `%23`, so the value
    // cannot split into further fields. The multipart body below carries it unescaped.
    expect(get![0]).toBe('https://d.test/x.php?richiesta=12&idAnagrafica=&q=a%26b+%23c&tipo=');
    expect(form![1].body).toBe('richiesta=12&idAnagrafica=&q=a%26b+%23c&tipo=');
    expect([...(multipart![1].body as FormData).entries()]).toEqual([
      ['richiesta', '12'],
      ['idAnagrafica', ''],
      ['q', 'a&b #c'],
      ['tipo', ''],
    ]);
  });

  it.each([
    [
      'an HTTP error status',
      respond(500, 'boom', 'Internal Server Error'),
      { kind: 'status', status: 500, detail: 'Internal Server Error' },
      'error',
    ],
    [
      'an HTTP error status without its text',
      respond(404, '', ''),
      { kind: 'status', status: 404, detail: 'HTTP 404' },
      'error',
    ],
    [
      'unparsable JSON',
      respond(200, '<html>'),
      { kind: 'unreadable', detail: expect.any(String) },
      'parsererror',
    ],
    [
      'no connection',
      async () => Promise.reject(new TypeError('Failed to fetch')),
      { kind: 'noAnswer', cause: 'offline', detail: 'Failed to fetch' },
      'error',
    ],
  ])(
    'tells %s apart, with the failure class its boxes name',
    async (_, transport, outcome, name) => {
      use(transport as Transport);
      const result = await requestJson({ method: 'GET', url: 'u', fields: [] });
      expect(result).toEqual(outcome);
      // `failureClass` takes failures only; the cast is sound because the line above has already
      // matched a failure outcome.
      expect(failureClass(result as Exclude<typeof result, { kind: 'answered' }>)).toBe(name);
    },
  );

  it('turns a request that never answers into no answer, timed out', async () => {
    vi.useFakeTimers();
    // Must come before the request, which reads the timeout when it starts its timer.
    setRequestTimeout(1000);
    // Never settles and ignores the abort signal, so only the timeout's side of the race can end
    // the request.
    use(() => new Promise(() => undefined));
    const pending = requestText({ method: 'GET', url: 'u', fields: [] });
    await vi.advanceTimersByTimeAsync(1000);
    const outcome = { kind: 'noAnswer', cause: 'timeout', detail: 'timeout' } as const;
    expect(await pending).toEqual(outcome);
    expect(failureClass(outcome)).toBe('timeout');
  });

  it.each([
    ['the character set it names', 'application/json; charset=ISO-8859-1', 'Città'],
    ['UTF-8 when it names none', 'application/json', 'Citt\uFFFD'],
    ['UTF-8 when the name is unknown', 'text/html; charset="x-unknown"', 'Citt\uFFFD'],
  ])('reads an answer in %s', async (_, contentType, text) => {
    // The byte 0xe0 followed by a quote is not valid UTF-8, so the fallback rows expect one
    // U+FFFD. The quote itself survives, so the JSON still parses.
    const latin1 = Uint8Array.from([0x5b, 0x22, 0x43, 0x69, 0x74, 0x74, 0xe0, 0x22, 0x5d]);
    const headers = { 'Content-Type': contentType };
    vi.stubGlobal('fetch', async () => new Response(latin1, { headers }));
    expect(await requestJson({ method: 'GET', url: 'u', fields: [] })).toEqual(answered([text]));
  });

  it('tells a body as it arrives, a character split between chunks whole, unless announced short', async () => {
    const text = '["Città","è"]';
    const bytes = new TextEncoder().encode(text);
    const arriving = (headers: Record<string, string>) => async () =>
      new Response(
        new ReadableStream({
          start(controller) {
            // The cut falls inside the two bytes of "à".
            controller.enqueue(bytes.slice(0, 7));
            controller.enqueue(bytes.slice(7));
            controller.close();
          },
        }),
        { headers },
      );
    const request = { method: 'GET', url: 'u', fields: [] } as const;
    let pieces: string[] = [];
    vi.stubGlobal('fetch', arriving({ 'Content-Type': 'application/json' }));
    expect(await requestText(request, (piece) => pieces.push(piece))).toEqual(answered(text));
    // The decoder keeps the first byte of "à" back until the second chunk completes it, so the
    // first piece ends at "Citt".
    expect(pieces).toEqual(['["Citt', 'à","è"]']);
    pieces = [];
    vi.stubGlobal('fetch', arriving({ 'Content-Length': String(bytes.length) }));
    expect(await requestText(request, (piece) => pieces.push(piece))).toEqual(answered(text));
    expect(pieces).toEqual([]);
  });

  it('holds the rest of a body that came at once back until the watcher lets it go', async () => {
    // 400,003 bytes, more than the 262,144 told as the first piece, so 137,859 remain to be held
    // back.
    const text = `[${'1,'.repeat(200_000)}1]`;
    vi.stubGlobal('fetch', async () => new Response(text));
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const pieces: string[] = [];
    const outcome = requestText({ method: 'GET', url: 'u', fields: [] }, (piece) => {
      pieces.push(piece);
      return pieces.length === 1 ? held : undefined;
    });
    await vi.waitFor(() => expect(pieces).toHaveLength(1));
    // Leaves time for a second piece to slip through if the hold were not awaited.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(pieces).toHaveLength(1);
    release();
    expect(await outcome).toEqual(answered(text));
    expect(pieces.join('')).toBe(text);
  });

  it('reads JSON null and plain text answers', async () => {
    use(respond(200, 'null'));
    // A parsed `null` is a valid answer and must not pass for a missing one.
    expect(await requestJson({ method: 'GET', url: 'u', fields: [] })).toEqual(answered(null));
    use(respond(200, '<p>ok</p>'));
    expect(await requestText({ method: 'GET', url: 'u', fields: [] })).toEqual(
      answered('<p>ok</p>'),
    );
  });

  it('handles the answers of sent requests one at a time, in arrival order, after the running task', async () => {
    const order: string[] = [];
    let releaseFirst!: () => void;
    const first = new Promise<ReturnType<typeof answered<string>>>(
      (resolve) => (releaseFirst = () => resolve(answered('first'))),
    );
    const second = Promise.resolve(answered('second'));
    const { enqueue } = await import('./lane');
    await enqueue(async () => {
      send(first, () => void order.push('first'));
      send(second, () => void order.push('second'));
      // Keeps the lane busy while `second`, already resolved, arrives and queues; handled
      // directly, it would come before "task done".
      await new Promise((resolve) => setTimeout(resolve, 5));
      order.push('task done');
    });
    releaseFirst();
    // Lets the released answer reach the lane before `idle` is awaited.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await idle();
    expect(order).toEqual(['task done', 'second', 'first']);
  });
});

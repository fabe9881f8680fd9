// @vitest-environment node
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  HIDDEN_VALUE,
  MAX_LOGGED_BYTES,
  MAX_LOGGED_FIELDS,
  type LoggedRequest,
} from './request-log';
import type { DemoServer } from './server';
import { control, post, startDemo } from './test-client';

/**
 * One server is shared by the whole file, and tests that need other options start and close their
 * own.
 */
let demo: DemoServer;
let distDir: string;
beforeAll(async () => {
  distDir = await mkdtemp(join(tmpdir(), 'demo-dist-'));
  await writeFile(join(distDir, 'index.html'), '<title>app</title>');
  // The fault set here is part of the start state, so a reset brings it back rather than clearing
  // it.
  demo = await startDemo({ distDir, fail: ['content:4'] });
});
afterAll(async () => {
  await demo.close();
  await rm(distDir, { recursive: true });
});
// Puts the switches back to the start options and empties the log, because the log tests compare
// the whole list and a leftover fault would fail later tests.
afterEach(async () => {
  await control(demo, { reset: true });
  await fetch(new URL('__demo/requests', demo.url), { method: 'DELETE' });
});

/**
 * The code chooses both the handler and the fault entry that can hit it: code 4 fails under
 * `content:4`, or under `content` for the whole endpoint.
 */
const content = (code: string) =>
  post(demo, '/ajax/getdati.php', { richiesta: code, evento: '0', idAnagrafica: '' });
/**
 * Control addresses are answered without being logged or delayed, so reading the log leaves it
 * unchanged.
 */
const requests = async () =>
  (await (await fetch(new URL('__demo/requests', demo.url))).json()) as LoggedRequest[];

describe('fault switches', () => {
  it('fails one request code from the start options, and whole endpoints from the control', async () => {
    expect((await content('4')).status).toBe(500);
    expect((await content('2')).status).toBe(200);

    // `content` has no code and so fails every content request, while `data:12` fails that one
    // code of the data endpoint.
    expect((await control(demo, { fail: ['content', 'data:12'] })).status).toBe(200);
    expect((await content('2')).status).toBe(500);
    const data = (code: string) =>
      fetch(new URL(`api/app/getDati2021.php?richiesta=${code}`, demo.url));
    expect((await data('12')).status).toBe(500);
    // Only the absence of the fault matters here, not which other status the request gets.
    expect((await data('10')).status).not.toBe(500);

    // Back to the start options: code 2 answers again and code 4 still fails.
    await control(demo, { reset: true });
    expect((await content('2')).status).toBe(200);
    expect((await content('4')).status).toBe(500);
  });

  it('refuses a bad control request whole, applying none of its keys', async () => {
    // The first body pairs a valid latency with an unknown fault name. The latency still being 0
    // after the loop shows that the valid key was not applied on its own.
    for (const body of [
      { latencyMs: 10, fail: ['nothing'] },
      { latencyMs: -1 },
      // A Node timer holds at most 2^31 - 1 ms; more would fire at once, not hang.
      { latencyMs: 3_000_000_000 },
      { fail: 'data' },
      { unknown: 1 },
      [],
    ]) {
      expect((await control(demo, body)).status).toBe(400);
    }
    expect(demo.control.latencyMs).toBe(0);
    // URLSearchParams makes fetch send a form content type, which a web page could post to another
    // origin without a preflight.
    const asForm = await fetch(new URL('__demo/control', demo.url), {
      method: 'POST',
      body: new URLSearchParams({ fail: 'data' }),
    });
    expect(asForm.status).toBe(415);
    // Neither the refused bodies nor the form changed the faults set at start.
    expect(demo.control.fail).toEqual(new Set(['content:4']));
  });
});

describe('latency', () => {
  it('holds each answer by the latency in force when its request arrived', async () => {
    await control(demo, { latencyMs: 800 });
    const settled: string[] = [];
    // Deliberately not awaited, since the latency has to change while this request is being held.
    const slow = content('1').then(() => settled.push('slow'));
    // A request is logged just before its wait begins, with no pause between the two, so once it
    // shows up in the log its 800 ms are fixed. Changing the latency sooner could let the slow
    // request start with 0.
    while ((await requests()).length === 0) await new Promise((r) => setTimeout(r, 10));
    await control(demo, { latencyMs: 0 });
    await content('2').then(() => settled.push('fast'));
    await slow;
    // The slow request was sent first but settles last, so setting the latency to 0 did not
    // release it early.
    expect(settled).toEqual(['fast', 'slow']);
  });
});

describe('request log', () => {
  it('records method, path, encoding and fields in order, hiding credentials', async () => {
    // The requests are awaited one after another, so the log order is certain. They cover the
    // three encodings the log tells apart here: multipart, form and query.
    const multipart = new FormData();
    multipart.append('richiesta', '6');
    multipart.append('idVisitor', '50001');
    multipart.append('giorno', '1');
    await fetch(new URL('ajaxCall/addDati.php', demo.url), { method: 'POST', body: multipart });
    await post(demo, '/ajax/loginapp1.php', [
      ['username', 'anna.neri'],
      ['password', 'Ciao&Benvenuti#2021'],
      ['evento', '1'],
    ]);
    // The encoded ampersand belongs to the password's value. Decoding it before splitting the
    // query would add a field and break the expected list.
    await fetch(
      new URL('portal/sharing-login-shop.aspx?username=a&passw=b%26c&pageRedirect=x', demo.url),
    );
    // A session id in the address counts as a credential too, so the log must hide it like a
    // password.
    await fetch(new URL('portal/BW_anagrafica.aspx?sid=live.token', demo.url));
    // Goes to the app's listener, which does not write to the log, so the expected list has no
    // entry for it.
    await fetch(new URL('index.html', demo.appUrl));

    expect(await requests()).toEqual([
      {
        method: 'POST',
        path: '/ajaxCall/addDati.php',
        encoding: 'multipart',
        fields: [
          ['richiesta', '6'],
          ['idVisitor', '50001'],
          ['giorno', '1'],
        ],
      },
      {
        method: 'POST',
        path: '/ajax/loginapp1.php',
        encoding: 'form',
        fields: [
          ['username', 'anna.neri'],
          ['password', HIDDEN_VALUE],
          ['evento', '1'],
        ],
      },
      {
        method: 'GET',
        path: '/portal/sharing-login-shop.aspx',
        encoding: 'query',
        fields: [
          ['username', 'a'],
          ['passw', HIDDEN_VALUE],
          ['pageRedirect', 'x'],
        ],
      },
      {
        method: 'GET',
        path: '/portal/BW_anagrafica.aspx',
        encoding: 'query',
        fields: [['sid', HIDDEN_VALUE]],
      },
    ]);
    await fetch(new URL('__demo/requests', demo.url), { method: 'DELETE' });
    expect(await requests()).toEqual([]);
  });

  it('keeps a bounded part of long values and of many fields, saying what it left out', async () => {
    // Each of these letters takes two bytes in UTF-8, so 50,000 of them make the 100,000 bytes
    // named in the note. A limit counted in characters would give another number.
    const long = 'è'.repeat(50_000);
    await post(demo, '/ajax/loginapp1.php', [
      ['username', long],
      ['password', long],
      ['evento', '1'],
    ]);
    const many = Array.from({ length: 5000 }, (_, index): [string, string] => [`f${index}`, 'x']);
    await post(demo, '/ajax/getdati.php', [['richiesta', '1'], ...many]);

    const [signIn, crowded] = await requests();
    const [user, password, evento] = signIn!.fields.map(([, value]) => value);
    // The 40 extra bytes leave room for the note that follows the shortened value.
    expect(Buffer.byteLength(user!)).toBeLessThan(MAX_LOGGED_BYTES + 40);
    // Only whole letters may stand before the ellipsis, so a cut through the middle of a two-byte
    // letter would fail here.
    expect(user).toMatch(/^è+… \[100000 bytes\]$/);
    // A long password is replaced as a whole, without even a note of its length.
    expect(password).toBe(HIDDEN_VALUE);
    expect(evento).toBe('1');
    expect(crowded!.fields).toHaveLength(MAX_LOGGED_FIELDS);
    expect(crowded!.fields[0]).toEqual(['richiesta', '1']);
    // 5001 is the request code plus the 5000 numbered fields; kept and omitted fields must add up
    // to it.
    expect(crowded!.omittedFields).toBe(5001 - MAX_LOGGED_FIELDS);
  });
});

describe('answers', () => {
  it('sends service JSON uncached as UTF-8 JSON, and 400 for an unknown request code', async () => {
    const answer = await content('1');
    expect(answer.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(answer.headers.get('cache-control')).toBe('no-store');
    expect((await content('99')).status).toBe(400);
  });

  // The encoded slashes in the last path keep the client from resolving the dots, so the server
  // receives them as written and has to answer 404 itself.
  it.each([
    ['/', 200],
    ['/index.html', 200],
    ['/missing.js', 404],
    ['/..%2f..%2fetc%2fpasswd', 404],
  ])('serves the app files: %s answers %i', async (path, status) => {
    // appUrl ends with a slash and each path starts with one, so the first is dropped to avoid
    // doubling it.
    const answer = await fetch(`${demo.appUrl.slice(0, -1)}${path}`);
    expect(answer.status).toBe(status);
    if (status === 200) expect(await answer.text()).toBe('<title>app</title>');
  });

  it('answers unreadable requests with 400 and keeps serving', async () => {
    // fetch needs an address it can parse, and `//` is not one. The `path` option of node:http
    // sends it unchanged.
    const rawStatus = (path: string) =>
      new Promise<number | undefined>((resolve, reject) => {
        request(new URL(demo.url), { path }, (res) => resolve(res.statusCode))
          .on('error', reject)
          .end();
      });
    expect(await rawStatus('//')).toBe(400);
    // The body opens a part and stops before completing it. An error the server does not recognise
    // as an unreadable request would come back as 500 instead of 400.
    const broken = await fetch(new URL('ajaxCall/addDati.php', demo.url), {
      method: 'POST',
      headers: { 'content-type': 'multipart/form-data; boundary=x' },
      body: '--x\r\nbroken',
    });
    expect(broken.status).toBe(400);
    expect((await content('1')).status).toBe(200);
  });

  it('answers a body over the limit with 413, not a cut connection', async () => {
    // fetch rejects when the connection is cut, so receiving a status at all is part of this
    // check.
    const tooLarge = await fetch(new URL('ajaxCall/addDati.php', demo.url), {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: `richiesta=1&x=${'a'.repeat(3 * 1024 * 1024)}`,
    });
    expect(tooLarge.status).toBe(413);
    expect((await content('1')).status).toBe(200);
  });

  it('says to build the app when dist/ is missing', async () => {
    // This folder is not created, so the server has to start without a build and explain itself
    // when asked for a page.
    const bare = await startDemo({ distDir: join(distDir, 'none') });
    const answer = await fetch(bare.appUrl);
    await bare.close();
    expect(answer.status).toBe(404);
    expect(await answer.text()).toContain('npm run build');
  });
});

describe('origins and host names', () => {
  // Sends the Host and Origin headers a test chooses and resolves as soon as the status and
  // headers are in.
  const raw = (base: string, path: string, headers: Record<string, string>) =>
    new Promise<{ status?: number; headers: Record<string, unknown> }>((resolve, reject) => {
      request(new URL(path, base), { headers }, (res) => {
        // Discards the body, which no caller needs; left unread it would keep the response from
        // ending.
        res.resume();
        resolve({ status: res.statusCode, headers: res.headers });
      })
        .on('error', reject)
        .end();
    });

  it('serves the app and the service on origins of their own', async () => {
    expect(new URL(demo.appUrl).port).not.toBe(new URL(demo.url).port);
    // The app's listener accepts only GET and HEAD, so a service call sent there gets 405 and
    // reaches no handler.
    expect((await fetch(new URL('ajax/getdati.php', demo.appUrl), { method: 'POST' })).status).toBe(
      405,
    );
    expect((await fetch(new URL('index.html', demo.url))).status).toBe(404);
  });

  // The addresses are functions because this table is built before beforeAll runs, when `demo` is
  // not yet set.
  it.each([
    ['the app', () => demo.appUrl, '/'],
    ['content', () => demo.url, '/ajax/getdati.php'],
    ['the portal', () => demo.url, '/portal/BW_anagrafica.aspx'],
    ['the request log', () => demo.url, '/__demo/requests'],
  ])('refuses %s to a host name other than its own', async (_, base, path) => {
    const { port } = new URL(base());
    for (const host of ['127.0.0.1', 'localhost', '[::1]']) {
      // Only 421 would mean the host was refused. The paths may answer a plain GET with different
      // statuses, so none is required.
      expect((await raw(base(), path, { host: `${host}:${port}` })).status).not.toBe(421);
    }
    // Each host is wrong in one way: a foreign name with the right port, the right address without
    // a port, and the right name with another port.
    for (const host of [`rebound.example:${port}`, '127.0.0.1', `localhost:${Number(port) + 7}`]) {
      expect((await raw(base(), path, { host })).status).toBe(421);
    }
  });

  it("lets the app's origin alone read the service's answers", async () => {
    const app = new URL(demo.appUrl).origin;
    const from = async (origin: string) =>
      (await raw(demo.url, '/directory/ajax/rubrica.php', { origin })).headers[
        'access-control-allow-origin'
      ];
    expect(await from(app)).toBe(app);
    expect(await from(app.replace('127.0.0.1', 'localhost'))).toBe(
      app.replace('127.0.0.1', 'localhost'),
    );
    // The service's own origin gets no permission either. The slice drops the final slash, which
    // an Origin header does not have.
    expect(await from(demo.url.slice(0, -1))).toBeUndefined();
    expect(await from('http://rebound.example')).toBeUndefined();
    expect(await from('capacitor://localhost')).toBeUndefined();
  });

  it("lets the phone shells' origins read the service's answers only when asked to", async () => {
    // Needs a server of its own, because the shared one is started without shell origins and must
    // keep refusing them in the test above.
    const shells = await startDemo({ shellOrigins: ['capacitor://localhost'] });
    try {
      const { headers } = await raw(shells.url, '/directory/ajax/rubrica.php', {
        origin: 'capacitor://localhost',
      });
      expect(headers['access-control-allow-origin']).toBe('capacitor://localhost');
    } finally {
      await shells.close();
    }
  });

  it('sends the app with a policy that names the service exactly and refuses framing', async () => {
    const { headers } = await raw(demo.appUrl, '/', {});
    const policy = String(headers['content-security-policy']);
    // The semicolon closes the directive, so the check fails if anything but the app itself and
    // this one service address is allowed.
    expect(policy).toContain(`connect-src 'self' ${demo.url.slice(0, -1)};`);
    expect(policy).toContain("frame-ancestors 'none'");
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['referrer-policy']).toBe('no-referrer');
    const portal = await raw(demo.url, '/portal/BW_catalogoExhibitor.aspx', {});
    // Portal pages may be framed by the app, unlike the app's own pages. The space after the
    // origin shows that a further source follows it.
    expect(String(portal.headers['content-security-policy'])).toContain(
      `frame-ancestors ${new URL(demo.appUrl).origin} `,
    );
  });
});

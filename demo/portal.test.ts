// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { portalTarget } from './portal';
import type { DemoServer } from './server';
import { createTokenSigner } from './session-token';
import { startDemo } from './test-client';

let demo: DemoServer;
beforeAll(async () => {
  demo = await startDemo();
});
afterAll(() => demo.close());

const get = (path: string) => fetch(new URL(path, demo.url));

/** The sign-in link as the app builds it: credentials percent-encoded, the target as written. */
const signInLink = (username: string, password: string, target: string) =>
  `/portal/sharing-login-shop.aspx?username=${encodeURIComponent(username)}` +
  `&passw=${encodeURIComponent(password)}&pageRedirect=${target}`;

/** The address the redirect page continues to. */
function nextAddress(page: string): string {
  const refresh = /<meta http-equiv="refresh" content="0; url=([^"]+)">/.exec(page);
  if (!refresh) throw new Error('no refresh on the page');
  return refresh[1]!.replaceAll('&amp;', '&');
}

describe('portal sign-in link', () => {
  it('signs in with a password holding "&" and "#" and continues to the target with a session', async () => {
    const answer = await get(signInLink('anna.neri', 'Ciao&Benvenuti#2021', 'BW_anagrafica.aspx'));
    const page = await answer.text();
    expect(answer.status).toBe(200);
    expect(answer.headers.get('cache-control')).toBe('no-store');
    expect(page).toContain('Accesso effettuato');
    expect(page).not.toContain('Benvenuti#2021');
    const next = nextAddress(page);
    expect(next).toMatch(/^\/portal\/BW_anagrafica\.aspx\?sid=[\w.-]+#ris$/);
    const profile = await (await get(next)).text();
    expect(profile).toContain('Anna Neri');
    expect(profile).toContain('Istituto tecnico Volta');
  });

  it("keeps the target's own query", async () => {
    const page = await (
      await get(signInLink('giulia.rossi', 'Quaderno-21', 'BW_catalogoEventi.aspx?evento=12#ris'))
    ).text();
    const next = nextAddress(page);
    expect(next).toMatch(/^\/portal\/BW_catalogoEventi\.aspx\?evento=12&sid=/);
    expect(await (await get(next)).text()).toContain('Evento 12');
  });

  it.each([
    [
      'wrong credentials',
      signInLink('anna.neri', 'Ciao', 'BW_anagrafica.aspx'),
      401,
      'Accesso non riuscito',
    ],
    ['no credentials', signInLink('', '', 'EC_ticketing.aspx'), 401, 'Accesso non riuscito'],
    [
      'a foreign target',
      signInLink('giulia.rossi', 'Quaderno-21', 'https://evil.test/'),
      400,
      'Pagina non valida',
    ],
  ])('refuses %s', async (_, link, status, text) => {
    const answer = await get(link);
    expect(answer.status).toBe(status);
    const page = await answer.text();
    expect(page).toContain(text);
    expect(page).not.toContain('http-equiv="refresh"');
  });

  it.each([
    ['BW_catalogoEventi.aspx?evento=12', 'BW_catalogoEventi.aspx?evento=12'],
    ['dettagli/dettagli-espositori.php?quale=3', 'dettagli/dettagli-espositori.php?quale=3'],
    ['//evil.test/x', undefined],
    ['../ajax/getdati.php', undefined],
    ['https://evil.test/portal/x', undefined],
    ['', undefined],
  ])('takes %j as the portal page %j', (target, page) => {
    expect(portalTarget(target)).toBe(page);
  });
});

describe('portal pages', () => {
  it('shows the profile only with a valid, unexpired session', async () => {
    const stale = createTokenSigner(Buffer.alloc(32), () => 0).sign(1004);
    for (const sid of ['', stale, demo.context.tokens.sign(1004).replace(/.$/, '_')]) {
      const answer = await get(`/portal/BW_anagrafica.aspx?sid=${encodeURIComponent(sid)}`);
      expect(answer.status).toBe(401);
      expect(await answer.text()).not.toContain('Anna Neri');
    }
  });

  it('ends a session when it expires', () => {
    let now = 1_000;
    const tokens = createTokenSigner(Buffer.alloc(32, 7), () => now);
    const token = tokens.sign(1001);
    expect(tokens.verify(token)).toBe(1001);
    now += 31 * 60 * 1000;
    expect(tokens.verify(token)).toBeUndefined();
  });

  it.each([
    ['/portal/BW_catalogoExhibitor.aspx', 'EduLab Srl'],
    ['/portal/EC_ticketing.aspx', 'Biglietteria'],
    ['/portal/BW_catalogoEventiEspositori.aspx?evento=7', 'Evento 7'],
    [
      '/portal/dettagli/dettagli-espositori.php?quale=302&prov=app&tipo=1&ln=it&idAnagrafica=50001',
      'Ateneo di Valmonte',
    ],
  ])('serves %s without a session', async (path, text) => {
    const answer = await get(path);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(await answer.text()).toContain(text);
  });

  it('escapes the values it echoes', async () => {
    const page = await (
      await get(
        `/portal/dettagli/dettagli-espositori.php?quale=${encodeURIComponent('<script>x</script>')}`,
      )
    ).text();
    expect(page).not.toContain('<script>');
    expect(page).toContain('Espositore &lt;script&gt;x&lt;/script&gt;');
  });
});

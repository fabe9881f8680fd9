// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appOperations } from '../src/operations';
import { screenIds } from '../src/screens';
import type { DemoServer } from './server';
import { control, post, postJson, startDemo } from './test-client';

type Fragment = { result: number; div: string }[];

let demo: DemoServer;
beforeAll(async () => {
  demo = await startDemo();
});
afterAll(() => demo.close());

const anonymous = (code: number, fair: number) =>
  postJson<Fragment>(demo, '/ajax/getdati.php', {
    richiesta: String(code),
    evento: String(fair),
    idAnagrafica: '',
  });

const signedIn = (fair: number, code: number, idAccount = '1001', tipo = 'visitor') =>
  postJson<Fragment>(demo, `/ajax/getdati${fair}.php`, {
    richiesta: String(code),
    evento: String(fair),
    tipo,
    idAnagrafica: idAccount,
  });

const htmlOf = (records: Fragment) => records.map((record) => record.div).join('');

/** What a tap in a fragment may call: the operations the app offers to server HTML. */
const FRAGMENT_OPERATIONS = new Set(
  Object.entries(appOperations)
    .filter(([, entry]) => entry.offeredToServer)
    .map(([name]) => name),
);
/** Where a link or a screen change in a fragment may lead: the app's screens. */
const SCREENS = new Set<string>(screenIds);
const LITERAL = String.raw`(?:-?\d+(?:\.\d+)?|'[^';]*'|"[^";]*")`;
const CALL = new RegExp(String.raw`^(\w+)\(\s*(?:${LITERAL}\s*(?:,\s*${LITERAL}\s*)*)?\)$`);

/** Whether a tap is a list of calls of fragment operations with literal arguments only. */
const isCallList = (source: string) =>
  source
    .split(';')
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .every((part) => FRAGMENT_OPERATIONS.has(CALL.exec(part)?.[1] ?? ''));

function breachesOfContract(html: string): string[] {
  const breaches: string[] = [];
  if (/<script/i.test(html)) breaches.push('script element');
  for (const [, name, value] of html.matchAll(/\s(on\w+)="([^"]*)"/gi)) {
    if (name!.toLowerCase() !== 'onclick' || !isCallList(value!))
      breaches.push(`${name}="${value}"`);
  }
  for (const [, href] of html.matchAll(/href="([^"]*)"/gi)) {
    if (!/^#\w+$/.test(href!) || !SCREENS.has(href!.slice(1))) breaches.push(`href="${href}"`);
  }
  for (const [call, id] of html.matchAll(/changePage\(\s*'([^']*)'\s*\)/g)) {
    if (!SCREENS.has(id!)) breaches.push(call);
  }
  return breaches;
}

describe('content endpoint', () => {
  it.each([
    ['intro', 1, 0, ['Belcorte', 'href="#LoginSapiora"', 'href="#LoginOrva"', 'href="#LoginBry"']],
    ['Sapiora sign-in', 2, 1, ['Sapiora', 'id="user"', 'id="password"', 'onclick="login(1)"']],
    ['Orva sign-in', 3, 2, ['Orva', 'type="password"', 'onclick="login(2)"', 'href="#Intro"']],
    ['Bry sign-in', 4, 3, ['Bry', 'name="user"', 'onclick="login(3)"', 'href="#Intro"']],
  ])('answers the %s fragment for code %i', async (_, code, fair, marks) => {
    const records = await anonymous(code, fair);
    expect(records.every((record) => record.result === 0)).toBe(true);
    for (const mark of marks) expect(htmlOf(records)).toContain(mark);
  });

  it('sends the intro as several records', async () => {
    expect((await anonymous(1, 0)).length).toBeGreaterThan(1);
  });

  it('answers the dashboard of each fair with its tiles, greeting the account', async () => {
    const html = htmlOf(await signedIn(2, 1, '2001'));
    expect(html).toContain('Ciao Marco Bruno');
    expect(html).toContain('Orva');
    for (const mark of [
      'href="#dashboardVisitor"',
      'MySapiora',
      'href="#listaPreferiti"',
      'href="#Rubrica"',
      'href="#info"',
      `onclick="changePage('listaEventi'); buildEventi()"`,
      'onclick="apriBiglietteria()"',
    ]) {
      expect(html).toContain(mark);
    }
  });

  it.each([
    [
      'an exhibitor',
      1,
      '1002',
      'espositore',
      ['Il tuo stand', 'Padiglione 1, stand A12', 'Giulia Rossi', 'offerta formativa di EduLab'],
    ],
    ['a speaker', 2, '2003', 'speaker', ['I tuoi interventi', 'Orientamento dopo il diploma']],
  ])(
    'gives %s a dashboard of its own facts, leading only to screens filled for it',
    async (_, fair, idAccount, tipo, facts) => {
      const html = htmlOf(await signedIn(fair, 1, idAccount, tipo));
      for (const fact of facts) expect(html).toContain(fact);
      const account = demo.context.seed.accounts.find((entry) => entry.idAccount === +idAccount)!;
      expect(html).toContain(`getBiglietti(${account.idAnagrafica})`);
      expect(html).toContain(`onclick="changePage('listaEventiEnti'); buildEventiEnti()"`);
      // The visitor's own screens stay empty for these accounts: no way leads there.
      for (const visitorOnly of ['#dashboardVisitor', '#listaPreferiti', 'apriBiglietteria']) {
        expect(html).not.toContain(visitorOnly);
      }
    },
  );

  it("shows an exhibitor's meetings as they stand", async () => {
    const meetings = () => signedIn(1, 1, '1002', 'espositore').then(htmlOf);
    expect(await meetings()).toContain('Giulia Rossi');
    await postJson(demo, '/ajaxCall/addDati.php', {
      id: '8101',
      idVisitor: '50001',
      idEspositore: '301',
      autore: '0',
      richiesta: '3',
    });
    expect(await meetings()).toContain('Nessun appuntamento per ora.');
    await control(demo, { reset: true });
  });

  it('answers the carousel for code 2', async () => {
    expect(htmlOf(await signedIn(3, 2))).toContain('sp-slide');
  });

  it('keeps every fragment within what the app runs: call-only taps and screen links', async () => {
    const answers = await Promise.all([
      ...[1, 2, 3, 4].map((code) => anonymous(code, code - 1)),
      ...[1, 2, 3].flatMap((fair) => [signedIn(fair, 1), signedIn(fair, 2)]),
      signedIn(1, 1, '1002', 'espositore'),
      signedIn(1, 1, '1003', 'speaker'),
    ]);
    expect(answers.flatMap((records) => breachesOfContract(htmlOf(records)))).toEqual([]);
  });

  it.each([
    ['an unknown code', '/ajax/getdati.php', '9', 400],
    ['a fair that does not exist', '/ajax/getdati4.php', '1', 404],
  ])('refuses %s', async (_, path, code, status) => {
    const answer = await post(demo, path, { richiesta: code, evento: '1', idAnagrafica: '' });
    expect(answer.status).toBe(status);
  });
});

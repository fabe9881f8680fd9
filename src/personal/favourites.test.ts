import { afterEach, describe, expect, it, vi } from 'vitest';
import { recordedViews } from '../platform/analytics';
import { enqueue } from '../platform/lane';
import { callOperation, registerOperations, type Literal } from '../platform/operations';
import { currentScreenId } from '../platform/screens';
import { setUpApp, settle } from '../test-support/app';
import {
  useScriptedTransport,
  type Answer,
  type ScriptedTransport,
} from '../test-support/scripted-transport';

let transport: ScriptedTransport;
let calls: string[];

afterEach(() => {
  transport.restore();
  vi.restoreAllMocks();
});

const favouriteEvent = (extra: object = {}) => ({
  idEvento: 7,
  nomeIt: 'Didattica &amp; gioco',
  nomeEn: 'Teaching &amp; play',
  dataInizio: '16',
  oraInizio: '10:00',
  oraFine: '11:00',
  diffMin: 60,
  nomeSalaIt: 'Sala Verde',
  nomeSalaEn: 'Green Room',
  lingua: 'ITA',
  speaker: 'M. Rossi<script>window.pwned = 1</script>',
  agenda: '120;7',
  ...extra,
});

const favouriteExhibitor = (extra: object = {}) => ({
  id: 12,
  az_ragione_sociale: 'Edulab <b>srl</b>',
  logo: 'https://demo.test/logos/edulab.png',
  az_citta: 'Torino',
  superTag: 'STEM',
  dc: '120;7',
  ...extra,
});

async function build(
  answers: { events?: Answer; exhibitors?: Answer },
  session: Record<string, string> = { idAccount: '3', idAnagrafica: '55' },
): Promise<void> {
  await setUpApp({ session });
  calls = [];
  const record =
    (name: string) =>
    (...args: Literal[]): void => {
      calls.push(`${name}(${args.join(',')}) on ${currentScreenId()}`);
    };
  registerOperations(
    Object.fromEntries(
      ['hidemenu', 'dettaglioEvento', 'agenda2', 'addCall', 'dettaglioexpo'].map((name) => [
        name,
        { run: record(name), offeredToServer: true },
      ]),
    ),
  );
  transport = useScriptedTransport((request) =>
    request.code === 19 ? (answers.events ?? { json: [] }) : (answers.exhibitors ?? { json: [] }),
  );
  await enqueue(async () => {
    await callOperation('buildPreferitiEventi');
    await callOperation('buildPreferitiExhibitor');
  });
  await settle();
}

const label = (id: string) => document.getElementById(id)!;
const entries = (list: string) => [
  ...document.querySelectorAll<HTMLElement>(`#${list} .favourite-entry`),
];
const eventEntries = () => entries('employeeListPreferitiEventi');
const exhibitorEntries = () => entries('employeeListPreferitiExhibitor');

describe('the favourites lists', () => {
  it('puts a long answer in a slice at a time, with taps taken between slices', async () => {
    const many = Array.from({ length: 30 }, (_, index) => favouriteEvent({ idEvento: index + 1 }));
    // Every reading of the clock moves it on, so each slice has time for a few entries.
    let now = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => (now += 5));
    await setUpApp({ session: { idAccount: '3', idAnagrafica: '55' } });
    transport = useScriptedTransport((request) => ({ json: request.code === 19 ? many : [] }));
    // A tap as soon as the first entries are in: it runs before the list is whole.
    const entriesWhenTapped = new Promise<number>((resolve) => {
      const watch = new MutationObserver(() => {
        if (eventEntries().length === 0) return;
        watch.disconnect();
        void enqueue(() => resolve(eventEntries().length));
      });
      watch.observe(document.getElementById('employeeListPreferitiEventi')!, { childList: true });
    });
    await enqueue(() => callOperation('buildPreferitiEventi'));
    await settle();
    expect(await entriesWhenTapped).toBeLessThan(many.length);
    expect(eventEntries()).toHaveLength(many.length);
    expect(label('lblPrefEventi').hidden).toBe(false);
  });

  it('asks for both lists with the visitor id and records the view', async () => {
    await build({});
    expect(transport.log.map((request) => [request.method, request.fields])).toEqual([
      [
        'GET',
        [
          ['richiesta', 19],
          ['idAnagrafica', '55'],
        ],
      ],
      [
        'GET',
        [
          ['richiesta', 21],
          ['idAnagrafica', '55'],
        ],
      ],
    ]);
    expect(recordedViews().slice(-2)).toEqual(['NEWS', 'NEWS']);
  });

  it.each([
    ['no language stored', {}, ['Teaching & play', 'Green Room']],
    ['another language', { lingua: 'en-GB' }, ['Teaching & play', 'Green Room']],
    ['Italian', { lingua: 'it-IT' }, ['Didattica & gioco', 'Sala Verde']],
  ])('shows an event entry in the language chosen by %s', async (_name, extra, [name, room]) => {
    await build(
      { events: { json: [favouriteEvent()] } },
      { idAccount: '3', idAnagrafica: '55', ...extra },
    );
    const [entry] = eventEntries();
    expect(entry!.querySelector('.favourite-name')!.textContent).toBe(name);
    expect(
      [...entry!.querySelectorAll('.favourite-detail-row')].map((row) => row.textContent),
    ).toEqual(['16 MAR', '10:00 - 11:00 [60 min]', room, 'M. Rossi']);
    expect(entry!.querySelector('script')).toBeNull();
    expect(label('lblPrefEventi').hidden).toBe(false);
  });

  it.each([
    [7, 'img/ico_myagenda.png', '- MyAgenda', null],
    [12, 'img/ico_myagenda_off.png', '+ MyAgenda', 'Prenota in agenda'],
    [120, 'img/ico_myagenda.png', '- MyAgenda', null],
  ])('reads event %s against the booked list 120;7', async (idEvento, icon, text, control) => {
    await build({ events: { json: [favouriteEvent({ idEvento })] } });
    const state = eventEntries()[0]!.querySelector('.favourite-state')!;
    expect(state.querySelector('img')!.id).toBe(`addEventoAgenda${idEvento}`);
    expect(state.querySelector('img')!.getAttribute('src')).toBe(icon);
    expect(state.lastElementChild!.textContent).toBe(text);
    expect(state.lastElementChild!.getAttribute('lang')).toBe('en');
    // Only a tappable icon is a control, and then a button named after its event.
    expect(state.querySelector('button')?.textContent ?? null).toBe(
      control && `${control} Teaching & play`,
    );
  });

  it('leads an event tap to the empty detail screen, with the menu closed first', async () => {
    await build({ events: { json: [favouriteEvent({ idEvento: 12 })] } });
    // The name is a link: the way there for a keyboard too.
    eventEntries()[0]!.querySelector<HTMLElement>('.favourite-name a[href]')!.click();
    await settle();
    expect(calls).toEqual(['hidemenu() on Home', 'dettaglioEvento(12) on dettaglioEvento']);
    calls = [];
    eventEntries()[0]!.querySelector<HTMLElement>('.favourite-state img')!.click();
    await settle();
    expect(calls).toEqual([
      'agenda2(55,12,0) on dettaglioEvento',
      'dettaglioEvento(12) on dettaglioEvento',
    ]);
  });

  it('gives a booked event icon no tap of its own', async () => {
    await build({ events: { json: [favouriteEvent()] } });
    eventEntries()[0]!.querySelector<HTMLElement>('.favourite-state img')!.click();
    await settle();
    expect(calls).toEqual(['dettaglioEvento(7) on Home']);
  });

  it.each([
    ['two slashes', 'https:/x/logo.png', 'https:\\x\\logo.png'],
    ['no slash', 'logo.png', 'logo.png'],
    ['no logo', undefined, ''],
  ])('rewrites a logo with %s', async (_name, logo, src) => {
    await build({ exhibitors: { json: [favouriteExhibitor({ logo })] } });
    expect(exhibitorEntries()[0]!.querySelector('.favourite-logo')!.getAttribute('src')).toBe(src);
  });

  it.each([
    [7, 'img/direct-call-rosa.png', '- Meeting'],
    [12, 'img/direct-call.png', '+ Meeting'],
  ])('reads exhibitor %s against the meeting list 120;7', async (id, icon, text) => {
    await build({ exhibitors: { json: [favouriteExhibitor({ id })] } });
    const [entry] = exhibitorEntries();
    expect(entry!.querySelector(`#call${id}`)!.getAttribute('src')).toBe(icon);
    expect(entry!.querySelector(`#txtCall${id}`)!.textContent).toBe(text);
    // Named after the exhibitor, so the meeting buttons of the list tell apart; in English.
    const button = entry!.querySelector(`#call${id}`)!.closest('button')!;
    expect(button.textContent).toBe('Meeting Edulab srl');
    expect(button.querySelector('[lang="en"]')!.textContent).toBe('Meeting');
    expect(entry!.querySelector('.favourite-company-name .server-text')!.innerHTML).toBe(
      'Edulab <b>srl</b>',
    );

    entry!.querySelector<HTMLElement>(`#call${id}`)!.click();
    await settle();
    expect(calls).toEqual([`addCall(55,${id},0) on Home`, `dettaglioexpo(${id}) on Home`]);
    calls = [];
    entry!.querySelector<HTMLElement>('.favourite-logo')!.click();
    await settle();
    expect(calls).toEqual(['hidemenu() on Home', `dettaglioexpo(${id}) on dettaglioEspositore`]);
    expect(entry!.querySelector('.favourite-company-name a[href]')!.textContent).toBe('Edulab srl');
  });

  it.each([
    ['an empty list', { json: [] }, true],
    ['an answer that is not a list', { json: { result: 0 } }, true],
    ['a list of no records', { json: [null, 3, 'x'] }, true],
    ['a failure', { status: 500 }, false],
    ['an answer that is not JSON', { raw: 'oops' }, false],
  ])('after %s lists nothing', async (_name, answer, hidesLabels) => {
    await build({ events: answer, exhibitors: answer });
    expect([eventEntries(), exhibitorEntries()]).toEqual([[], []]);
    expect([label('lblPrefEventi').hidden, label('lblPrefExhibitor').hidden]).toEqual([
      hidesLabels,
      hidesLabels,
    ]);
    expect([label('lblPrefSpeaker').hidden, label('lblPrefProdotti').hidden]).toEqual([
      false,
      false,
    ]);
  });

  it.each([
    ['without an account', {}, [false, true]],
    ['with one', { idAccount: '3' }, [true, false]],
  ])(
    'shows the back-to-login link or the menu button %s',
    async (_name, session, [linkHidden, menuHidden]) => {
      await build({}, session);
      expect(label('tornaLoginPreferiti').hidden).toBe(linkHidden);
      expect(label('icoMenuPreferiti').hidden).toBe(menuHidden);
    },
  );
});

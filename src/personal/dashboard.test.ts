import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { inAppBrowserAddress } from '../platform/browser';
import { enqueue } from '../platform/lane';
import { callOperation, registerOperations, type Literal } from '../platform/operations';
import { currentScreenId } from '../platform/screens';
import { setUpApp, settle } from '../test-support/app';
import { watchBoxes, type BoxWatcher } from '../test-support/boxes';
import {
  HOLD,
  useScriptedTransport,
  type ScriptedTransport,
} from '../test-support/scripted-transport';

let transport: ScriptedTransport;
let boxes: BoxWatcher;
let steps: string[];

afterEach(() => {
  transport.restore();
  boxes.stop();
});

/** Signs the visitor in, records the calls the tiles make to other features, adds the tiles. */
async function addTiles(): Promise<void> {
  await setUpApp({
    session: { idAccount: '3', idAnagrafica: '7', tipo: 'visitor' },
    secrets: { username: 'ada', password: 'pw' },
  });
  steps = [];
  const step =
    (name: string) =>
    (..._args: Literal[]): void => {
      steps.push(`${name} on ${currentScreenId()}`);
    };
  registerOperations({
    hidemenu: { run: step('hidemenu'), offeredToServer: true },
    buildEventi: { run: step('buildEventi'), offeredToServer: true },
    buildEventiEnti: { run: step('buildEventiEnti'), offeredToServer: true },
  });
  transport = useScriptedTransport((request) => {
    steps.push(`request ${request.code ?? request.url.split('/').pop()}`);
    return request.code === 6 ? HOLD : { json: [] };
  });
  boxes = watchBoxes();
  await enqueue(() => callOperation('loadDashboardVisit'));
}

const tiles = () => [
  ...document.querySelectorAll<HTMLElement>('#dashboardVisitor .dashboard-tile'),
];
const tile = (label: string) => tiles().find((element) => element.textContent === label)!;

async function tap(label: string): Promise<void> {
  tile(label).click();
  await settle();
}

describe('the visitor dashboard', () => {
  it('puts each tile in a slot of its own, with a picture the app ships', async () => {
    await addTiles();
    const slots = [...document.querySelectorAll<HTMLElement>('#dashboardVisitor .tile-slot')];
    expect(slots.map((slot) => slot.querySelectorAll('.dashboard-tile').length)).toEqual(
      slots.map(() => 1),
    );
    const pictures = tiles().map((element) => element.querySelector('img')!.getAttribute('src')!);
    expect(
      pictures.filter((src) => !existsSync(join(import.meta.dirname, '../../public', src))),
    ).toEqual([]);
  });

  it.each([
    ['Biglietti', 'biglietti', ['hidemenu on Home', 'request getBiglietti.aspx']],
    ['Programma scientifico', 'listaEventi', ['hidemenu on Home', 'buildEventi on listaEventi']],
    [
      'Eventi di enti e aziende',
      'listaEventiEnti',
      ['hidemenu on Home', 'buildEventiEnti on listaEventiEnti'],
    ],
  ])(
    'runs the %s tile: menu closed, screen shown, then filled',
    async (label, screen, expected) => {
      await addTiles();
      await tap(label);
      expect(steps).toEqual(expected);
      expect(currentScreenId()).toBe(screen);
    },
  );

  it('paints day 1 from the MyAgenda tile and asks for the notice only once the paint is done', async () => {
    await addTiles();
    await enqueue(() => callOperation('getAgenda', '7'));
    steps = [];
    tile('MyAgenda').click();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(steps).toEqual(['hidemenu on Home', 'request 6']);
    expect(currentScreenId()).toBe('agendaVisitor');
    const day = transport.pending()[0]!;
    expect([day.field('idVisitor'), day.field('giorno')]).toEqual(['7', '1']);
    await transport.release((request) => request.code === 6, { json: [] });
    await settle();
    // The grid loaded at start is painted on, not loaded again.
    expect(steps).toEqual(['hidemenu on Home', 'request 6', 'request 27']);
  });

  it('uses the visitor and credentials stored when the tiles were added', async () => {
    await addTiles();
    localStorage.setItem('idAnagrafica', '99');
    await tap('Biglietti');
    await tap('Biglietti');
    const tickets = transport.log.filter((request) => request.url.endsWith('getBiglietti.aspx'));
    expect(tickets.map((request) => request.field('idVisitor'))).toEqual(['7', '7']);

    const before = currentScreenId();
    steps = [];
    await tap('Profilo');
    expect(inAppBrowserAddress()).toBe(
      'https://portal.test/sharing-login-shop.aspx?username=ada&passw=pw&pageRedirect=BW_anagrafica.aspx',
    );
    await tap('Espositori');
    expect(inAppBrowserAddress()).toBe(
      'https://portal.test/sharing-login-shop.aspx?username=ada&passw=pw&pageRedirect=BW_catalogoExhibitor.aspx',
    );
    // The portal tiles leave the menu and the screen alone.
    expect(steps).toEqual([]);
    expect(currentScreenId()).toBe(before);
  });

  it('adds one more institutional events tile for each call from a fragment', async () => {
    await addTiles();
    await enqueue(() => callOperation('loadDashboardEspo'));
    const second = document.querySelectorAll<HTMLElement>('#div_events2 .dashboard-tile')[1]!;
    expect(second.textContent).toBe('Eventi di enti e aziende');
    second.click();
    await settle();
    expect(steps).toEqual(['hidemenu on Home', 'buildEventiEnti on listaEventiEnti']);
  });
});

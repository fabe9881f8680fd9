import { afterEach, describe, expect, it } from 'vitest';
import { enqueue } from '../platform/lane';
import { send, requestJson } from '../platform/http';
import { registerOperations } from '../platform/operations';
import { currentScreenId } from '../platform/screens';
import { memoryVault } from '../platform/secure-vault';
import { loadProtectedStore, protectedStore } from '../platform/stores';
import { setUpApp, settle } from '../test-support/app';
import { watchBoxes, type BoxWatcher } from '../test-support/boxes';
import {
  HOLD,
  useScriptedTransport,
  type ScriptedTransport,
} from '../test-support/scripted-transport';
import { accesso, visitorBootstrap } from './startup';

let transport: ScriptedTransport | undefined;
let boxes: BoxWatcher | undefined;
afterEach(() => {
  transport?.restore();
  boxes?.stop();
});

const visitor = {
  idAccount: '501',
  idAnagrafica: '7001',
  tipo: 'visitor',
  evento: '2',
};

/** The two boxes of a request that finds no service. */
const NO_CONNECTION = ['Status: error', 'Error: Failed to fetch'];

const fragment = (...divs: string[]) => ({ json: divs.map((div) => ({ result: 0, div })) });

describe('start-up routing', () => {
  it('without the service shows the two boxes of each anonymous load in order, then the intro', async () => {
    await setUpApp();
    transport = useScriptedTransport(() => ({ networkError: true }));
    boxes = watchBoxes().expectEach(Array(4).fill(NO_CONNECTION).flat());
    await enqueue(accesso);
    await settle();
    expect(transport.log.map((request) => [request.url, request.fields])).toEqual([
      [
        'https://content.test/ajax/getdati.php',
        [
          ['richiesta', 2],
          ['evento', 1],
          ['idAnagrafica', undefined],
        ],
      ],
      [
        'https://content.test/ajax/getdati.php',
        [
          ['richiesta', 3],
          ['evento', 2],
          ['idAnagrafica', undefined],
        ],
      ],
      [
        'https://content.test/ajax/getdati.php',
        [
          ['richiesta', 4],
          ['evento', 3],
          ['idAnagrafica', undefined],
        ],
      ],
      [
        'https://content.test/ajax/getdati.php',
        [
          ['richiesta', 1],
          ['evento', 0],
          ['idAnagrafica', undefined],
        ],
      ],
    ]);
    expect(currentScreenId()).toBe('Intro');
    expect(document.getElementById('contenutiIntro')!.childNodes).toHaveLength(0);
  });

  it('for a signed-in visitor without the service adds the boxes of each signed-in fragment, in order', async () => {
    await setUpApp({ session: visitor });
    transport = useScriptedTransport(() => ({ networkError: true }));
    boxes = watchBoxes().expectEach(Array(8).fill(NO_CONNECTION).flat());
    // Each box is named after the request whose failure it reports: the last one sent.
    const reported: string[] = [];
    const observer = new MutationObserver((changes) => {
      const added = changes.flatMap((change) => [...change.addedNodes]);
      for (const node of added) {
        if (!(node instanceof HTMLElement) || !node.classList.contains('dialog-overlay')) continue;
        const request = transport!.log.at(-1)!;
        reported.push(`${request.url.split('/').pop()} ${request.code}`);
      }
    });
    observer.observe(document.body, { childList: true });
    await enqueue(accesso);
    await settle();
    observer.disconnect();
    expect(reported).toEqual(
      [
        'getdati.php 2',
        'getdati.php 3',
        'getdati.php 4',
        'getdati.php 1',
        'getdati2.php 1',
        'getdati2.php 2',
        'getdati2.php 2',
        'addDati.php 6',
      ].flatMap((request) => [request, request]),
    );
    expect(currentScreenId()).toBe('Dashboard');
  });

  it.each([
    [
      'the divs of every record when the first result is 0',
      [
        { result: 0, div: '<p>a</p>' },
        { result: 1, div: '<p>b</p>' },
      ],
      'ab',
      2,
    ],
    ['the same for a result given as text', [{ result: '0', div: '<p>a</p>' }], 'a', 1],
    [
      'nothing when the first result is 1',
      [
        { result: 1, div: '<p>a</p>' },
        { result: 0, div: '<p>b</p>' },
      ],
      '',
      0,
    ],
    ['nothing for an empty list', [], '', 0],
    ['nothing for an answer that is not a list', { result: 0, div: '<p>a</p>' }, '', 0],
  ])('fills a container with %s', async (_, answer, text, spacers) => {
    await setUpApp();
    document.getElementById('contenutiIntro')!.textContent = 'old';
    transport = useScriptedTransport((request) =>
      request.field('richiesta') === '1' ? { json: answer } : fragment(),
    );
    await enqueue(accesso);
    const intro = document.getElementById('contenutiIntro')!;
    expect(intro.textContent).toBe(text);
    expect(intro.querySelectorAll(':scope > .spacer')).toHaveLength(spacers);
  });

  it('routes a stored account to the dashboard with the fragment of its fair', async () => {
    await setUpApp({ session: { ...visitor, tipo: 'espositore', id: '88' } });
    transport = useScriptedTransport((request) =>
      request.url.endsWith('getdati2.php')
        ? fragment('<h2>Benvenuto</h2>')
        : fragment('<p>anon</p>'),
    );
    await enqueue(accesso);
    await settle();
    expect(currentScreenId()).toBe('Dashboard');
    expect(document.getElementById('contenutiLoggato')!.textContent).toBe('Benvenuto');
    expect(transport.log[0]!.field('idAnagrafica')).toBe('88');
    expect(transport.log.map((request) => request.url.split('/').pop())).toEqual([
      'getdati.php',
      'getdati.php',
      'getdati.php',
      'getdati.php',
      'getdati2.php',
    ]);
    expect(transport.log[4]!.fields).toEqual([
      ['richiesta', 1],
      ['evento', '2'],
      ['tipo', 'espositore'],
      ['idAnagrafica', '501'],
    ]);
  });

  it('asks for the anonymous fragments while the vault is read, and signs in to the dashboard only once it is', async () => {
    await setUpApp({ session: { ...visitor, tipo: 'espositore' } });
    let vaultRead = () => {};
    const reading = new Promise<void>((resolve) => (vaultRead = resolve));
    void loadProtectedStore({
      ...memoryVault([['username', 'giulia.rossi']]),
      load: async () => (await reading, new Map([['username', 'giulia.rossi']])),
    });
    transport = useScriptedTransport(() => fragment('<p>anon</p>'));
    const startUp = enqueue(accesso);
    // Start-up waits on the vault: the lane is not idle, so turns pass by the clock.
    for (let turn = 0; turn < 10; turn += 1) await new Promise((resolve) => setTimeout(resolve, 0));
    expect(transport.log.map((request) => request.url.split('/').pop())).toEqual([
      'getdati.php',
      'getdati.php',
      'getdati.php',
      'getdati.php',
    ]);
    expect(currentScreenId()).not.toBe('Dashboard');
    vaultRead();
    await startUp;
    expect(protectedStore.read('username')).toBe('giulia.rossi');
    expect(currentScreenId()).toBe('Dashboard');
  });

  it('runs the visitor bootstrap in its order, handling sent answers only after start-up returns', async () => {
    await setUpApp({ session: visitor });
    const events: string[] = [];
    transport = useScriptedTransport((request) =>
      request.url.includes('getdati') ? fragment('<p>x</p>') : HOLD,
    );
    // Every operation of the table records its call; "buildEventi" sends a request whose answer
    // arrives while the bootstrap still runs.
    registerOperations(
      Object.fromEntries(
        visitorBootstrap.map(([name]) => [
          name,
          {
            offeredToServer: false,
            run: (...args: unknown[]) => {
              events.push(`${name}(${args.join(',')})`);
              if (name === 'buildEventi') {
                send(
                  requestJson({ method: 'GET', url: 'https://data.test/list', fields: [] }),
                  () => events.push('list answer handled'),
                );
              }
            },
          },
        ]),
      ),
    );
    const done = enqueue(async () => {
      await accesso();
      events.push('start-up returned');
    });
    await new Promise((resolve) => setTimeout(resolve, 0));
    await transport.release((request) => request.url.endsWith('/list'), { json: [] });
    await done;
    await settle();
    const calls = events.filter((event) => event.includes('('));
    expect(calls.map((call) => call.split('(')[0])).toEqual(visitorBootstrap.map(([name]) => name));
    expect(calls).toContain('loadInfoLoggato(caroselloEventi1,2,2)');
    expect(calls).toContain('buildAgenda(7001,1)');
    expect(events.slice(-2)).toEqual(['start-up returned', 'list answer handled']);
    expect(currentScreenId()).toBe('Dashboard');
  });
});

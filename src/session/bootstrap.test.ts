// The visitor bootstrap with the real features: the requests in their order, and the answers of
// the requests it sends handled only after start-up has returned, in the order they arrive.
import { afterEach, expect, it } from 'vitest';
import { enqueue } from '../platform/lane';
import { setUpApp, settle } from '../test-support/app';
import { watchBoxes, type BoxWatcher } from '../test-support/boxes';
import {
  HOLD,
  useScriptedTransport,
  type ScriptedTransport,
} from '../test-support/scripted-transport';
import { accesso } from './startup';

let transport: ScriptedTransport | undefined;
let boxes: BoxWatcher | undefined;
afterEach(() => {
  transport?.restore();
  boxes?.stop();
});

const event = {
  idEvento: 41,
  nomeIt: 'Orientarsi dopo il diploma',
  dataInizio: 16,
  oraInizio: '10:00',
  oraFine: '11:00',
  diffMin: 60,
  tipologia: 'Workshop',
  colore: '#274193',
  tematica: '',
  organizzatore: 'Ateneo',
  capienza: 100,
  registrati: 10,
  preferiti: '',
  agenda: '',
  survey: 1,
  ticket: 1,
  omaggio: 0,
  bandierina: '',
};

const grid = Array.from(
  { length: 529 },
  (_, row) => `<div id="divSlot${row}"></div><div id="desc${row}"></div>`,
).join('');

it('sends the bootstrap requests in order and handles sent answers after start-up, in arrival order', async () => {
  await setUpApp({
    session: { idAccount: '1001', idAnagrafica: '50001', tipo: 'visitor', evento: '1' },
  });
  boxes = watchBoxes();
  transport = useScriptedTransport((request) => {
    if (request.url.includes('/ajax/getdati'))
      return { json: [{ result: 0, div: '<p>frammento</p>' }] };
    if (request.url.endsWith('getAgenda.aspx')) return { raw: grid };
    return HOLD;
  });
  let startUpReturned = false;
  const startUp = enqueue(async () => {
    await accesso();
    startUpReturned = true;
  });
  // Start-up holds the lane while the day paint waits, so wait for that request itself.
  while (!transport.pending().some((request) => request.code === 6)) {
    await new Promise((resolve) => setTimeout(resolve, 0));
  }

  // The day paint (call 25) waits; meanwhile an answer to the programme list arrives.
  const list = (request: { code: number | undefined }) => request.code === 12;
  await transport.release(list, { json: [event] });
  expect(document.querySelectorAll('#employeeListEventi > *')).toHaveLength(0);
  await transport.release((request) => request.code === 6, { json: [] });
  await startUp;
  expect(startUpReturned).toBe(true);

  const tail = (url: string) => url.slice(url.indexOf('.test/') + 6);
  expect(
    transport.log.map((request) =>
      `${request.method} ${tail(request.url)} ${request.code ?? ''}`.trim(),
    ),
  ).toEqual([
    'POST-form ajax/getdati.php 2',
    'POST-form ajax/getdati.php 3',
    'POST-form ajax/getdati.php 4',
    'POST-form ajax/getdati.php 1',
    'POST-form ajax/getdati1.php 1',
    'POST-form ajax/getdati1.php 2',
    'POST-form ajax/getdati1.php 2',
    'GET api/app/getAgenda.aspx',
    'GET api/app/getDati2021.php 12',
    'GET api/app/getDati2021.php 19',
    'GET api/app/getDati2021.php 21',
    'POST-form api/app/getDati2021.php 10',
    'POST-form api/app/getDati2021.php 30',
    'POST-form api/app/getDati2021.php 11',
    'POST-form api/app/getDati2021.php 32',
    'POST-multipart ajaxCall/addDati.php 6',
    'GET api/app/getDati2021.php 29',
    'GET api/app/getDati2021.php 27',
  ]);

  // The list answer that arrived during the paint is handled now that start-up has returned.
  await settle();
  expect(document.getElementById('addEventoAgenda41')).not.toBeNull();

  // The stored ratings arrive next and paint the card that is on screen; then the targets.
  await transport.release((request) => request.code === 29, {
    json: [{ idEvento: 41, domanda: 2 }],
  });
  const lit = [1, 2, 3, 4, 5].map((k) => document.getElementById(`dom${k}41`)!.ariaPressed);
  expect(lit).toEqual(['true', 'true', 'false', 'false', 'false']);
  await transport.release((request) => request.code === 30, {
    json: [{ result: 1, id: 3, nome: 'Studenti' }],
  });
  for (const id of ['targetEventi', 'targetEventiEnti']) {
    expect(
      [...document.querySelectorAll(`#${id} option`)].map((option) => option.textContent),
    ).toEqual(['Target', 'Studenti']);
  }
  boxes.expect('Benvenuti in fiera');
  await transport.release((request) => request.code === 27, {
    json: [{ messaggio: 'Benvenuti in fiera' }],
  });
  await settle();
  expect(document.getElementById('contenutiLoggato')!.textContent).toBe('frammento');
  expect(document.querySelectorAll('#divBiglietti > *').length).toBeGreaterThan(0);
});

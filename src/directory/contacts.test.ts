/*
 * Drives the contacts directory through the page of a started app, with a scripted transport in
 * place of the network. A test queues an answer, clicks the refresh control and waits for the app
 * to settle, then reads the drawn entries, the busy indicator, the boxes shown and the recorded
 * views. The transport, box watcher and answer queue are module variables renewed before each
 * test, so no answer left in the queue reaches the next one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { recordedViews } from '../platform/analytics';
import { busy } from '../platform/dialogs';
import { setUpApp, settle } from '../test-support/app';
import { contactEntry } from './contact-entry';
import { watchBoxes, type BoxWatcher } from '../test-support/boxes';
import {
  HOLD,
  useScriptedTransport,
  type Answer,
  type ScriptedTransport,
} from '../test-support/scripted-transport';

/**
 * `extra` is spread last, so it overrides the defaults. A null `azienda` stays null, because a
 * default parameter replaces only undefined.
 */
const record = (nome: string, azienda: unknown = 'Acme', extra: Record<string, unknown> = {}) => ({
  azienda,
  nome,
  ruolo: '',
  telefono: '',
  cellulare: '',
  email: '',
  immagine: `foto/${nome}.png`,
  ...extra,
});

/**
 * Of these six elements three are listed: Bruno's company is null, and the text and the bare null
 * are not objects. Dario stays, since an empty company still counts as present.
 */
const directory = [
  record('Anna', 'Città Studi', { ruolo: 'Docente', cellulare: '333 111', email: 'anna@cs.test' }),
  record('Bruno', null),
  'not a record',
  record('Carla', 'Orbis Srl', { telefono: '06 222' }),
  null,
  record('Dario', ''),
];

let transport: ScriptedTransport;
let boxes: BoxWatcher;
let answers: Answer[];

// The transport and the box watcher go in before `setUpApp`, so they also cover what the app does
// while starting. A request that finds the queue empty gets HOLD and stays pending until a test
// releases it.
beforeEach(async () => {
  answers = [];
  transport = useScriptedTransport(() => answers.shift() ?? HOLD);
  boxes = watchBoxes();
  await setUpApp();
});
afterEach(() => {
  transport.restore();
  boxes.stop();
});

/**
 * Looked up at each call, so a test reads the page as it is now and not an element from an earlier
 * set-up.
 */
const list = () => document.getElementById('employeeList')!;
const names = () =>
  [...list().querySelectorAll('.contact-entry')].map(
    (entry) => entry.querySelector('.contact-name')?.textContent ?? '',
  );
/**
 * Filtering hides entries without removing them, so `names` still counts the hidden ones and this
 * helper leaves them out.
 */
const visibleNames = () =>
  [...list().querySelectorAll<HTMLElement>('.contact-entry')]
    .filter((entry) => !entry.hidden)
    .map((entry) => entry.querySelector('.contact-name')?.textContent ?? '');

/**
 * The answer must be queued before the click, because the transport takes it when the request is
 * made. Called without an answer, it leaves the fetch pending.
 */
async function refresh(answer?: Answer): Promise<void> {
  if (answer) answers.push(answer);
  document.querySelector<HTMLElement>('#Rubrica .refresh-control')!.click();
  await settle();
}

/**
 * Setting `value` from a script fires no event, so the input event is dispatched by hand to make
 * the filter run.
 */
function search(text: string): void {
  const field = document.getElementById('filterBasic-input') as HTMLInputElement;
  field.value = text;
  field.dispatchEvent(new Event('input'));
}

describe('the contacts directory', () => {
  it('fetches the directory on refresh and lists the records in answer order', async () => {
    expect(list().children).toHaveLength(0);
    // Views recorded during set-up are cut off by this count, leaving only what the refresh adds.
    const viewsBefore = recordedViews().length;
    await refresh({ json: directory });

    expect(transport.log.map((request) => [request.method, request.url, request.fields])).toEqual([
      ['GET', 'https://directory.test/ajax/rubrica.php', []],
    ]);
    expect(recordedViews().slice(viewsBefore)).toEqual(['RUBRICA']);
    expect(names()).toEqual(['Anna', 'Carla', 'Dario']);
    expect(busy.isShown()).toBe(false);
    expect(boxes.texts).toEqual([]);
  });

  it('draws the entry with its picture, lines and link rows, the mobile call row before the SMS row', async () => {
    await refresh({ json: directory });
    const [anna, , dario] = [...list().querySelectorAll('.contact-entry')];
    expect(anna!.querySelector('.contact-picture img')!.getAttribute('src')).toBe(
      'https://directory.test/foto/Anna.png',
    );
    expect(anna!.querySelector('.contact-name b')!.textContent).toBe('Anna');
    // The role and the company each end in a line break; Anna's role comes first.
    expect(anna!.querySelector('.contact-company')!.innerHTML).toBe('Docente<br>Città Studi<br>');
    // The icon's text tells the call row of a number from its SMS row.
    const rows = [...anna!.querySelectorAll('a.contact-row')].map((row) => [
      row.getAttribute('href'),
      row.querySelector('img')!.getAttribute('src'),
      row.querySelector('img')!.getAttribute('alt'),
      row.textContent,
    ]);
    // Anna's empty `telefono` draws no row, while her one mobile number draws two. The space in
    // the number is kept in both links.
    expect(rows).toEqual([
      ['tel:333 111', 'icone/chiamata.png', 'Chiama', '333 111'],
      ['sms:333 111', 'icone/sms.png', 'SMS', '333 111'],
      ['mailto:anna@cs.test', 'icone/mail.png', 'E-mail', 'anna@cs.test'],
    ]);
    // The phone's own handlers take these links: none opens a window.
    expect(anna!.querySelectorAll('a.contact-row[target]')).toHaveLength(0);
    // With role and company both empty, the role's part is left out altogether and only the break
    // after the company remains.
    expect(dario!.querySelector('.contact-company')!.innerHTML).toBe('<br>');
    const missing = dario!.querySelector<HTMLImageElement>('.contact-picture img')!;
    // The error event is dispatched by hand, so the test does not depend on a real load failing.
    // Only the image is hidden; its circle stays.
    missing.dispatchEvent(new Event('error'));
    expect(missing.hidden).toBe(true);
    expect(dario!.querySelector('.contact-picture')).not.toBeNull();
  });

  it('opens a row that leads to a web page beside the app, with no way back to it', () => {
    // The part is built by hand and drawn directly, as the directory's rows tested above open no
    // window.
    const entry = contactEntry([
      {
        kind: 'row',
        icon: 'icone/mail.png',
        action: 'Sito',
        text: 'acme.test',
        href: 'https://acme.test/',
        newWindow: true,
      },
    ]);
    const link = entry.querySelector('a')!;
    expect([link.target, link.rel]).toEqual(['_blank', 'noopener noreferrer']);
  });

  it('shows markup in a field as text, in the lines and in the link targets', async () => {
    const hostile = '<img src=x onerror="alert(1)"><b>Eve</b>';
    await refresh({ json: [record(hostile, '<script>x()</script>', { email: '"><i>e</i>' })] });
    const entry = list().querySelector('.contact-entry')!;
    expect(entry.querySelector('.contact-name')!.textContent).toBe(hostile);
    expect(entry.querySelector('.contact-company')!.textContent).toBe('<script>x()</script>');
    expect(entry.querySelector('a.contact-row')!.getAttribute('href')).toBe('mailto:"><i>e</i>');
    expect(entry.querySelectorAll('script, i, [onerror]')).toHaveLength(0);
    // The two images are the entry's picture and the e-mail row's icon; a third would mean that
    // the markup in the name had been parsed.
    expect(entry.querySelectorAll('img')).toHaveLength(2);
  });

  it('leaves one copy of each entry after two refreshes', async () => {
    await refresh({ json: directory });
    await refresh({ json: directory });
    expect(names()).toEqual(['Anna', 'Carla', 'Dario']);
  });

  // In these three cases there is no JSON to decode, so the list is left alone. A failed refresh
  // also records no view: the count is taken after the first, successful one.
  it.each<[string, Answer]>([
    ['an error status', { status: 500 }],
    ['no connection', { networkError: true }],
    ['an answer that is not JSON', { raw: '<html>down</html>' }],
  ])('keeps the earlier entries, silently, after %s', async (_, failure) => {
    await refresh({ json: directory });
    const viewsBefore = recordedViews().length;
    await refresh(failure);
    expect(names()).toEqual(['Anna', 'Carla', 'Dario']);
    expect(busy.isShown()).toBe(false);
    expect(boxes.texts).toEqual([]);
    expect(recordedViews().length).toBe(viewsBefore);
  });

  // Unlike a failed fetch, these are valid JSON: they decode to an empty list, which replaces the
  // earlier entries.
  it.each<[string, unknown]>([
    ['an object', { azienda: 'Acme', nome: 'Anna' }],
    ['null', null],
    ['a number', 3],
  ])('empties the list when the answer is %s rather than an array', async (_, answer) => {
    await refresh({ json: directory });
    await refresh({ json: answer });
    expect(list().children).toHaveLength(0);
    expect(busy.isShown()).toBe(false);
  });

  it('keeps the busy indicator up until the answer arrives, and shows the answer that arrived last', async () => {
    await refresh();
    await refresh();
    expect(busy.isShown()).toBe(true);
    // Two pending requests show that the second refresh neither waits for the first nor cancels
    // it.
    expect(transport.pending()).toHaveLength(2);
    await transport.release(() => true, { json: [record('Second fetch answered first')] });
    await settle();
    await transport.release(() => true, { json: [record('First fetch answered last')] });
    await settle();
    expect(names()).toEqual(['First fetch answered last']);
    expect(busy.isShown()).toBe(false);
  });

  it('filters by name, role, company, numbers and address, ignoring case and accents, across refreshes', async () => {
    await refresh({ json: directory });
    search('citta');
    expect(visibleNames()).toEqual(['Anna']);
    search('ORBIS');
    expect(visibleNames()).toEqual(['Carla']);
    // 'studi 333' matches across the end of Anna's company, 'Città Studi', and the start of her
    // number, '333 111'. 'annadocente' finds nobody, because her name and role are not run
    // together.
    for (const [text, expected] of [
      ['docente', ['Anna']],
      ['06 222', ['Carla']],
      ['cs.test', ['Anna']],
      ['dario', ['Dario']],
      // Words from two fields match as the entry shows them, one line after the other.
      ['docente citta', ['Anna']],
      ['studi 333', ['Anna']],
      ['annadocente', []],
    ] as const) {
      search(text);
      expect(visibleNames()).toEqual(expected);
    }
    search('orbis');
    // The refresh draws new entries while the field still holds 'orbis', so the filter has to be
    // applied to them without another input event.
    await refresh({ json: directory });
    expect((document.getElementById('filterBasic-input') as HTMLInputElement).value).toBe('orbis');
    expect(visibleNames()).toEqual(['Carla']);
    search('');
    // Clearing the field brings back all three, so the refresh under a filter had drawn the hidden
    // entries too.
    expect(visibleNames()).toEqual(['Anna', 'Carla', 'Dario']);
  });
});

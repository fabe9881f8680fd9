/*
 * Drives the card's booking, favourite and rating controls in a rendered programme list, with a
 * scripted transport in place of the service. A test lists its cards through showList, taps a
 * control or calls the action directly, lets the answer arrive, and then checks the request sent,
 * the message box and the icon. Answers can be held and released later, which lets a test change
 * the page or tap again while a request is under way. The transport and box watcher are shared
 * variables, undone after each test.
 */
import { writeNotDoneTexts } from '../platform/presenters';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { recordedViews } from '../platform/analytics';
import { boxOpen, busy } from '../platform/dialogs';
import { setUpApp, settle } from '../test-support/app';
import { watchBoxes, type BoxWatcher } from '../test-support/boxes';
import {
  HOLD,
  useScriptedTransport,
  type Answer,
  type RecordedRequest,
  type ScriptedTransport,
} from '../test-support/scripted-transport';
import { loadSurvey, preferito, setAgenda } from './actions';
import { buildEventi } from './lists';

/**
 * The idAnagrafica given here is the 77 that the expected request fields carry and that the direct
 * calls to the actions pass.
 */
const visitor = { idAccount: '9', idAnagrafica: '77', tipo: 'visitor' };
/**
 * By default both marks are off and the card has its rating row. A test lights a mark by putting
 * the event's id in agenda or preferiti, and survey 0 leaves the rating row out.
 */
const card = (idEvento: number, more: Record<string, unknown> = {}) => ({
  idEvento,
  nomeIt: `Evento ${idEvento}`,
  ticket: 1,
  survey: 1,
  agenda: '',
  preferiti: '',
  ...more,
});

let transport: ScriptedTransport | undefined;
let boxes: BoxWatcher | undefined;
type Responder = (request: RecordedRequest) => Answer | typeof HOLD;

/** The app with the programme list on screen, built from `records`; then `respond` answers. */
async function showList(records: unknown[], respond: Responder = () => HOLD, closeBoxes = true) {
  await setUpApp({ session: visitor });
  let listed = false;
  transport = useScriptedTransport((request) => {
    // Only the first list request gets the records. A later one goes to the test's own responder,
    // so a second buildEventi can receive a different list, or be held.
    if (request.code === 12 && !listed) {
      listed = true;
      return { json: records };
    }
    return respond(request);
  });
  // The test that closes its box by hand goes without a watcher, so that it can look at the page
  // while the box is open.
  boxes = closeBoxes ? watchBoxes() : undefined;
  await buildEventi();
  await settle();
}

afterEach(() => {
  transport?.restore();
  boxes?.stop();
});

/** Card controls are copied from constant markup, not built by h(): found in the page. */
const byId = (id: string) => document.getElementById(id);
const LIT_PICTURES = new Set([
  'img/ico_myagenda.png',
  'img/ico_preferiti.png',
  'icone/like-icon.png',
]);

/** Lit or off, as the control's picture shows it; its pressed state must tell the same. */
function shown(id: string): 'lit' | 'off' | 'mixed' {
  const icon = byId(id)!;
  // Picture and pressed state are read separately. A lit picture with aria-pressed false gives
  // mixed, so expecting lit or off checks that both agree.
  const lit = LIT_PICTURES.has(icon.getAttribute('src') ?? '');
  return lit === (icon.getAttribute('aria-pressed') === 'true') ? (lit ? 'lit' : 'off') : 'mixed';
}
const tap = (id: string) => byId(id)!.click();
/**
 * The id joins the icon's position and the event's id without a separator: dom312 is icon 3 of
 * event 12, and dom12 is icon 1 of event 2.
 */
const ratingIcons = (eventId: number) => [1, 2, 3, 4, 5].map((k) => shown(`dom${k}${eventId}`));

const BOOKED = "PRENOTAZIONE AVVENUTA! L'evento è stato aggiunto in agenda";
const CANCELLED = 'PRENOTAZIONE CANCELLATA';
const FAVOURITE_ADDED = "L'evento è stato aggiunto ai preferiti";

describe('booking', () => {
  it('sends the booking and lights the icon only once the box is closed', async () => {
    // 106 refuses the change but its outcome is lit, so the icon has a visible change to make once
    // the box closes.
    await showList([card(12)], () => ({ json: { result: 106 } }), false);
    expect(shown('addEventoAgenda12')).toBe('off');
    tap('addEventoAgenda12');
    // The open box holds the lane, so wait for the box rather than for the lane.
    await vi.waitFor(() => expect(boxOpen()).toBe(true));
    const request = transport!.log.find((r) => r.code === 2)!;
    expect([request.method, request.url]).toEqual([
      'POST-form',
      'https://data.test/ajaxCall/addDati.php',
    ]);
    // The comparison covers the order of the fields and their types: the ids go as strings, the
    // request code last and as a number.
    expect(request.fields).toEqual([
      ['idAnagrafica', '77'],
      ['idTipoAnagrafica', '1'],
      ['idEvento', '12'],
      ['richiesta', 2],
    ]);
    expect(document.querySelector('.dialog-text')!.textContent).toBe(
      'ATTENZIONE! Non è più possibile modificare le prenotazioni',
    );
    // The answer is already in and its message on screen, yet the icon must wait for the box to
    // close.
    expect(shown('addEventoAgenda12')).toBe('off');
    document.querySelector<HTMLButtonElement>('.dialog-button')!.click();
    await settle();
    expect(boxOpen()).toBe(false);
    expect(shown('addEventoAgenda12')).toBe('lit');
  });

  it('cancels a lit booking', async () => {
    await showList([card(12, { agenda: '12' })], () => ({ json: { result: 0 } }));
    boxes!.expect(CANCELLED);
    tap('addEventoAgenda12');
    await settle();
    expect(shown('addEventoAgenda12')).toBe('off');
  });

  it.each([
    ['a code outside the table', { json: { result: 5 } }],
    ['an answer that is not an object', { json: ['1'] }],
    ['an error status', { status: 500 }],
  ])('leaves the icon and shows nothing for %s', async (_name, answer: Answer) => {
    // The card starts lit, so a repaint to off by mistake would show.
    await showList([card(12, { agenda: '12' })], () => answer);
    tap('addEventoAgenda12');
    await settle();
    expect(boxes!.texts).toEqual([]);
    expect(shown('addEventoAgenda12')).toBe('lit');
  });

  it('says nothing was changed without a connection, and leaves the icon as it was', async () => {
    await showList([card(12, { agenda: '12' })], () => ({ networkError: true }));
    boxes!.expect(writeNotDoneTexts.offline);
    tap('addEventoAgenda12');
    await settle();
    expect(shown('addEventoAgenda12')).toBe('lit');
    // A booking that fails for want of a connection is sent once and not repeated by itself.
    expect(transport!.log.filter((r) => r.code === 2)).toHaveLength(1);
  });

  it('repaints the card of the new list when the list was rendered again meanwhile', async () => {
    // The booking is held while the second list request is answered, so the card tapped is
    // replaced before its answer comes. The new card is listed as unbooked, so only the released
    // answer can light it, and the icon has to be looked up then rather than kept from the tap.
    await showList([card(12)], (request) => (request.code === 12 ? { json: [card(12)] } : HOLD));
    boxes!.expect(BOOKED);
    tap('addEventoAgenda12');
    await buildEventi();
    await settle();
    await transport!.release((r) => r.code === 2, { json: { result: 1 } });
    await settle();
    expect(shown('addEventoAgenda12')).toBe('lit');
  });

  it('still shows the message when the event is no longer on screen', async () => {
    // The second list is empty, so the answer finds no icon to repaint; the message must not
    // depend on one.
    await showList([card(12)], (request) => (request.code === 12 ? { json: [] } : HOLD));
    boxes!.expect('EVENTO SOLD OUT! Impossibile registrarsi');
    tap('addEventoAgenda12');
    await buildEventi();
    await settle();
    await transport!.release((r) => r.code === 2, { json: { result: 4 } });
    await settle();
  });
});

describe('favourites', () => {
  // The second row answers with an empty object: without a result the favourite still counts as
  // added.
  it.each([
    ['added', { result: 1 }, '', 'lit', FAVOURITE_ADDED],
    ['added without a result', {}, '', 'lit', FAVOURITE_ADDED],
    ['removed', { result: 0 }, '12', 'off', "L'evento è stato rimosso dai preferiti"],
  ])('%s', async (_name, answer, preferiti, icon, message) => {
    await showList([card(12, { preferiti })], () => ({ json: answer }));
    boxes!.expect(message);
    tap('preferito12');
    await settle();
    expect(transport!.log.find((r) => r.code === 1)!.fields).toEqual([
      ['idAnagrafica', '77'],
      ['idPreferito', '12'],
      ['tipo', '3'],
      ['richiesta', 1],
    ]);
    expect(shown('preferito12')).toBe(icon);
  });

  it('changes nothing for another kind', async () => {
    await showList([card(12)], () => ({ json: { result: 1 } }));
    // The card's own icon sends kind 3, so another kind is reached by calling the action directly.
    // The answer would otherwise read as added.
    await preferito('77', 12, 4);
    await settle();
    expect(boxes!.texts).toEqual([]);
    expect(shown('preferito12')).toBe('off');
  });
});

describe('rating', () => {
  it('lights icons up to the tapped one, again on each tap', async () => {
    // The answer holds no result code; the rating shown comes from the icon tapped, not from the
    // answer.
    await showList([card(12)], () => ({ json: { ok: true } }));
    tap('dom512');
    await settle();
    expect(ratingIcons(12)).toEqual(['lit', 'lit', 'lit', 'lit', 'lit']);
    tap('dom312');
    await settle();
    expect(ratingIcons(12)).toEqual(['lit', 'lit', 'lit', 'off', 'off']);
    // The second rating request is the one for dom312. It sends 3, the icon's position, and the
    // row drops from five lit icons to three.
    const request = transport!.log.filter((r) => r.code === 28)[1]!;
    expect([request.method, request.fields]).toEqual([
      'POST-form',
      [
        ['idEvento', '12'],
        ['idAnagrafica', '77'],
        ['valuta', '3'],
        ['richiesta', 28],
      ],
    ]);
  });

  it.each(['Enter', ' '])('rates from the keyboard with %j, as a tap would', async (key) => {
    await showList([card(12)], () => ({ json: { ok: true } }));
    // A dispatched keydown causes no click by itself, so the rating must come from a key handler.
    // Bubbling lets a listener on an ancestor hear it too.
    byId('dom412')!.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
    byId('dom412')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', bubbles: true }));
    await settle();
    expect(ratingIcons(12)).toEqual(['lit', 'lit', 'lit', 'lit', 'off']);
    expect(transport!.log.filter((r) => r.code === 28)).toHaveLength(1);
  });

  it('paints nothing when the answer is not JSON', async () => {
    await showList([card(12)], () => ({ raw: 'not json' }));
    tap('dom412');
    await settle();
    expect(ratingIcons(12)).toEqual(['off', 'off', 'off', 'off', 'off']);
  });
});

describe('stored ratings', () => {
  // Each record is a case of its own: 7 lights all five icons and no more, event 2 has no rating
  // row, event 99 is not in the list, the string 2 reads as a number, and 0 lights nothing.
  const stored = [
    { idEvento: 1, domanda: 7 },
    { idEvento: 2, domanda: 3 },
    { idEvento: 99, domanda: 4 },
    { idEvento: 3, domanda: '2' },
    { idEvento: 4, domanda: 0 },
  ];
  const records = [card(1), card(2, { survey: 0 }), card(3), card(4)];

  it('paints each event with a rating row, skipping the others, behind the busy indicator', async () => {
    await showList(records, (request) => (request.code === 29 ? HOLD : { json: [] }));
    // This resolves while the answer is still held, so awaiting it does not mean that the ratings
    // are painted.
    await loadSurvey('77');
    expect(busy.isShown()).toBe(true);
    expect(transport!.log.find((r) => r.code === 29)!.fields).toEqual([
      ['idSeller', '77'],
      ['richiesta', 29],
    ]);
    // Counting the views before the release leaves in the slice below only those recorded once the
    // answer arrives.
    const views = recordedViews().length;
    await transport!.release((r) => r.code === 29, { json: stored });
    await settle();
    expect(busy.isShown()).toBe(false);
    expect(recordedViews().slice(views)).toEqual(['BREAKING_NEWS']);
    expect(ratingIcons(1)).toEqual(['lit', 'lit', 'lit', 'lit', 'lit']);
    // This would be icon 1 of event 2, whose card was listed with survey 0.
    expect(byId('dom12')).toBeNull();
    expect(ratingIcons(3)).toEqual(['lit', 'lit', 'off', 'off', 'off']);
    expect(ratingIcons(4)).toEqual(['off', 'off', 'off', 'off', 'off']);
  });

  it('skips every record when they arrive before the list, and does not repeat', async () => {
    await setUpApp({ session: visitor });
    transport = useScriptedTransport(() => HOLD);
    await buildEventi();
    await loadSurvey('77');
    // The ratings are released while no card exists yet. They are not kept for later, so the list
    // that follows shows its rows unlit.
    await transport!.release((r) => r.code === 29, { json: stored });
    await transport!.release((r) => r.code === 12, { json: records });
    await settle();
    expect(ratingIcons(1)).toEqual(['off', 'off', 'off', 'off', 'off']);
    expect(busy.isShown()).toBe(false);
  });

  it('hides the busy indicator and paints nothing on failure', async () => {
    // The list itself still loads, as showList answers its first request; the error status meets
    // the ratings request.
    await showList(records, () => ({ status: 500 }));
    const views = recordedViews().length;
    await loadSurvey('77');
    await settle();
    expect(busy.isShown()).toBe(false);
    expect(recordedViews().length).toBe(views);
    expect(ratingIcons(1)).toEqual(['off', 'off', 'off', 'off', 'off']);
  });
});

it('a booking answer does not take the favourites entry for the card', async () => {
  await showList([card(12)], () => ({ json: { result: 1 } }));
  const entry = document.createElement('img');
  entry.id = 'addEventoAgenda12';
  entry.setAttribute('src', 'img/ico_myagenda_off.png');
  // Placed first in the document, this entry is what a plain lookup by id would return. The
  // repaint has to look inside the event card to reach the right icon.
  document.body.prepend(entry);
  boxes!.expect(BOOKED);
  // Called directly because tapping by id would hit the entry instead of the card's control.
  await setAgenda('77', 1, 12);
  await settle();
  expect(entry.getAttribute('src')).toBe('img/ico_myagenda_off.png');
  expect(document.querySelector('.event-card [id="addEventoAgenda12"]')!.ariaPressed).toBe('true');
});

it("repaints the card's own icon, not service markup that carries its identity", async () => {
  // These images share the ids of the card's favourite icon and third rating icon but sit inside
  // the card's details, so looking within the card is not enough to tell them apart.
  const bandierina =
    '<tr><td><img id="preferito12" src="x.png"><img id="dom312" src="y.png"></td></tr>';
  await showList([card(12, { bandierina })], () => ({ json: { result: 1 } }));
  boxes!.expect(FAVOURITE_ADDED);
  // The markup has no dom212, so this tap reaches the card's own icon. The favourite is called
  // directly, since its id occurs twice.
  tap('dom212');
  await preferito('77', 12, 3);
  await settle();
  // The card-icon class is what separates the card's own controls from the markup's images.
  const own = (id: string) => document.querySelector(`.card-icon[id="${id}"]`)!;
  expect(['preferito12', 'dom312', 'dom212'].map((id) => own(id).ariaPressed)).toEqual([
    'true',
    'false',
    'true',
  ]);
  const markup = document.querySelector('.card-details');
  expect(markup!.querySelector('[id="preferito12"]')!.getAttribute('src')).toBe('x.png');
  expect(markup!.querySelector('[id="dom312"]')!.getAttribute('src')).toBe('y.png');
});

it("keeps each control's pressed state with its icon", async () => {
  await showList([card(12, { agenda: '12' })], (request) =>
    request.code === 2 ? { json: { result: 0 } } : { json: { result: 1 } },
  );
  const pressed = (id: string) => byId(id)!.getAttribute('aria-pressed');
  expect([pressed('addEventoAgenda12'), pressed('preferito12'), pressed('dom112')]).toEqual([
    'true',
    'false',
    'false',
  ]);
  // The three taps follow without waiting for one another, and the two messages are expected in
  // the order of the taps. The rating brings no box.
  boxes!.expect(CANCELLED).expect(FAVOURITE_ADDED);
  tap('addEventoAgenda12');
  tap('preferito12');
  tap('dom212');
  await settle();
  expect(['addEventoAgenda12', 'preferito12', 'dom112', 'dom212', 'dom312'].map(pressed)).toEqual([
    'false',
    'true',
    'true',
    'true',
    'false',
  ]);
});

describe('a control whose request is in flight', () => {
  // Each row gives the control tapped, its request code, the ids that turn busy together, the
  // answer and the messages it brings. A rating makes its whole row of five busy.
  it.each([
    ['booking', 'addEventoAgenda12', 2, ['addEventoAgenda12'], { result: 1 }, [BOOKED]],
    ['favourite', 'preferito12', 1, ['preferito12'], { result: 1 }, [FAVOURITE_ADDED]],
    ['rating', 'dom212', 28, ['dom112', 'dom212', 'dom312', 'dom412', 'dom512'], {}, []],
  ])(
    'takes no new tap (%s) until its answer is handled, and says it is busy',
    async (_, control, code, row, answer, answered) => {
      // Without a responder the write is held, which keeps the control in flight until the
      // release.
      await showList([card(12)]);
      const busyOf = () => row.map((id) => byId(id)!.getAttribute('aria-busy'));
      tap(control);
      await settle();
      tap(control);
      // For a rating this is dom512, another icon of the same row, which must be refused as well;
      // for the other two it is the same control again.
      tap(row.at(-1)!);
      await settle();
      expect(transport!.log.filter((r) => r.code === code)).toHaveLength(1);
      expect(busyOf()).toEqual(row.map(() => 'true'));
      expect(boxes!.texts).toEqual([]);

      boxes!.expectEach(answered);
      await transport!.release((r) => r.code === code, { json: answer });
      await settle();
      // The attribute is removed once the answer is handled, not set to false.
      expect(busyOf()).toEqual(row.map(() => null));
      expect(shown(control)).toBe('lit');
      // A second request now shows that the control takes taps again.
      tap(control);
      await settle();
      expect(transport!.log.filter((r) => r.code === code)).toHaveLength(2);
      boxes!.expect(writeNotDoneTexts.offline);
      // Ending the second request with a network error also checks that all three kinds, rating
      // included, report the missing connection.
      await transport!.release((r) => r.code === code, { networkError: true });
      await settle();
    },
  );
});

/*
 * Builds whole event cards from raw service records and checks the resulting elements, texts, icon
 * states and the pages that clicks open. Each record runs through the decoder and then the card
 * builder, which also depends on the account kept in localStorage, so a test signs in before it
 * builds. Clicks are followed by a wait for idle before the in-app browser's address is read.
 * Storage, browser and document are reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { closeInAppBrowser, inAppBrowserAddress } from '../platform/browser';
import { idle } from '../platform/lane';
import { loadProtectedStore } from '../platform/stores';
import { memoryVault } from '../platform/secure-vault';
import { decodeEvent } from '../answers/events';
import { buildSchedaEvento, type LaterSteps } from './card';
import type { Variant } from './card-rules';

/** The card of a record as it arrives from the service. */
const cardOf = (record: unknown, variant: Variant) =>
  buildSchedaEvento(decodeEvent(record), variant);

/**
 * A record that fills every optional row; other tests spread it and override single fields. Its
 * forms are mixed on purpose of coverage: survey is text '1' yet must read as the number 1 for the
 * rating row, and the title holds an entity that must come out as a plain ampersand.
 */
const programmeRecord = {
  idEvento: 12,
  nomeIt: 'Scuola &amp; futuro',
  dataInizio: 16,
  oraInizio: '10:00',
  oraFine: '11:30',
  diffMin: 90,
  tipologia: 'Workshop',
  colore: '#ff0000',
  tematica: 'rgb(0, 128, 0)',
  organizzatore: 'Università   di Pavia',
  capienza: 100,
  registrati: 100,
  preferiti: '3;12',
  agenda: '12',
  survey: '1',
  ticket: 1,
  omaggio: 0,
  bandierina: '<tr><td>Lingua</td><td>Italiano</td></tr><tr><td colspan="2"><b>Nuovo</b></td></tr>',
};

/**
 * Must run before the card is built: without a stored account id no card renders, and tipo decides
 * which icons may be lit. A second call overwrites both values.
 */
function signIn(idAnagrafica = '77', tipo = 'visitor'): void {
  localStorage.setItem('idAnagrafica', idAnagrafica);
  localStorage.setItem('tipo', tipo);
}

/**
 * These are compared with the src attribute as written, not with the src property, which would be
 * resolved to a full address and match none of them.
 */
const LIT_PICTURES = new Set([
  'img/ico_myagenda.png',
  'img/ico_preferiti.png',
  'icone/like-icon.png',
]);

/** Lit or off, as the control's picture shows it; its pressed state must tell the same. */
function shown(card: ParentNode, id: string): 'lit' | 'off' | 'mixed' {
  const icon = card.querySelector(`[id="${id}"]`);
  const lit = LIT_PICTURES.has(icon?.getAttribute('src') ?? '');
  // Picture and aria-pressed must agree. A lit picture with aria-pressed 'false' compares true
  // with false and gives 'mixed', which no test expects. An id without an element counts as 'off'.
  return lit === (icon?.getAttribute('aria-pressed') === 'true') ? (lit ? 'lit' : 'off') : 'mixed';
}

// The case without an account id relies on this: an id left by an earlier test would make its card
// render.
beforeEach(() => localStorage.clear());
afterEach(() => {
  // Closes the page a click may have opened, so that its address is not carried into the next
  // test.
  closeInAppBrowser();
  document.body.replaceChildren();
});

describe('the programme card', () => {
  it('shows every row of a full record, top to bottom', () => {
    signIn();
    const card = cardOf(programmeRecord, 'programme')!;
    const parts = Array.from(card.children).map((child) => child.className);
    expect(parts).toEqual([
      'card-band card-band--booking',
      'card-title',
      'card-details',
      'card-rating',
      'card-capacity',
      'card-band card-band--favourites',
    ]);
    expect(card.querySelector('.card-band--booking')!.textContent).toBe(
      'Prenotazione (i miei eventi in Agenda)',
    );
    expect(card.querySelector('.card-title')!.textContent).toBe('Scuola & futuro');
    // The child combinators take the detail table's own rows and leave out rows of any table
    // nested in a cell.
    const rows = Array.from(card.querySelectorAll('.card-details > tbody > tr'));
    const texts = rows.map((row) => row.textContent);
    // textContent joins cells without a separator, hence '16 MAR10:00' and 'LinguaItaliano'. The
    // empty strings are rows without text, and the run of spaces in the organiser's name is kept.
    // The last two entries are the rows of bandierina.
    expect(texts).toEqual([
      'Università   di Pavia',
      '',
      '16 MAR10:00 - 11:30 [90min]',
      '',
      '',
      'Workshop ▲ ★',
      '',
      'LinguaItaliano',
      'Nuovo',
    ]);
    // A style colour reads back in rgb form, so the record's '#ff0000' is expected as 'rgb(255, 0,
    // 0)'.
    expect(card.querySelector<HTMLElement>('.type-triangle')!.style.color).toBe('rgb(255, 0, 0)');
    expect(card.querySelector<HTMLElement>('.type-star')!.style.color).toBe('rgb(0, 128, 0)');
    expect(card.querySelector('.card-rating-question')!.textContent).toBe(
      'Quanto ti è piaciuto questo evento?',
    );
    // 100 booked of 100 meets the sold-out rule, which strikes the capacity through.
    expect(card.querySelector('.card-capacity')!.innerHTML).toBe(
      '<s>Capienza massima: 100</s> <span class="sold-out">SOLD OUT</span>',
    );
    expect(card.querySelector('.card-band--favourites')!.textContent).toBe(
      'Preferiti (la mia lista eventi da valutare)',
    );
  });

  it('carries the per-event identities with their icon states', () => {
    signIn();
    const card = cardOf(programmeRecord, 'programme')!;
    expect(shown(card, 'addEventoAgenda12')).toBe('lit');
    expect(shown(card, 'preferito12')).toBe('lit');
    // The position comes before the event id, so the first rating icon of event 12 is 'dom112'.
    // All five start off, since a stored rating is painted onto the card separately.
    for (const k of [1, 2, 3, 4, 5]) expect(shown(card, `dom${k}12`)).toBe('off');

    // The record still lists event 12 in both agenda and preferiti; the change of account kind
    // alone turns the icons off.
    signIn('77', 'speaker');
    const speakerCard = cardOf(programmeRecord, 'programme')!;
    expect(shown(speakerCard, 'addEventoAgenda12')).toBe('off');
    expect(shown(speakerCard, 'preferito12')).toBe('off');
  });

  it('names what each coloured mark stands for, not by its colour alone', () => {
    signIn();
    const card = cardOf(programmeRecord, 'programme')!;
    const told = (selector: string) => {
      const mark = card.querySelector(selector)!;
      return [mark.getAttribute('role'), mark.getAttribute('aria-label')];
    };
    expect(told('.type-triangle')).toEqual(['img', 'colore della tipologia']);
    expect(told('.type-star')).toEqual(['img', 'colore della tematica']);
  });

  it('leaves out the optional rows', () => {
    signIn();
    const card = cardOf(
      {
        ...programmeRecord,
        organizzatore: '',
        tematica: '',
        survey: 0,
        bandierina: '',
        tipologia: '',
      },
      'programme',
    )!;
    expect(card.querySelector('.card-rating')).toBeNull();
    expect(card.querySelector('.type-triangle')).toBeNull();
    expect(card.querySelector('img[src="img/organizer.png"]')).toBeNull();

    // In the first card the empty tipologia removes the whole type row, star included. This one
    // keeps the type and drops just tematica, so the star's own condition is tested.
    const noStar = cardOf({ ...programmeRecord, tematica: '' }, 'programme')!;
    expect(noStar.querySelector('.type-triangle')).not.toBeNull();
    expect(noStar.querySelector('.type-star')).toBeNull();
  });

  it('shows the debate text and no booking icon', () => {
    signIn();
    // The record still has ticket 1, which would offer the booking control if the Debate rule did
    // not come first.
    const card = cardOf({ ...programmeRecord, tipologia: 'Debate' }, 'programme')!;
    expect(card.querySelector('.card-band--booking')!.textContent).toBe(
      'Non è possibile prenotare i debate',
    );
    expect(card.querySelector('[id="addEventoAgenda12"]')).toBeNull();
  });

  it('opens the event page in the portal, signed in, from the title', async () => {
    signIn();
    await loadProtectedStore(
      memoryVault([
        ['username', 'ada'],
        ['password', 'p&ss#1'],
      ]),
    );
    const card = cardOf(programmeRecord, 'programme')!;
    document.body.append(card);
    card.querySelector<HTMLElement>('.card-title-link')!.click();
    await idle();
    // The password must be percent-encoded: a raw '&' would start a new parameter and a raw '#'
    // would start the fragment, cutting off pageRedirect. So 'p&ss#1' travels as 'p%26ss%231'.
    expect(inAppBrowserAddress()).toBe(
      'https://portal.test/sharing-login-shop.aspx?username=ada&passw=p%26ss%231&pageRedirect=BW_catalogoEventi.aspx?evento=12#ris',
    );
  });

  // A title that is empty or holds just an image gives the link no text, so it needs a label. With
  // 'Robotica' the expected null means that no aria-label is set.
  it.each([
    ['', 'Scheda evento'],
    ['<img src="x.png">', 'Scheda evento'],
    ['Robotica', null],
  ])('names the title link of a title %j: %j', (nomeIt, label) => {
    signIn();
    const card = cardOf({ ...programmeRecord, nomeIt }, 'programme')!;
    expect(card.querySelector('.card-title-link')!.getAttribute('aria-label')).toBe(label);
  });
});

describe('the institutional card', () => {
  // Meets both link conditions, an institutional card and isExpo above 0. 9 booked of 10 is
  // exactly 90 percent, which gives the last-places mark instead of the inherited sold-out one.
  const institutional = {
    ...programmeRecord,
    prenotabile: 1,
    exhibitor: 501,
    isExpo: 1,
    capienza: 10,
    registrati: 9,
  };

  it('links the exhibiting organiser and shows no type row', async () => {
    signIn();
    const card = cardOf(institutional, 'institutional')!;
    document.body.append(card);
    expect(card.querySelector('.type-triangle')).toBeNull();
    expect(card.querySelector('.card-capacity')!.textContent).toBe(
      'Capienza massima: 10 ULTIMI POSTI DISPONIBILI!',
    );
    card.querySelector<HTMLElement>('.organiser-link')!.click();
    await idle();
    // The record's exhibitor number, 501, becomes the quale parameter; the event id plays no part
    // in this address.
    expect(inAppBrowserAddress()).toBe(
      'https://portal.test/dettagli/dettagli-espositori.php?quale=501&prov=app#ris',
    );
  });

  // Two separate reasons for having no link: the organiser does not exhibit, or there is no
  // organiser to show. The second value of each row serves the test's name alone.
  it.each([
    [{ isExpo: 0 }, 'plain text'],
    [{ organizzatore: '' }, 'no organiser row'],
  ])('%j: %s', (change: Record<string, unknown>, _expected: string) => {
    signIn();
    const card = cardOf({ ...institutional, ...change }, 'institutional')!;
    expect(card.querySelector('.organiser-link')).toBeNull();
  });
});

describe('records that render no card, or what they can', () => {
  it.each([
    ['no account id', undefined, programmeRecord],
    ['an account id of zero', '0', programmeRecord],
    ['a record that is not an object', '77', 'text'],
    ['a record without an event id', '77', { ...programmeRecord, idEvento: null }],
  ])('%s renders nothing', (_name, idAnagrafica, record) => {
    // The call is skipped, not made with undefined, because the default parameter would then sign
    // in as '77' and the card would render.
    if (idAnagrafica !== undefined) signIn(idAnagrafica);
    expect(cardOf(record, 'programme')).toBeUndefined();
  });

  it('renders a record whose other fields are missing or of the wrong form', () => {
    signIn();
    // The text '5' still gives a usable event id, so the card renders. A null capienza leaves the
    // line blank after its colon, and without a ticket the band falls through to the buy text.
    const card = cardOf(
      {
        idEvento: '5',
        nomeIt: { x: 1 },
        capienza: null,
        bandierina: 42,
        tipologia: ['a'],
        colore: {},
      },
      'programme',
    )!;
    expect(card.querySelector('.card-capacity')!.textContent).toBe('Capienza massima: ');
    expect(card.querySelector('.card-band--booking')!.textContent).toBe(
      'Acquista il ticket per prenotarti',
    );
    expect(card.querySelector('[id="preferito5"]')).not.toBeNull();
  });

  it('shows hostile texts inert while the rest of the card renders', () => {
    signIn();
    const hostile =
      '<img src=x onerror="window.hacked=1"><script>window.hacked=2</script><a href="javascript:alert(1)">x</a>';
    const card = cardOf(
      {
        ...programmeRecord,
        nomeIt: `Titolo ${hostile}`,
        organizzatore: hostile,
        tipologia: hostile,
        bandierina: `<tr><td onclick="alert(1)">Riga</td></tr>${hostile}`,
      },
      'programme',
    )!;
    const html = card.outerHTML;
    expect(html).not.toMatch(/onerror|onclick|<script|javascript:/i);
    expect(card.querySelector('.card-title')!.textContent).toContain('Titolo');
    // Markup is filtered, not dropped as a whole: the cell loses its onclick but stays a table
    // cell with its text.
    expect(
      Array.from(card.querySelectorAll('.card-details td')).some((td) => td.textContent === 'Riga'),
    ).toBe(true);
    expect(card.querySelector('.card-capacity')).not.toBeNull();
  });

  it('leaves each part with long markup to a step of its own, and is the same card once they ran', () => {
    signIn();
    // Each repeat adds 9 characters, so a text grows by 2700, enough to be put off to a later
    // step.
    const long = (text: string) => `<b>${text}</b>${'<i>x</i> '.repeat(300)}`;
    const record = {
      ...programmeRecord,
      nomeIt: long('Titolo'),
      oraFine: long('12:00'),
      bandierina: `<tr><td>${long('Riga')}</td></tr>`,
    };
    const later: LaterSteps = [];
    const card = buildSchedaEvento(decodeEvent(record), 'programme', later)!;
    // One step each for the title, the hours and the bandierina rows. Until its step runs, the
    // title is present but empty.
    expect(later).toHaveLength(3);
    expect(card.querySelector('.card-title')!.textContent).toBe('');
    // Short texts are in at once.
    expect(card.querySelector('.card-date')!.textContent).toBe('16 MAR');
    for (const step of later) step();
    // The number in the card-title id differs from one built card to the next, so it is removed
    // before comparing. The card built without a steps list is complete at once and serves as the
    // reference.
    const unnumbered = (element: Element) => element.outerHTML.replace(/card-title-\d+/g, '');
    expect(unnumbered(card)).toBe(unnumbered(cardOf(record, 'programme')!));
  });
});

/*
 * Sends raw directory records through the real decodeContacts and on to contactParts, so decoding
 * and the choice of parts are tested together. The main table compares an entry's whole list of
 * parts, so a part that is missing, extra or out of order fails. The remaining cases cover values
 * that yield no entry at all and a link target that must keep its text unchanged.
 */
import { describe, expect, it } from 'vitest';
import { decodeContacts } from '../answers/contacts';
import { contactParts, type ContactPart } from './entry-parts';

/** The parts of each entry an answer of these records lists. */
const entriesOf = (...records: unknown[]) =>
  decodeContacts(records).map((record) => contactParts(record, base));

/**
 * The closing slash matters, since contactParts joins base and picture path by plain
 * concatenation. entriesOf reads this constant only when a test calls it, so standing below it is
 * fine.
 */
const base = 'https://dir.test/';
const full = {
  azienda: 'Acme',
  nome: 'Anna Bianchi',
  ruolo: 'Direttrice',
  telefono: '06 1234',
  cellulare: '333 987',
  email: 'anna@acme.test',
  immagine: 'foto/anna.png',
};

const picture = (src: string): ContactPart => ({ kind: 'picture', src });
/**
 * The blank in the number stays in the href, because the scheme is only put in front: 'tel:' + '06
 * 1234'.
 */
const office: ContactPart = {
  kind: 'row',
  icon: 'icone/chiamata.png',
  action: 'Chiama',
  text: '06 1234',
  href: 'tel:06 1234',
  newWindow: false,
};
const mobileCall: ContactPart = {
  kind: 'row',
  icon: 'icone/chiamata.png',
  action: 'Chiama',
  text: '333 987',
  href: 'tel:333 987',
  newWindow: false,
};
/**
 * Made from the same cellulare value as the call row above, so an empty cellulare removes both.
 */
const mobileSms: ContactPart = {
  kind: 'row',
  icon: 'icone/sms.png',
  action: 'SMS',
  text: '333 987',
  href: 'sms:333 987',
  newWindow: false,
};
const mail: ContactPart = {
  kind: 'row',
  icon: 'icone/mail.png',
  action: 'E-mail',
  text: 'anna@acme.test',
  href: 'mailto:anna@acme.test',
  newWindow: false,
};
const name: ContactPart = { kind: 'name', text: 'Anna Bianchi' };
/**
 * The company part is expected in every entry, even with an empty role or company, unlike the name
 * and the rows.
 */
const company = (role: string, azienda = 'Acme'): ContactPart => ({
  kind: 'company',
  role,
  company: azienda,
});

describe('the parts of a contact entry', () => {
  // In the case of null, missing or non-text values, the number 61234 still becomes the text
  // '61234' and gets a call row, while the object in ruolo reads as empty. The absent immagine
  // leaves the bare base as the picture's src.
  it.each<[string, Record<string, unknown>, ContactPart[]]>([
    [
      'every field',
      full,
      [
        picture(base + 'foto/anna.png'),
        name,
        company('Direttrice'),
        office,
        mobileCall,
        mobileSms,
        mail,
      ],
    ],
    [
      'no name',
      { ...full, nome: '' },
      [picture(base + 'foto/anna.png'), company('Direttrice'), office, mobileCall, mobileSms, mail],
    ],
    [
      'no role',
      { ...full, ruolo: '' },
      [picture(base + 'foto/anna.png'), name, company(''), office, mobileCall, mobileSms, mail],
    ],
    [
      'no office number',
      { ...full, telefono: '' },
      [picture(base + 'foto/anna.png'), name, company('Direttrice'), mobileCall, mobileSms, mail],
    ],
    [
      'no mobile number: both its rows go',
      { ...full, cellulare: '' },
      [picture(base + 'foto/anna.png'), name, company('Direttrice'), office, mail],
    ],
    [
      'no e-mail',
      { ...full, email: '' },
      [picture(base + 'foto/anna.png'), name, company('Direttrice'), office, mobileCall, mobileSms],
    ],
    [
      'every optional field empty: picture and company line alone',
      {
        azienda: 'Acme',
        nome: '',
        ruolo: '',
        telefono: '',
        cellulare: '',
        email: '',
        immagine: 'x.png',
      },
      [picture(base + 'x.png'), company('')],
    ],
    [
      'optional fields null, missing or not text read as empty',
      { azienda: 'Acme', nome: null, ruolo: { a: 1 }, cellulare: undefined, telefono: 61234 },
      [
        picture(base),
        company(''),
        {
          kind: 'row',
          icon: 'icone/chiamata.png',
          action: 'Chiama',
          text: '61234',
          href: 'tel:61234',
          newWindow: false,
        },
      ],
    ],
    [
      'company the empty text is listed with an empty company line',
      { ...full, azienda: '' },
      [
        picture(base + 'foto/anna.png'),
        name,
        company('Direttrice', ''),
        office,
        mobileCall,
        mobileSms,
        mail,
      ],
    ],
  ])('%s', (_, record, parts) => {
    expect(entriesOf(record)).toEqual([parts]);
  });

  // The company decides whether a record is listed: null or absent drops it, while the empty text
  // in the table above keeps it.
  it.each<[string, unknown]>([
    ['company null', { ...full, azienda: null }],
    ['company missing', { nome: 'Anna' }],
    ['not an object', 'Acme'],
    ['null', null],
    ['an array', ['Acme']],
  ])('gives no entry for %s', (_, value) => {
    expect(entriesOf(value)).toEqual([]);
  });

  it('places values in the link targets as they arrive', () => {
    const [parts] = entriesOf({ azienda: 'A', email: 'a@b.test?subject=<i>hi</i>' });
    // The mail row is last in the order of rows, hence at(-1). Encoding the value, or cutting it
    // at the question mark, would fail here.
    expect(parts?.at(-1)).toMatchObject({ href: 'mailto:a@b.test?subject=<i>hi</i>' });
  });
});

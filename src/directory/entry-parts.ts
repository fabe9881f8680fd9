/**
 * What one contact entry shows, as plain data: the picture, the name, the role and company
 * block, and the rows that call, text or mail. An optional field that is empty leaves its part
 * out.
 */
import type { ContactRecord } from '../answers/contacts';
import { webPageAddress } from '../rules/addresses';

export type ContactPart =
  | { readonly kind: 'picture'; readonly src: string }
  | { readonly kind: 'name'; readonly text: string }
  | { readonly kind: 'company'; readonly role: string; readonly company: string }
  | {
      readonly kind: 'row';
      readonly icon: string;
      /** What the icon says the row does, so that the call and SMS rows of a number differ. */
      readonly action: string;
      readonly text: string;
      readonly href: string;
      /** A row that leads to a web page opens it beside the app, never in its place. */
      readonly newWindow: boolean;
    };

interface ActionRow {
  readonly field: keyof ContactRecord;
  readonly icon: string;
  readonly action: string;
  /** The row's link for a value that is not empty; nothing leaves the row out. */
  readonly link: (value: string) => string | undefined;
}

const withScheme = (scheme: string) => (value: string) => scheme + value;

const CALL_ICON = 'icone/chiamata.png';

/** The action rows in the order shown; a row is left out when its field is empty. */
const actionRows: readonly ActionRow[] = [
  { field: 'telefono', icon: CALL_ICON, action: 'Chiama', link: withScheme('tel:') },
  { field: 'cellulare', icon: CALL_ICON, action: 'Chiama', link: withScheme('tel:') },
  { field: 'cellulare', icon: 'icone/sms.png', action: 'SMS', link: withScheme('sms:') },
  { field: 'email', icon: 'icone/mail.png', action: 'E-mail', link: withScheme('mailto:') },
];

export function contactParts(record: ContactRecord, pictureBase: string): ContactPart[] {
  const parts: ContactPart[] = [{ kind: 'picture', src: pictureBase + record.immagine }];
  if (record.nome !== '') parts.push({ kind: 'name', text: record.nome });
  parts.push({ kind: 'company', role: record.ruolo, company: record.azienda });
  for (const row of actionRows) {
    const text = record[row.field];
    const href = text === '' ? undefined : row.link(text);
    if (href === undefined) continue;
    const newWindow = webPageAddress(href, 'about:blank') !== undefined;
    parts.push({ kind: 'row', icon: row.icon, action: row.action, text, href, newWindow });
  }
  return parts;
}

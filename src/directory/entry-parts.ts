/**
 * What one contact entry shows, as plain data: the picture, the name, the role and company
 * block, and the rows that call, text or mail. A record that cannot be listed gives no parts.
 * Null, missing or non-text optional fields read as the empty text, which leaves their part out.
 */
import { webPageAddress } from '../rules/addresses';
import { textOf } from '../rules/values';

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

type RecordLike = Readonly<Record<string, unknown>>;

interface ActionRow {
  readonly field: string;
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

/** Only objects whose company is present (even as the empty text) are listed. */
export function isListed(value: unknown): value is RecordLike {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const company = (value as RecordLike).azienda;
  return company !== null && company !== undefined;
}

export function contactParts(value: unknown, pictureBase: string): ContactPart[] {
  if (!isListed(value)) return [];
  const field = (name: string): string => textOf(value[name]);
  const parts: ContactPart[] = [{ kind: 'picture', src: pictureBase + field('immagine') }];
  if (field('nome') !== '') parts.push({ kind: 'name', text: field('nome') });
  parts.push({ kind: 'company', role: field('ruolo'), company: field('azienda') });
  for (const row of actionRows) {
    const text = field(row.field);
    const href = text === '' ? undefined : row.link(text);
    if (href === undefined) continue;
    const newWindow = webPageAddress(href, 'about:blank') !== undefined;
    parts.push({ kind: 'row', icon: row.icon, action: row.action, text, href, newWindow });
  }
  return parts;
}

/**
 * The frame of every portal page: a phone-sized page with the portal's bar and navigation, set in
 * the app's typeface.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { escapeHtml } from './html';
import { bytes, type Handler, type PageTable } from './routes';
import type { Account } from './seed';
import { DEMO_BASE_ADDRESSES } from '../src/service/base-addresses';
import { portalPages } from '../src/service/contract';

export interface PortalSession {
  account: Account;
  token: string;
}

export interface PortalPage {
  title: string;
  /** Body HTML; every value in it is escaped by its author. */
  body: string;
  session?: PortalSession;
  /** Address of the next page, for the sign-in page's automatic step (at once: no time limit). */
  refreshTo?: string;
}

export const PORTAL_BASE = DEMO_BASE_ADDRESSES.portalBaseUrl;

/** Pages the navigation offers, relative to the portal's base. */
const navigation: readonly (readonly [label: string, page: string])[] = [
  ['Espositori', portalPages.exhibitorCatalogue],
  ['Biglietteria', portalPages.ticketShop],
  ['Profilo', portalPages.profile],
];

/** The address of a portal page, carrying the visitor's session when there is one. */
export function portalHref(page: string, session?: PortalSession): string {
  if (!session) return `${PORTAL_BASE}${page}`;
  const separator = page.includes('?') ? '&' : '?';
  return `${PORTAL_BASE}${page}${separator}sid=${encodeURIComponent(session.token)}`;
}

/** The app's typeface, served by the portal itself from the installed font package. */
const FONT_FILES: readonly (readonly [weight: number, file: string])[] = [
  [300, 'jost-latin-300-normal.woff2'],
  [500, 'jost-latin-500-normal.woff2'],
];
const fontAddress = (file: string) => `${PORTAL_BASE}fonts/${file}`;
const requireFromHere = createRequire(import.meta.url);

/** The font files as portal pages, read once at start. */
export const portalFontPages: PageTable = Object.fromEntries(
  FONT_FILES.map(([, file]): [string, Handler] => {
    const body = readFileSync(requireFromHere.resolve(`@fontsource/jost/files/${file}`));
    return [fontAddress(file), () => bytes('font/woff2', body)];
  }),
);

const FONT_FACES = FONT_FILES.map(
  ([weight, file]) => `@font-face { font-family: 'Jost'; font-style: normal; font-weight: ${weight};
    font-display: swap; src: url(${fontAddress(file)}) format('woff2'); }`,
).join('\n');

// Text and controls keep 4.5:1 against their backgrounds, focus rings 3:1; sizes in rem follow
// the reader's text size.
const STYLE = `${FONT_FACES}
  * { box-sizing: border-box; }
  body { margin: 0; font: 300 1rem/1.5 'Jost', sans-serif; color: #201e2b; background: #f3f3f7; }
  b, strong, h1, h2, dt { font-weight: 500; }
  .bar { display: flex; flex-wrap: wrap; align-items: center; gap: 4px 10px; padding: 14px 16px;
    color: #fff; background: linear-gradient(120deg, #274193, #4f367a); }
  .bar b { font-size: 1.0625rem; letter-spacing: .02em; }
  .bar span { margin-left: auto; font-size: .75rem; text-align: right; }
  nav { display: flex; flex-wrap: wrap; gap: 6px; padding: 10px 12px; background: #fff;
    border-bottom: 1px solid #e3e3ea; }
  nav a { padding: 6px 12px; border-radius: 999px; font-size: .875rem; color: #274193;
    background: #eef1fb; text-decoration: none; }
  main { max-width: 40rem; margin: 0 auto; padding: 18px 16px 32px; }
  h1 { margin: 0 0 6px; font-size: 1.4375rem; line-height: 1.25; }
  .lead { margin: 0 0 16px; color: #595966; }
  .card { margin: 0 0 12px; padding: 16px; border-radius: 14px; background: #fff;
    box-shadow: 0 1px 6px rgba(32, 30, 43, .1); }
  .card-link { display: block; color: inherit; text-decoration: none; }
  .card h2 { margin: 0 0 4px; font-size: 1.0625rem; }
  .card p { margin: 0; color: #595966; font-size: .875rem; }
  dl { display: grid; grid-template-columns: auto 1fr; gap: 6px 14px; margin: 0; }
  dt { color: #595966; font-size: .875rem; } dd { margin: 0; overflow-wrap: anywhere; }
  a { color: #274193; }
  a:focus-visible { outline: 3px solid #274193; outline-offset: 2px; }
  .button { display: inline-block; margin-top: 12px; padding: 11px 18px; border-radius: 10px;
    color: #fff; background: #274193; text-decoration: none; font-weight: 500; }
  .notice { padding: 14px 16px; border-radius: 12px; background: #fff4e5; color: #8a4b00; }
  .error { background: #fdecec; color: #9b1c1c; }
  .price { float: right; font-weight: 500; color: #201e2b; }
`;

export function renderPortalPage({ title, body, session, refreshTo }: PortalPage): string {
  const who = session ? `<span>Accesso come<br>${escapeHtml(session.account.nome)}</span>` : '';
  const links = navigation
    .map(([label, page]) => `<a href="${escapeHtml(portalHref(page, session))}">${label}</a>`)
    .join('');
  const refresh = refreshTo
    ? `<meta http-equiv="refresh" content="0; url=${escapeHtml(refreshTo)}">`
    : '';
  return `<!doctype html>
<html lang="it">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="no-referrer">
${refresh}
<title>${escapeHtml(title)} · Portale visitatori Belcorte</title>
<style>${STYLE}</style>
</head>
<body>
<header class="bar"><b>Belcorte</b> Portale visitatori ${who}</header>
<nav aria-label="Portale">${links}</nav>
<main id="ris">
${body}
</main>
</body>
</html>`;
}

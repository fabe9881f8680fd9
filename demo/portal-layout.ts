/** The frame of every portal page: a phone-sized page with the portal's bar and navigation. */
import { escapeHtml } from './html';
import type { Account } from './seed';

export interface PortalSession {
  account: Account;
  token: string;
}

export interface PortalPage {
  title: string;
  /** Body HTML; every value in it is escaped by its author. */
  body: string;
  session?: PortalSession;
  /** Address of the next page, for the sign-in page's automatic step. */
  refreshTo?: string;
}

export const PORTAL_BASE = '/portal/';

/** Pages the navigation offers, relative to the portal's base. */
const navigation: readonly (readonly [label: string, page: string])[] = [
  ['Espositori', 'BW_catalogoExhibitor.aspx'],
  ['Biglietteria', 'EC_ticketing.aspx'],
  ['Profilo', 'BW_anagrafica.aspx'],
];

/** The address of a portal page, carrying the visitor's session when there is one. */
export function portalHref(page: string, session?: PortalSession): string {
  if (!session) return `${PORTAL_BASE}${page}`;
  const separator = page.includes('?') ? '&' : '?';
  return `${PORTAL_BASE}${page}${separator}sid=${encodeURIComponent(session.token)}`;
}

const STYLE = `
  * { box-sizing: border-box; }
  body { margin: 0; font: 16px/1.5 system-ui, -apple-system, 'Segoe UI', sans-serif;
    color: #201e2b; background: #f3f3f7; }
  .bar { display: flex; align-items: center; gap: 10px; padding: 14px 16px; color: #fff;
    background: linear-gradient(120deg, #274193, #4f367a); }
  .bar b { font-size: 17px; letter-spacing: .02em; }
  .bar span { margin-left: auto; font-size: 12px; opacity: .85; text-align: right; }
  nav { display: flex; gap: 6px; overflow-x: auto; padding: 10px 12px; background: #fff;
    border-bottom: 1px solid #e3e3ea; }
  nav a { flex: none; padding: 6px 12px; border-radius: 999px; font-size: 14px; color: #274193;
    background: #eef1fb; text-decoration: none; }
  main { max-width: 640px; margin: 0 auto; padding: 18px 16px 32px; }
  h1 { margin: 0 0 6px; font-size: 23px; line-height: 1.25; font-weight: 600; }
  .lead { margin: 0 0 16px; color: #666; }
  .card { margin: 0 0 12px; padding: 16px; border-radius: 14px; background: #fff;
    box-shadow: 0 1px 6px rgba(32, 30, 43, .1); }
  .card-link { display: block; color: inherit; text-decoration: none; }
  .card h2 { margin: 0 0 4px; font-size: 17px; }
  .card p { margin: 0; color: #666; font-size: 14px; }
  dl { display: grid; grid-template-columns: auto 1fr; gap: 6px 14px; margin: 0; }
  dt { color: #929292; font-size: 14px; } dd { margin: 0; }
  a { color: #274193; }
  .button { display: inline-block; margin-top: 12px; padding: 11px 18px; border-radius: 10px;
    color: #fff; background: #274193; text-decoration: none; font-weight: 600; }
  .button[aria-disabled="true"] { background: #929292; }
  .notice { padding: 14px 16px; border-radius: 12px; background: #fff4e5; color: #8a4b00; }
  .error { background: #fdecec; color: #9b1c1c; }
  .price { float: right; font-weight: 600; color: #201e2b; }
`;

export function renderPortalPage({ title, body, session, refreshTo }: PortalPage): string {
  const who = session ? `<span>Accesso come<br>${escapeHtml(session.account.nome)}</span>` : '';
  const links = navigation
    .map(([label, page]) => `<a href="${escapeHtml(portalHref(page, session))}">${label}</a>`)
    .join('');
  const refresh = refreshTo
    ? `<meta http-equiv="refresh" content="1; url=${escapeHtml(refreshTo)}">`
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

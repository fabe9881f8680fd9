/**
 * The visitor portal's pages. The sign-in link checks the credentials and hands a
 * signed session token on to its target; the other pages show the signed-in visitor when the
 * token is valid. Every value written into a page is escaped.
 */
import { accountById, findAccount } from './accounts';
import { escapeHtml } from './html';
import {
  PORTAL_BASE,
  portalFontPages,
  portalHref,
  renderPortalPage,
  type PortalPage,
  type PortalSession,
} from './portal-layout';
import { html, type DemoContext, type DemoRequest, type Handler, type PageTable } from './routes';
import { fairOf, type AccountType, type Seed } from './seed';
import { portalPages as portalPaths } from '../src/service/contract';

const page = (status: number, content: PortalPage) => html(renderPortalPage(content), status);

function sessionOf(req: DemoRequest, { tokens, seed }: DemoContext): PortalSession | undefined {
  const token = req.field('sid') ?? '';
  const accountId = tokens.verify(token);
  const account = accountId === undefined ? undefined : accountById(seed.accounts, accountId);
  return account && { account, token };
}

/**
 * The sign-in link's target as a page of this portal. A target that leads anywhere else is
 * refused, so the link cannot be used to send a signed-in visitor to a foreign site.
 */
export function portalTarget(target: string): string | undefined {
  const base = new URL(PORTAL_BASE, 'http://portal.invalid');
  const url = URL.canParse(target, base) ? new URL(target, base) : undefined;
  if (!url || url.origin !== base.origin || !url.pathname.startsWith(PORTAL_BASE)) return undefined;
  const page = `${url.pathname.slice(PORTAL_BASE.length)}${url.search}`;
  return page === '' ? undefined : page;
}

const notice = (title: string, text: string, tone = '') =>
  `<div class="notice ${tone}"><h1>${escapeHtml(title)}</h1><p>${escapeHtml(text)}</p></div>`;

const signInLink: Handler = (req, ctx) => {
  const username = req.field('username') ?? '';
  const account = findAccount(ctx.seed.accounts, username, req.field('passw') ?? '');
  if (!account) {
    const text =
      'Username o password non corretti. Controlla le credenziali e riprova dall\u2019app.';
    return page(401, {
      title: 'Accesso non riuscito',
      body: notice('Accesso non riuscito', text, 'error'),
    });
  }
  const target = portalTarget(req.field('pageRedirect') ?? '');
  if (!target) {
    const text = 'La pagina richiesta non fa parte del portale visitatori.';
    return page(400, {
      title: 'Pagina non valida',
      body: notice('Pagina non valida', text, 'error'),
    });
  }
  const session = { account, token: ctx.tokens.sign(account.idAccount) };
  const next = `${portalHref(target, session)}#ris`;
  return page(200, {
    title: 'Accesso effettuato',
    session,
    refreshTo: next,
    body: `<h1>Accesso effettuato</h1>
<p class="lead">Ciao ${escapeHtml(account.nome)}, ti stiamo portando alla pagina richiesta.</p>
<a class="button" href="${escapeHtml(next)}">Continua</a>`,
  });
};

/** Reads an event of the programme's seed by its id, whatever else its records hold. */
function eventOf(seed: Seed, id: string): Record<string, unknown> | undefined {
  const records = seed.events.filter(
    (event): event is Record<string, unknown> => typeof event === 'object' && event !== null,
  );
  return records.find((event) => String(event.idEvento ?? event.id) === id);
}

const eventDetails: readonly (readonly [field: string, label: string])[] = [
  ['dataInizio', 'Giorno (marzo)'],
  ['oraInizio', 'Inizio'],
  ['oraFine', 'Fine'],
  ['nomeSalaIt', 'Sala'],
  ['organizzatore', 'Organizzatore'],
  ['speaker', 'Relatori'],
];

const shown = (value: unknown) =>
  (typeof value === 'string' && value.trim() !== '') || typeof value === 'number';

function eventPage(kind: string): Handler {
  return (req, ctx) => {
    const id = req.field('evento') ?? '';
    const event = eventOf(ctx.seed, id);
    const title = shown(event?.nomeIt) ? String(event?.nomeIt) : `Evento ${id}`;
    const rows = eventDetails
      .filter(([field]) => shown(event?.[field]))
      .map(([field, label]) => `<dt>${label}</dt><dd>${escapeHtml(event?.[field])}</dd>`)
      .join('');
    const details =
      rows === '' ? '<p>Il programma dettagliato sarà pubblicato a breve.</p>' : `<dl>${rows}</dl>`;
    return page(200, {
      title,
      session: sessionOf(req, ctx),
      body: `<p class="lead">${kind}</p><h1>${escapeHtml(title)}</h1>
<div class="card">${details}</div>`,
    });
  };
}

const exhibitorCard = (seed: Seed, session: PortalSession | undefined) =>
  seed.exhibitors
    .map(
      (
        exhibitor,
      ) => `<a class="card card-link" href="${escapeHtml(portalHref(`${portalPaths.exhibitor}?quale=${exhibitor.id}`, session))}">
  <h2>${escapeHtml(exhibitor.name)}</h2><p>${escapeHtml(exhibitor.stand)}</p></a>`,
    )
    .join('');

const exhibitorCatalogue: Handler = (req, ctx) => {
  const session = sessionOf(req, ctx);
  return page(200, {
    title: 'Catalogo espositori',
    session,
    body: `<h1>Catalogo espositori</h1>
<p class="lead">Scuole, università e aziende presenti in fiera.</p>${exhibitorCard(ctx.seed, session)}`,
  });
};

const exhibitorPage: Handler = (req, ctx) => {
  const id = req.field('quale') ?? '';
  const exhibitor = ctx.seed.exhibitors.find((entry) => String(entry.id) === id);
  const name = exhibitor?.name ?? `Espositore ${id}`;
  const about = exhibitor
    ? `<p>${escapeHtml(exhibitor.description)}</p><p><b>${escapeHtml(exhibitor.stand)}</b></p>`
    : '<p>La scheda di questo espositore sarà pubblicata a breve.</p>';
  return page(200, {
    title: name,
    session: sessionOf(req, ctx),
    body: `<p class="lead">Espositore</p><h1>${escapeHtml(name)}</h1><div class="card">${about}</div>`,
  });
};

const accountTypeLabels: Readonly<Record<AccountType, string>> = {
  visitor: 'Visitatore',
  espositore: 'Espositore',
  speaker: 'Relatore',
};

const profile: Handler = (req, ctx) => {
  const session = sessionOf(req, ctx);
  if (!session) {
    const text = 'Apri di nuovo il profilo dall\u2019app per accedere.';
    return page(401, { title: 'Sessione scaduta', body: notice('Sessione scaduta', text) });
  }
  const { account } = session;
  const rows: readonly (readonly [string, unknown])[] = [
    ['Nome', account.nome],
    ['Organizzazione', account.ragioneSociale],
    ['Account', accountTypeLabels[account.tipo] ?? account.tipo],
    ['Username', account.username],
    ['Fiera', fairOf(ctx.seed, account.fair)?.name],
    ['Anagrafica n.', account.idAnagrafica],
  ];
  const list = rows.map(([label, value]) => `<dt>${label}</dt><dd>${escapeHtml(value)}</dd>`);
  return page(200, {
    title: 'Il mio profilo',
    session,
    body: `<h1>Il mio profilo</h1><p class="lead">I dati del tuo account del portale.</p>
<div class="card"><dl>${list.join('')}</dl></div>`,
  });
};

const ticketDays: readonly (readonly [date: number, day: string, price: string])[] = [
  [16, 'Martedì 16 marzo', '€ 8,00'],
  [17, 'Mercoledì 17 marzo', '€ 8,00'],
  [18, 'Giovedì 18 marzo', '€ 8,00'],
  [19, 'Venerdì 19 marzo', '€ 6,00'],
];

/** The chosen day's order: the demo takes no payment, so the order ends at the ticket office. */
function ticketOrder(chosen: (typeof ticketDays)[number], session?: PortalSession): string {
  const [, day, price] = chosen;
  return `<h1>Il tuo ordine</h1><p class="lead">Ingresso giornaliero</p>
<div class="card"><h2>${day}<span class="price">${price}</span></h2>
<p>Convegni compresi fino a esaurimento posti.</p></div>
<p class="notice">Nella demo l'acquisto online non è attivo: il biglietto si ritira alle casse.</p>
<a class="button" href="${escapeHtml(portalHref(portalPaths.ticketShop, session))}">Torna alla biglietteria</a>`;
}

function ticketDayList(session?: PortalSession): string {
  const cards = ticketDays
    .map(([date, day, price]) => {
      const order = escapeHtml(portalHref(`${portalPaths.ticketShop}?giorno=${date}`, session));
      return `<div class="card"><h2>${day}<span class="price">${price}</span></h2>
<p>Ingresso giornaliero, convegni compresi fino a esaurimento posti.</p>
<a class="button" href="${order}" aria-label="Acquista: ${day}">Acquista</a></div>`;
    })
    .join('');
  return `<h1>Biglietteria</h1><p class="lead">Scegli il giorno della tua visita.</p>${cards}`;
}

const ticketShop: Handler = (req, ctx) => {
  const session = sessionOf(req, ctx);
  const chosen = ticketDays.find(([date]) => String(date) === req.field('giorno'));
  return page(200, {
    title: chosen ? 'Il tuo ordine' : 'Biglietteria',
    session,
    body: chosen ? ticketOrder(chosen, session) : ticketDayList(session),
  });
};

export const portalPages: PageTable = {
  [`${PORTAL_BASE}${portalPaths.signIn}`]: signInLink,
  [`${PORTAL_BASE}${portalPaths.programmeEvent}`]: eventPage('Programma scientifico'),
  [`${PORTAL_BASE}${portalPaths.institutionalEvent}`]: eventPage('Eventi di enti e aziende'),
  [`${PORTAL_BASE}${portalPaths.exhibitorCatalogue}`]: exhibitorCatalogue,
  [`${PORTAL_BASE}${portalPaths.profile}`]: profile,
  [`${PORTAL_BASE}${portalPaths.ticketShop}`]: ticketShop,
  [`${PORTAL_BASE}${portalPaths.exhibitor}`]: exhibitorPage,
  ...portalFontPages,
};

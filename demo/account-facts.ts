/**
 * What the dashboard fragment shows an exhibitor or a speaker about their own part in the fair.
 * The app fills its personal screens for visitors only, so these accounts find their meetings,
 * their events and their stand's following here, live from the service's state.
 */
import { escapeHtml } from './html';
import { AGENDA_DAYS, visitorMeetings } from './personal';
import { eventsOf, registrati } from './programme';
import type { DemoContext } from './routes';
import type { Account, AccountType } from './seed';
import type { SeedEvent } from './seed/events-model';

interface Entry {
  /** Day of March. */
  date: number;
  start: string;
  end: string;
  /** HTML text, escaped by its author. */
  text: string;
}

const byTime = (a: Entry, b: Entry) => a.date - b.date || a.start.localeCompare(b.start);

function list(entries: Entry[], empty: string): string {
  if (entries.length === 0) return `<p class="sp-dash-empty">${empty}</p>`;
  const items = entries
    .sort(byTime)
    .map(
      ({ date, start, end, text }) =>
        `<li><strong>${date} marzo &middot; ${escapeHtml(start)}&ndash;${escapeHtml(end)}</strong> ${text}</li>`,
    );
  return `<ul class="sp-dash-list">${items.join('')}</ul>`;
}

const eventEntry = (ctx: DemoContext, event: SeedEvent): Entry => ({
  date: event.dataInizio,
  start: event.oraInizio,
  end: event.oraFine,
  text:
    `${escapeHtml(event.nomeIt)} <span>${escapeHtml(event.nomeSalaIt)} &middot; ` +
    `${registrati(ctx, event)} prenotati su ${event.capienza}</span>`,
});

const plural = (count: number, one: string, many: string) => `${count} ${count === 1 ? one : many}`;

function exhibitorFacts(ctx: DemoContext, account: Account): string {
  const id = account.idExhibitor;
  const exhibitor = ctx.seed.exhibitors.find((entry) => entry.id === id);
  if (!exhibitor) return '';
  const visitors = [...ctx.state.visitors];
  const followers = visitors.filter(([, visitor]) => visitor.favouriteExhibitors.has(exhibitor.id));
  const meetings = visitors.flatMap(([visitorId]) => {
    const visitor = ctx.seed.accounts.find((entry) => entry.idAnagrafica === visitorId);
    return visitorMeetings(ctx, visitorId)
      .filter((meeting) => meeting.idExhibitor === exhibitor.id)
      .map((meeting) => ({
        date: AGENDA_DAYS[meeting.day] ?? 0,
        start: meeting.start,
        end: meeting.end,
        text:
          `${escapeHtml(visitor?.nome)} <span>${escapeHtml(visitor?.ragioneSociale)} &middot; ` +
          `con ${escapeHtml(meeting.contact)}</span>`,
      }));
  });
  const events = eventsOf(ctx.seed).filter((event) => event.exhibitor === exhibitor.id);
  return `<section class="sp-dash-facts">
<h2>Il tuo stand</h2>
<p><strong>${escapeHtml(exhibitor.name)}</strong> &middot; ${escapeHtml(exhibitor.stand)}<br>
Nei preferiti di ${plural(followers.length, 'visitatore', 'visitatori')}</p>
<h3>Appuntamenti con i visitatori</h3>
${list(meetings, 'Nessun appuntamento per ora.')}
<h3>I vostri eventi</h3>
${list(
  events.map((event) => eventEntry(ctx, event)),
  'Nessun evento in programma.',
)}
</section>`;
}

function speakerFacts(ctx: DemoContext, account: Account): string {
  const speaks = (event: SeedEvent) =>
    event.speaker.split(',').some((name) => name.trim() === account.nome);
  const events = eventsOf(ctx.seed).filter(speaks);
  return `<section class="sp-dash-facts">
<h2>I tuoi interventi</h2>
${list(
  events.map((event) => eventEntry(ctx, event)),
  'Nessun intervento in programma.',
)}
</section>`;
}

const factsByType: Readonly<
  Partial<Record<AccountType, (ctx: DemoContext, account: Account) => string>>
> = {
  espositore: exhibitorFacts,
  speaker: speakerFacts,
};

/** The account's own facts as fragment records; none for a visitor or an unknown account. */
export function accountFacts(ctx: DemoContext, account: Account | undefined): string[] {
  const facts = account && factsByType[account.tipo]?.(ctx, account);
  return facts ? [facts] : [];
}

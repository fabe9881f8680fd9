/**
 * What screen readers need beyond the visible texts: which labels are English words in the
 * Italian page (so they are read with English pronunciation), and the main heading of each
 * screen whose design shows no title (read, never shown).
 */
import type { ScreenId } from '../platform/screens';

const englishLabels: ReadonlySet<string> = new Set([
  'back',
  'Switch',
  'Exhibitors',
  'Exhibitor',
  'Products/Services',
  'Speakers',
  'Speaker',
  'Events',
  'MyLike',
  'MyDashboard',
  'MatchingWizard',
  'MyMeetings',
  'Events & Speakers',
  'Calendar',
  'Social Wall',
  'Identity',
  'MyTicketing',
  'Exhibitors & Products',
  'Company Tag',
  'Production Tag',
  'Market Tag',
  'Event topic',
  'Exhibitor Search',
  'Product Search',
  'Speaker Search',
  'Meeting',
  '+ Meeting',
  '- Meeting',
  'MyAgenda',
  '+ MyAgenda',
  '- MyAgenda',
  'Dashboard visitor',
]);

/** `en` for an English label, nothing for an Italian one (the page's own language). */
export function langOf(text: string): 'en' | undefined {
  return englishLabels.has(text) ? 'en' : undefined;
}

/** Screens without a visible title, and the heading read in its place. */
export const hiddenHeadings: Readonly<Partial<Record<ScreenId, string>>> = {
  Home: 'Sapiora',
  Intro: 'Benvenuto',
  LoginSapiora: 'Accesso a Sapiora',
  LoginOrva: 'Accesso a Orva',
  LoginBry: 'Accesso a Bry',
  Dashboard: 'MySapiora',
  info: 'Informazioni',
  info_visitor: 'Informazioni per i visitatori',
  info_speaker: 'Informazioni per i relatori',
  info_expo: 'Informazioni per gli espositori',
  Rubrica: 'Rubrica',
  Dettaglio: 'Badge del visitatore',
  badgeEspositore: "Badge dell'espositore",
  dashboardSponsor: 'Dashboard sponsor',
  dettaglioEspositore: 'Espositore',
  dettaglioProdotto: 'Prodotto',
  dettaglioEvento: 'Evento',
  dettaglioSpeaker: 'Relatore',
};

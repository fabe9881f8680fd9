/**
 * The programme's seed: the shape of one event in events.json and of the catalogue of types,
 * targets, themes and organisers it is drawn from. Texts are plain text here; the service turns
 * them into the HTML text it sends.
 */
import { readFileSync } from 'node:fs';

export type EventList = 'programma' | 'enti';

export interface SeedEvent {
  idEvento: number;
  lista: EventList;
  nomeIt: string;
  nomeEn: string;
  /** Day of March, 16 to 19. */
  dataInizio: number;
  oraInizio: string;
  oraFine: string;
  diffMin: number;
  nomeSalaIt: string;
  nomeSalaEn: string;
  lingua: string;
  speaker: string;
  idTipologia: number;
  tipologia: string;
  colore: string;
  /** Colour of the event's theme, or the empty text. */
  tematica: string;
  organizzatore: string;
  /** Institutional events: the organiser's id, the exhibitor id when it exhibits, and whether. */
  idOrganizzatore: number;
  exhibitor: number;
  isExpo: number;
  prenotabile: number;
  capienza: number;
  /** Bookings made by visitors outside the demo's own accounts. */
  registrati: number;
  survey: number;
  target: number[];
  /** Bookings can no longer be changed. */
  chiuso: boolean;
  bandierina: string;
}

export interface EventType {
  id: number;
  nome: string;
  colore: string;
  /** Most bookings one visitor may hold of this type; 0 is no limit. */
  limit: number;
}

export interface Catalogue {
  types: EventType[];
  themes: { nome: string; colore: string }[];
  targets: { id: number; nome: string }[];
  institutionalOrganisers: { id: number; nome: string; isExpo: number }[];
  programmeOrganisers: string[];
  topics: string[];
  angles: string[];
  rooms: [string, string][];
  speakers: string[];
}

export const SEED_FILE_DIR = new URL('./', import.meta.url);

export function readCatalogue(dir: URL = SEED_FILE_DIR): Catalogue {
  return JSON.parse(readFileSync(new URL('events-catalogue.json', dir), 'utf8')) as Catalogue;
}

/** The service's endpoints and request codes, in one table. */
import { settings } from './settings';

/**
 * The fair number becomes part of a file name in the address. It comes from the stores, which the
 * service's answers fill, so it is percent-encoded: a "/", "?" or "#" in it stays inside the name
 * instead of leading the request to another path.
 */
const fairPart = (fair: string | number): string => encodeURIComponent(String(fair));

export const endpoints = {
  content: () => `${settings.contentBaseUrl}ajax/getdati.php`,
  signedInContent: (fair: string | number) =>
    `${settings.contentBaseUrl}ajax/getdati${fairPart(fair)}.php`,
  login: (fair: string | number) => `${settings.contentBaseUrl}ajax/loginapp${fairPart(fair)}.php`,
  data: () => `${settings.dataBaseUrl}api/app/getDati2021.php`,
  action: () => `${settings.dataBaseUrl}ajaxCall/addDati.php`,
  agendaGrid: () => `${settings.dataBaseUrl}api/app/getAgenda.aspx`,
  tickets: () => `${settings.dataBaseUrl}api/app/getBiglietti.aspx`,
  directory: () => `${settings.directoryBaseUrl}ajax/rubrica.php`,
} as const;

/** Request codes (`richiesta`) of the data and action endpoints. */
export const requestCodes = {
  eventTypes: 10,
  programmeOrganisers: 11,
  programmeEvents: 12,
  favouriteEvents: 19,
  favouriteExhibitors: 21,
  organiserNotice: 27,
  rateEvent: 28,
  storedRatings: 29,
  targets: 30,
  institutionalEvents: 31,
  institutionalOrganisers: 32,
  favouriteToggle: 1,
  bookingToggle: 2,
  cancelAppointment: 3,
  agendaOfDay: 6,
} as const;

/** Content request codes of the fragments. */
export const contentCodes = {
  intro: 1,
  loginSapiora: 2,
  loginOrva: 3,
  loginBry: 4,
  dashboard: 1,
  carousel: 2,
} as const;

let cacheCounter = 0;
const pageLoadTime = Date.now();

/** The `_` parameter of the two HTML requests: page-load time plus one per request. */
export function cacheBuster(): number {
  cacheCounter += 1;
  return pageLoadTime + cacheCounter;
}

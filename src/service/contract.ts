/**
 * What the app and the fair's service agree on: where each endpoint lies below its base address,
 * the request codes that select an endpoint's operation, and the portal's pages. Plain data, read
 * by the app's requests and by the embedded demo service alike, so both use the same names. What
 * the service's HTML must carry stands in `html-contract.ts`, the fields each endpoint's records
 * carry in `answers/` (`answers/records.ts`).
 */

export const servicePaths = {
  content: 'ajax/getdati.php',
  signedInContent: (fair: string) => `ajax/getdati${fair}.php`,
  login: (fair: string) => `ajax/loginapp${fair}.php`,
  data: 'api/app/getDati2021.php',
  action: 'ajaxCall/addDati.php',
  agendaGrid: 'api/app/getAgenda.aspx',
  tickets: 'api/app/getBiglietti.aspx',
  directory: 'ajax/rubrica.php',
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

/** The account types (`tipo`) of the service's accounts. */
export const accountTypes = {
  visitor: 'visitor',
  exhibitor: 'espositore',
  speaker: 'speaker',
} as const;

export type AccountType = (typeof accountTypes)[keyof typeof accountTypes];

/** The portal's pages, below the portal's base address. */
export const portalPages = {
  signIn: 'sharing-login-shop.aspx',
  programmeEvent: 'BW_catalogoEventi.aspx',
  institutionalEvent: 'BW_catalogoEventiEspositori.aspx',
  exhibitorCatalogue: 'BW_catalogoExhibitor.aspx',
  profile: 'BW_anagrafica.aspx',
  ticketShop: 'EC_ticketing.aspx',
  exhibitor: 'dettagli/dettagli-espositori.php',
} as const;

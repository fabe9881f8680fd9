/**
 * The visitor's personal area: favourite events and exhibitors and the organiser notice (data
 * codes 19, 21, 27), meetings and the agenda of a day (action codes 3, 6), and the two HTML pages
 * `/api/app/getAgenda.aspx` and `/api/app/getBiglietti.aspx`.
 */
import type { DemoFeature } from './routes';

export const personal: DemoFeature = {
  dataCodes: {},
  actionCodes: {},
  pages: {},
  controls: {},
};

/**
 * The event programme: event types, organisers and targets for the filters, the two event lists,
 * ratings (data codes 10, 11, 12, 28, 29, 30, 31, 32) and the favourite and booking toggles
 * (action codes 1, 2). Each request code is one entry of its table.
 */
import type { DemoFeature } from './routes';

export const programme: DemoFeature = {
  dataCodes: {},
  actionCodes: {},
};

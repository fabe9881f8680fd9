/** The visitor's tickets: ready HTML from the service, placed on the tickets screen as it comes. */
import './tickets.css';
import type { Outcome } from '../platform/http';
import type { Literal } from '../platform/operations';
import { endpoints } from '../service/endpoints';
import { loadVisitorPage } from './visitor-page';
import { containers } from '../screens/element-ids';

export function getBiglietti(idVisitor: Literal): Promise<Outcome<string>> {
  return loadVisitorPage(endpoints.tickets(), idVisitor, containers.tickets);
}

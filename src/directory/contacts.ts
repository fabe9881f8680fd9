/**
 * The contacts screen's list: fetched from the directory service on each refresh, rebuilt from
 * the answer in its order. A failed fetch keeps what the list showed; the busy indicator goes
 * away once the answer has been handled, whatever it was.
 */
import { busy } from '../platform/dialogs';
import { byId } from '../platform/dom';
import { requestJson, send, type Outcome } from '../platform/http';
import { callOperation } from '../platform/operations';
import { recordScreenView } from '../platform/analytics';
import { endpoints } from '../service/endpoints';
import { settings } from '../service/settings';
import { contactEntry } from './contact-entry';
import { contactParts, isListed } from './entry-parts';
import './directory.css';
import { containers } from '../screens/element-ids';

/** The entries of an answer; anything but an array is an empty directory. */
export function contactEntries(answer: unknown, pictureBase: string): HTMLLIElement[] {
  if (!Array.isArray(answer)) return [];
  return answer.filter(isListed).map((record) => contactEntry(contactParts(record, pictureBase)));
}

function showAnswer(outcome: Outcome<unknown>): void {
  if (outcome.kind === 'answered') {
    recordScreenView('RUBRICA');
    byId(containers.contacts)?.replaceChildren(
      ...contactEntries(outcome.value, settings.directoryBaseUrl),
    );
  }
  busy.hide();
}

export async function insertIntoDB(): Promise<void> {
  await callOperation('trac');
  busy.show();
  send(requestJson({ method: 'GET', url: endpoints.directory(), fields: [] }), showAnswer);
}

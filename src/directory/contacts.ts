/**
 * The contacts screen's list: fetched from the directory service on each refresh, rebuilt from
 * the answer in its order, or from its kept copy with the copy's time. A failed fetch without a
 * copy keeps what the list showed; the busy indicator goes
 * away once the answer has been handled, whatever it was.
 */
import { busy } from '../platform/dialogs';
import { byId } from '../platform/dom';
import type { Outcome } from '../platform/http';
import { readDecodedWithCopy, sendRead } from '../platform/copied-read';
import { markCopyAge } from '../platform/copy-age-line';
import { decodeContacts, type ContactRecord } from '../answers/contacts';
import { callOperation } from '../platform/operations';
import { recordScreenView } from '../platform/analytics';
import { endpoints } from '../service/endpoints';
import { settings } from '../service/settings';
import { contactEntry } from './contact-entry';
import { contactParts } from './entry-parts';
import './directory.css';
import { containers } from '../screens/element-ids';

function showAnswer(outcome: Outcome<readonly ContactRecord[]>): void {
  const list = byId(containers.contacts);
  if (outcome.kind === 'answered' && list) {
    recordScreenView('RUBRICA');
    list.replaceChildren(
      ...outcome.value.map((record) =>
        contactEntry(contactParts(record, settings.directoryBaseUrl)),
      ),
    );
    markCopyAge(list, outcome.savedAt);
  }
  busy.hide();
}

export async function insertIntoDB(): Promise<void> {
  await callOperation('trac');
  busy.show();
  sendRead(
    readDecodedWithCopy({ method: 'GET', url: endpoints.directory(), fields: [] }, decodeContacts),
    showAnswer,
  );
}

/**
 * The organiser's notice: shown once, and again only after the service has withdrawn it (an
 * empty notice) and set one anew. The seen flag is read afresh for every record, so one answer
 * plays out as a sequence.
 */
import { busy, messageBox } from '../platform/dialogs';
import { requestDecoded, send } from '../platform/http';
import { decodeNotices, type NoticeRecord } from '../answers/notice';
import { sessionStore, type KeyValueStore } from '../platform/stores';
import { requestCodes } from '../service/contract';
import { endpoints } from '../service/endpoints';
import { keys } from '../service/keys';

const SEEN = '1';

/** Plays one answer's records against the seen flag, showing each notice that is due. */
export async function playNotices(
  records: readonly NoticeRecord[],
  store: KeyValueStore,
  show: (text: string) => Promise<void>,
): Promise<void> {
  // A record without a text says nothing either way and is passed over.
  for (const { messaggio: text } of records) {
    if (text === undefined) continue;
    if (text === '') {
      store.remove(keys.imessaggioVisto);
    } else if (store.read(keys.imessaggioVisto) !== SEEN) {
      await show(text);
      store.write(keys.imessaggioVisto, SEEN);
    }
  }
}

export async function alertValutaEventi(): Promise<void> {
  busy.show();
  send(
    requestDecoded(
      {
        method: 'GET',
        url: endpoints.data(),
        fields: [['richiesta', requestCodes.organiserNotice]],
      },
      decodeNotices,
    ),
    async (outcome) => {
      try {
        if (outcome.kind === 'answered') await playNotices(outcome.value, sessionStore, messageBox);
      } finally {
        busy.hide();
      }
    },
  );
}

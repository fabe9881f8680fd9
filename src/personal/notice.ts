/**
 * The organiser's notice: shown once, and again only after the service has withdrawn it (an
 * empty notice) and set one anew. The seen flag is read afresh for every record, so one answer
 * plays out as a sequence.
 */
import { busy, messageBox } from '../platform/dialogs';
import { requestJson, send } from '../platform/http';
import { sessionStore, type KeyValueStore } from '../platform/stores';
import { requestCodes } from '../service/contract';
import { endpoints } from '../service/endpoints';
import { keys } from '../service/keys';

const SEEN = '1';

/**
 * The notice text of a record: the empty text withdraws the notice. A record without a text
 * (no `messaggio`, or not a text) says nothing either way and is passed over.
 */
function noticeText(record: unknown): string | undefined {
  if (typeof record !== 'object' || record === null) return undefined;
  const { messaggio } = record as { messaggio?: unknown };
  if (typeof messaggio === 'string') return messaggio;
  return typeof messaggio === 'number' ? String(messaggio) : undefined;
}

/** Plays one answer's records against the seen flag, showing each notice that is due. */
export async function playNotices(
  records: readonly unknown[],
  store: KeyValueStore,
  show: (text: string) => Promise<void>,
): Promise<void> {
  for (const record of records) {
    const text = noticeText(record);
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
    requestJson({
      method: 'GET',
      url: endpoints.data(),
      fields: [['richiesta', requestCodes.organiserNotice]],
    }),
    async (outcome) => {
      try {
        if (outcome.kind === 'answered' && Array.isArray(outcome.value)) {
          await playNotices(outcome.value, sessionStore, messageBox);
        }
      } finally {
        busy.hide();
      }
    },
  );
}

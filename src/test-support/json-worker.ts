/** A stand-in for the JSON reader's worker: it follows the worker's rule, answering a turn later. */
import { splitEachText, type JsonReply, type JsonRequest } from '../platform/json-parts';
import { OFF_THREAD_LENGTH } from '../platform/json-reading';

/** A list whose JSON text is long enough to be read in the worker. */
export function largeList<T>(record: (index: number) => T): { text: string; records: T[] } {
  const records: T[] = [];
  let text = '';
  for (let index = 0; text.length < OFF_THREAD_LENGTH; index += 1) {
    records.push(record(index));
    if (index % 500 === 499) text = JSON.stringify(records);
  }
  return { text: JSON.stringify(records), records };
}

export class FakeWorker extends EventTarget {
  static created = 0;
  static failing = false;
  static replies: JsonReply[] = [];
  private readonly split = splitEachText((reply) => {
    FakeWorker.replies.push(reply);
    this.dispatchEvent(new MessageEvent('message', { data: reply }));
  });
  constructor() {
    super();
    FakeWorker.created += 1;
  }
  postMessage(request: JsonRequest): void {
    setTimeout(() => {
      if (FakeWorker.failing) this.dispatchEvent(new Event('error'));
      else this.split(request);
    }, 5);
  }
  terminate(): void {}

  static reset(): void {
    FakeWorker.failing = false;
    FakeWorker.replies = [];
  }
}

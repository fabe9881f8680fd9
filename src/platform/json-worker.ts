/** The worker that splits large JSON lists into parts away from the UI thread. */
import { ListSplitter, type JsonReply, type JsonRequest } from './json-parts';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<JsonRequest>) => void) | null;
  postMessage: (reply: JsonReply) => void;
};

const splitters = new Map<number, ListSplitter>();

scope.onmessage = ({ data: { id, piece, last } }) => {
  let splitter = splitters.get(id);
  if (!splitter) {
    splitter = new ListSplitter(id, (reply) => scope.postMessage(reply));
    splitters.set(id, splitter);
  }
  splitter.feed(piece);
  if (!last) return;
  splitters.delete(id);
  splitter.end();
};

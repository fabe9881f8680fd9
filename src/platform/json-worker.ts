/** The worker that splits large JSON lists into parts away from the UI thread. */
import { splitEachText, type JsonReply, type JsonRequest } from './json-parts';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<JsonRequest>) => void) | null;
  postMessage: (reply: JsonReply) => void;
};

const split = splitEachText((reply) => scope.postMessage(reply));

scope.onmessage = ({ data }) => split(data);

/** The worker that splits large JSON lists into parts away from the UI thread. */
import { replyInParts, type JsonReply, type JsonRequest } from './json-parts';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<JsonRequest>) => void) | null;
  postMessage: (reply: JsonReply) => void;
};

scope.onmessage = ({ data }) => replyInParts(data, (reply) => scope.postMessage(reply));

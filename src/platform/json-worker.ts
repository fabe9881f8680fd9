/** The worker that reads large JSON answers away from the UI thread. */
import { jsonReplies, type JsonReply, type JsonRequest } from './json-parts';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<JsonRequest>) => void) | null;
  postMessage: (reply: JsonReply) => void;
};

scope.onmessage = ({ data }) => {
  for (const reply of jsonReplies(data)) scope.postMessage(reply);
};

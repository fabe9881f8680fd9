/**
 * The restart that makes a newly stored account take effect (sign-in, account switch). It only
 * happens once the account's credentials are in protected storage: otherwise the restarted app
 * would sign in to an account without them, so the stores are put back and the visitor is told.
 */
import { forgetCopies } from '../platform/answer-copies';
import { messageBox } from '../platform/dialogs';
import { restart } from '../platform/restart';
import { ProtectedWriteFailed } from '../platform/stores';

export const ACCOUNT_NOT_KEPT_TEXT =
  "Non è stato possibile salvare l'accesso su questo dispositivo. Riprova.";

export async function restartIntoAccount(undo: () => void): Promise<void> {
  // The answers kept for the account left behind go first, whether or not the switch holds:
  // they are only copies, fetched again.
  await forgetCopies();
  try {
    await restart();
  } catch (error) {
    if (!(error instanceof ProtectedWriteFailed)) throw error;
    undo();
    await messageBox(ACCOUNT_NOT_KEPT_TEXT);
  }
}

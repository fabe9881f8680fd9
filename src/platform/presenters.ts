/**
 * What the visitor is shown of a load that failed: the few ways the app tells of a failure. A
 * loader only returns its outcome; the feature that called it picks the presenter, so one load
 * can be reported by boxes in one place and retried or passed over in silence in another.
 */
import { messageBox } from './dialogs';
import { failureClass, type Failure, type Outcome } from './http';

export type Presenter = (failure: Failure) => unknown;

/** The two boxes in turn: "Status: " with the failure class, "Error: " with the failure text. */
export const failureBoxes: Presenter = async (failure) => {
  await messageBox(`Status: ${failureClass(failure)}`);
  await messageBox(`Error: ${failure.detail}`);
};

/** Shows a failed outcome with its presenter, waiting for it (a box holds the lane). */
export async function present<T>(outcome: Outcome<T>, presenter: Presenter): Promise<Outcome<T>> {
  if (outcome.kind !== 'answered') await presenter(outcome);
  return outcome;
}

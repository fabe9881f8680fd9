/**
 * What the visitor is shown of a load that failed: the few ways the app tells of a failure. A
 * loader only returns its outcome; the feature that called it hands the outcome to a presenter,
 * so one load can be reported by boxes in one place and retried or passed over in another.
 */
import { messageBox } from './dialogs';
import { failureClass, type Outcome } from './http';

/** Shows what an outcome calls for, waiting for it (a box holds the lane); an answer shows nothing. */
export type Presenter = (outcome: Outcome<unknown>) => Promise<void>;

/** The two boxes in turn: "Status: " with the failure class, "Error: " with the failure text. */
export const failureBoxes: Presenter = async (outcome) => {
  if (outcome.kind === 'answered') return;
  await messageBox(`Status: ${failureClass(outcome)}`);
  await messageBox(`Error: ${outcome.detail}`);
};

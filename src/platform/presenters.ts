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

/**
 * A change the service never got is told as such: no connection means nothing was sent and
 * nothing changed (nor is anything sent later); a request that timed out may have reached the
 * service, so the visitor is told to look before trying again.
 */
export const writeNotDoneTexts = {
  offline: 'Nessuna connessione: non è stato cambiato nulla.',
  timeout:
    'Il servizio non ha risposto in tempo: controlla se la modifica è stata fatta prima di riprovare.',
} as const;

export const writeNotDone: Presenter = async (outcome) => {
  if (outcome.kind === 'noAnswer') await messageBox(writeNotDoneTexts[outcome.cause]);
};

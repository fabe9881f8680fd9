/**
 * Sign-in and sign-out. A sign-in sends the form's user name and password to the fair's sign-in
 * endpoint and, once the service accepts them, stores the account the answer describes and
 * restarts the app, which then routes to the dashboard. Sign-out removes the account and
 * restarts on the intro.
 */
import { messageBox } from '../platform/dialogs';
import { byId } from '../platform/dom';
import { requestDecoded, send, type Outcome } from '../platform/http';
import type { Literal } from '../platform/operations';
import { restart } from '../platform/restart';
import { changePage } from '../platform/screens';
import {
  protectedStore,
  protectedStoreKeeps,
  sessionStore,
  type KeyValueStore,
} from '../platform/stores';
import { readInteger } from '../rules/values';
import { endpoints } from '../service/endpoints';
import { FAIR_SEASON } from '../service/fair';
import { signInFormFields } from '../service/html-contract';
import { accountKeys, credentialKeys, keys } from '../service/keys';
import { restartIntoAccount } from './account-restart';
import { judgeSignInAnswer, type AccountRecord, type SignInVerdict } from '../answers/sign-in';
import { clearRefusal, markRefused } from './refused-fields';
import { forgetCopies } from '../platform/answer-copies';
import { signInScreens } from './sign-in-screens';

export const REFUSED_TEXT = 'Username o password errata!';
export const NO_PROTECTED_STORAGE_TEXT =
  "Accesso non possibile: questo browser non può conservare in modo protetto i dati dell'account.";

/** Where each answer field is stored. */
const storedFields: ReadonlyArray<
  readonly [field: Exclude<keyof AccountRecord, 'result'>, key: string, store: KeyValueStore]
> = [
  ['user', keys.username, protectedStore],
  ['pass', keys.password, protectedStore],
  ['idAccount', keys.idAccount, sessionStore],
  ['imgRef', keys.imgRef, sessionStore],
  ['nome', keys.nome, sessionStore],
  ['tipo', keys.tipo, sessionStore],
  ['ragioneSociale', keys.ragioneSociale, sessionStore],
  ['idAnagrafica', keys.idAnagrafica, sessionStore],
];

/**
 * Writes each record over the one before. A field that a record lacks leaves its key absent, so
 * the stored account is exactly the last record.
 */
export function storeAccount(records: readonly AccountRecord[], fair: number): void {
  for (const record of records) {
    for (const [field, key, store] of storedFields) {
      const text = record[field];
      if (text === undefined) store.remove(key);
      else store.write(key, text);
    }
    sessionStore.write(keys.anno, FAIR_SEASON);
    sessionStore.write(keys.evento, String(fair));
  }
}

/**
 * The three sign-in forms stand in the page together, often with the same field ids, so the
 * fields are looked for in the fair's own screen first.
 */
function signInField(fair: number, fieldId: string): HTMLInputElement | null {
  const screenId = signInScreens[fair];
  const screen = screenId ? byId(screenId) : null;
  // An attribute selector, since engines may answer an id selector from the document's first
  // element with that id, whichever screen holds it.
  const selector = `[id="${fieldId}"]`;
  return (
    screen?.querySelector<HTMLInputElement>(selector) ??
    document.querySelector<HTMLInputElement>(selector)
  );
}

async function handleSignInAnswer(
  outcome: Outcome<SignInVerdict>,
  fair: number,
  fields: readonly HTMLElement[],
): Promise<void> {
  // No connection or an unusable answer: the visitor simply taps again.
  if (outcome.kind !== 'answered') return;
  const verdict = outcome.value;
  if (verdict.kind === 'refused') {
    markRefused(fields, REFUSED_TEXT);
    await messageBox(REFUSED_TEXT);
  } else if (verdict.kind === 'accepted') {
    // Without protected storage the next restart would forget the account it signed in to.
    if (!protectedStoreKeeps()) return messageBox(NO_PROTECTED_STORAGE_TEXT);
    storeAccount(verdict.records, fair);
    await restartIntoAccount(removeAccount);
  }
}

export async function login(fairArgument: Literal): Promise<void> {
  // The fair number becomes part of an address: only a number may go there.
  const fair = readInteger(fairArgument);
  if (fair === undefined) return;
  clearRefusal();
  const user = signInField(fair, signInFormFields.user);
  const password = signInField(fair, signInFormFields.password);
  const request = requestDecoded(
    {
      method: 'POST-form',
      url: endpoints.login(fair),
      fields: [
        ['username', user?.value ?? ''],
        ['password', password?.value ?? ''],
        ['evento', fair],
      ],
    },
    judgeSignInAnswer,
  );
  const fields = [user, password].filter((field) => field !== null);
  send(request, (outcome) => handleSignInAnswer(outcome, fair, fields));
}

function removeAccount(): void {
  for (const key of accountKeys) sessionStore.remove(key);
  for (const key of credentialKeys) protectedStore.remove(key);
}

export async function logout(): Promise<void> {
  removeAccount();
  await forgetCopies();
  changePage('Intro');
  // Credentials whose removal did not reach storage belong to no stored account any more, and
  // the protected store gives nothing without its account (`tieProtectedStore`).
  await restart({ evenIfUnsaved: true });
}

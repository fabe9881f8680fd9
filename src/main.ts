/**
 * The load sequence of the app page, in its fixed order.
 */
import '@fontsource/jost/300.css';
import '@fontsource/jost/500.css';
import './styles/app.css';
import { registerAppShellWorker } from './platform/app-shell';
import { afterNextPaint } from './platform/frames';
import { setRequestTimeout } from './platform/http';
import { enqueue } from './platform/lane';
import { answerCopies, useAnswerCopies } from './platform/answer-copies';
import { indexedDbShelf } from './platform/copy-shelf';
import { setCopyPatience } from './platform/copied-read';
import {
  loadProtectedStore,
  protectedCipher,
  sessionStore,
  tieProtectedStore,
} from './platform/stores';
import { loadFeatures } from './operations';
import { keys } from './service/keys';
import { settings } from './service/settings';
import { accesso } from './session/startup';
import { wireApp } from './wiring';

async function loadApp(): Promise<void> {
  // Inside a phone shell its adapters stand in before anything reads a store.
  if (__SHELL_BUILD__) await (await import('./platform/shell-start')).startShell();
  // The vault is read while the page loads and the first fragments are asked for: start-up
  // waits for it before its signed-in step, the first that may use a credential, and every tap
  // waits behind start-up.
  const vaultRead = loadProtectedStore();
  // The credentials in memory are this launch's account's (its id, and the entry of the account
  // table in use, which a switch changes): once another window signs out, in or switches, they
  // are no longer the stored ones and no portal link may carry them.
  const accountInUse = [keys.idAccount, keys.id];
  tieProtectedStore(accountInUse);
  // Answer copies are sealed with the vault's key, or not kept at all; they belong to the
  // account named by the same keys.
  const copies = vaultRead.then(
    () => {
      const cipher = protectedCipher();
      return cipher && answerCopies(indexedDbShelf(), cipher);
    },
    () => undefined,
  );
  useAnswerCopies(copies, () =>
    JSON.stringify(accountInUse.map((key) => sessionStore.read(key) ?? '')),
  );
  setRequestTimeout(settings.requestTimeoutMs);
  setCopyPatience(settings.copyPatienceMs);
  // The page is built once it has loaded: its first layout asks for the fonts, and fonts asked
  // for before the load would hold the load back, and start-up routing with it. Routing follows
  // at once; the code of the other features is asked for once the first screen is on screen (a
  // signed-in visitor's bootstrap asks for it at once), then the installed app's worker, so
  // neither competes with the first screen's requests or its frame.
  await pageLoaded;
  wireApp(document.getElementById('app')!);
  void enqueue(accesso).then(afterNextPaint).then(loadFeatures).then(registerAppShellWorker);
}

const pageLoaded = new Promise<void>((resolve) => {
  if (document.readyState === 'complete') resolve();
  else window.addEventListener('load', () => resolve(), { once: true });
});

void enqueue(loadApp);

/*
 * Drives sign-in and sign-out through the operations the page calls, with scripted answers in
 * place of the service. A case fills forms in the page, runs the operation on the lane, lets the
 * pending work settle, and then compares the request sent, both stores, the boxes shown and the
 * number of restarts. The stores matter most: an account has to be there whole or not at all,
 * since a restart signs in to whatever they hold. The box watcher is put in place before each
 * case, so a case must announce the texts it expects before it signs in.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { enqueue } from '../platform/lane';
import { callOperation } from '../platform/operations';
import { currentScreenId } from '../platform/screens';
import { memoryVault, type Vault } from '../platform/secure-vault';
import { protectedStore } from '../platform/stores';
import { ACCOUNT_NOT_KEPT_TEXT } from './account-restart';
import { NO_PROTECTED_STORAGE_TEXT } from './login';
import { setUpApp, settle } from '../test-support/app';
import { watchBoxes, type BoxWatcher } from '../test-support/boxes';
import {
  useScriptedTransport,
  type Answer,
  type ScriptedTransport,
} from '../test-support/scripted-transport';

let transport: ScriptedTransport | undefined;
let boxes: BoxWatcher;
beforeEach(() => {
  boxes = watchBoxes();
});
afterEach(() => {
  transport?.restore();
  boxes.stop();
});

/** Puts a sign-in form into a screen, as the service's fragment does. */
function fillForm(screenId: string, user: string, password: string): void {
  const form = document.createElement('form');
  form.innerHTML = '<input id="user"><input id="password" type="password">';
  // The form goes into the screen's own fragment container, so several screens can hold inputs
  // with the same ids at once, as the lookup in `signInField` has to cope with.
  document.querySelector(`#${screenId} .fragment`)!.append(form);
  const [userField, passwordField] = form.querySelectorAll('input');
  userField!.value = user;
  passwordField!.value = password;
}

async function signIn(fair: number | string, answer: Answer) {
  // A case may sign in more than once, so the transport of the previous try is taken off before a
  // new one with an empty log goes on.
  transport?.restore();
  transport = useScriptedTransport(() => answer);
  await enqueue(() => callOperation('login', fair));
  // `login` returns once the request is handed to `send`; the answer is handled afterwards, so
  // without this wait the stores and boxes would be looked at too early.
  await settle();
  return transport;
}

/**
 * Takes the whole of `localStorage`, so a key written by mistake shows up as well as one that is
 * lacking.
 */
const storedAccount = () => ({
  session: Object.fromEntries(Object.entries(localStorage)),
  username: protectedStore.read('username'),
  password: protectedStore.read('password'),
});

const REFUSED = 'Username o password errata!';

describe('sign-in', () => {
  it("sends the fields of the fair's own screen, though every form uses the same ids", async () => {
    await setUpApp();
    // Left empty on purpose: a lookup by id over the whole page could find these fields first and
    // send empty texts instead of those typed for fair 2.
    fillForm('LoginSapiora', '', '');
    fillForm('LoginOrva', 'orva@demo', 'secret 2');
    fillForm('LoginBry', 'bry@demo', 'secret 3');
    boxes.expect(REFUSED);
    const sent = await signIn(2, { json: [{ result: 0 }] });
    expect(sent.log.map(({ method, url, fields }) => ({ method, url, fields }))).toEqual([
      {
        method: 'POST-form',
        url: 'https://content.test/ajax/loginapp2.php',
        fields: [
          ['username', 'orva@demo'],
          ['password', 'secret 2'],
          ['evento', 2],
        ],
      },
    ]);
  });

  it('falls back to the first fields in the page, and to empty texts without any', async () => {
    await setUpApp();
    // An empty list counts as a refusal, so each of the two tries shows the box once.
    boxes.expectEach([REFUSED, REFUSED]);
    const none = await signIn(3, { json: [] });
    expect(none.log[0]!.fields.slice(0, 2)).toEqual([
      ['username', ''],
      ['password', ''],
    ]);
    // Fair 3 has no form in its own screen here, so the search falls through to the whole page and
    // finds this one.
    fillForm('Intro', 'intro@demo', 'pw');
    const fallback = await signIn(3, { json: [] });
    expect(fallback.log[0]!.field('username')).toBe('intro@demo');
  });

  it('stores every record over the one before and restarts on acceptance', async () => {
    const app = await setUpApp({ session: { lingua: 'it-IT' } });
    fillForm('LoginBry', 'typed@demo', 'typed');
    await signIn('3', {
      json: [
        {
          result: 1,
          user: 'first',
          pass: 'p1',
          idAccount: 1,
          nome: 'Prima',
          tipo: 'visitor',
          ragioneSociale: 'Uno',
          idAnagrafica: 11,
          imgRef: 'a.jpg',
        },
        {
          result: 0,
          user: 'ada@demo',
          pass: 'p2',
          idAccount: 2,
          nome: 'Ada',
          tipo: 'visitor',
          idAnagrafica: 22,
          imgRef: null,
        },
      ],
    });
    // The second record wins in full: it has no `ragioneSociale` and a null `imgRef`, so both keys
    // the first record wrote are gone again. Its `result` of 0 does not undo the acceptance. The
    // credentials come from the answer, not from what was typed, and `lingua` stays because
    // storing an account touches only the account's keys.
    expect(storedAccount()).toEqual({
      session: {
        lingua: 'it-IT',
        idAccount: '2',
        nome: 'Ada',
        tipo: 'visitor',
        idAnagrafica: '22',
        anno: '2021',
        evento: '3',
      },
      username: 'ada@demo',
      password: 'p2',
    });
    expect(app.restarts()).toBe(1);
    expect(boxes.texts).toEqual([]);
  });

  // The last column lists the boxes expected. A `result` of 0, an empty list and an answer that is
  // no list are refusals and say so; another code or a failed request stays silent. Most rows
  // carry an `idAccount`, or fail before there is one, so a stored account would be noticed.
  it.each([
    ['refused', { json: [{ result: 0, idAccount: 9 }] }, [REFUSED]],
    ['empty', { json: [] }, [REFUSED]],
    ['not a list', { json: { result: 1, idAccount: 9 } }, [REFUSED]],
    ['another code', { json: [{ result: 3, idAccount: 9 }] }, []],
    ['not JSON', { raw: '<html>' }, []],
    ['an error status', { status: 500 }, []],
    ['no connection', { networkError: true }, []],
  ])('with an answer %s stores nothing and does not restart', async (_, answer: Answer, texts) => {
    const app = await setUpApp();
    boxes.expectEach(texts);
    await signIn(1, answer);
    expect(storedAccount()).toEqual({ session: {}, username: undefined, password: undefined });
    expect(app.restarts()).toBe(0);
  });

  // Claims to be persistent, so sign-in goes ahead and stores the account; the failure comes only
  // when the restart needs the credentials saved, and `removeAccount` then has to take everything
  // back.
  const unsaving: Vault = {
    persistent: true,
    load: async () => new Map(),
    save: () => Promise.reject(new DOMException('quota', 'QuotaExceededError')),
  };
  // The second vault is turned down earlier, before anything is written, which is why its text
  // differs although the stores end up just as empty.
  it.each([
    ['that cannot save', unsaving, ACCOUNT_NOT_KEPT_TEXT],
    ['in memory only', { ...memoryVault(), persistent: false }, NO_PROTECTED_STORAGE_TEXT],
  ])(
    'with protected storage %s says so, keeps no account and does not restart',
    async (_, vault, text) => {
      const app = await setUpApp({ vault });
      boxes.expect(text);
      await signIn(1, {
        json: [{ result: 1, user: 'giulia.rossi', pass: 'Quaderno-21', idAccount: 1001 }],
      });
      expect(storedAccount()).toEqual({ session: {}, username: undefined, password: undefined });
      expect(app.restarts()).toBe(0);
    },
  );

  it("marks the refused fields invalid beside their own description, and the next try, even another fair's, clears them", async () => {
    await setUpApp();
    fillForm('LoginSapiora', 'ada@demo', 'wrong');
    const [user, password] = document.querySelectorAll<HTMLInputElement>('#LoginSapiora input');
    // A description the field already had must survive both the marking and the clearing.
    user!.setAttribute('aria-describedby', 'user-hint');
    boxes.expect('Username o password errata!');
    await signIn(1, { json: [{ result: 0 }] });
    // Turns the ids in `aria-describedby` into the texts they point to. The hint has no element in
    // this case, so its id maps to a fixed word.
    const description = (field: Element) =>
      (field.getAttribute('aria-describedby') ?? '')
        .split(' ')
        .map((id) => (id === 'user-hint' ? 'hint' : document.getElementById(id)?.textContent));
    expect([user, password].map((field) => field!.getAttribute('aria-invalid'))).toEqual([
      'true',
      'true',
    ]);
    expect([user, password].map((field) => description(field!))).toEqual([
      ['hint', 'Username o password errata!'],
      ['Username o password errata!'],
    ]);

    // A failed request shows and marks nothing, so the cleared fields can only be the work of
    // `clearRefusal`, which runs before the request is sent.
    await signIn(2, { networkError: true });
    expect([user, password].map((field) => field!.hasAttribute('aria-invalid'))).toEqual([
      false,
      false,
    ]);
    expect(user!.getAttribute('aria-describedby')).toBe('user-hint');
    expect(password!.hasAttribute('aria-describedby')).toBe(false);
  });

  it('sends nothing for a fair that is not a number', async () => {
    await setUpApp();
    const sent = await signIn('../admin', { json: [{ result: 1, idAccount: 1 }] });
    // `login` gives up before it builds an address, so even an answer that would be accepted is
    // never asked for.
    expect(sent.log).toEqual([]);
  });
});

describe('sign-out', () => {
  it('removes the account and the credentials, keeps the rest, and restarts on the intro', async () => {
    // None of these belong to the signed-in account as sign-out sees it: the numbered entries such
    // as `id0` and `nome0`, and even `id`, have to outlast it.
    const kept = {
      imessaggioVisto: '1',
      lingua: 'it-IT',
      id: '44',
      immagine: 'i.png',
      ruolo: 'r',
      lunghezza: '1',
      type: '2',
      id0: '44',
      nome0: 'Ada',
    };
    const account = {
      idAccount: '2',
      imgRef: 'a.jpg',
      nome: 'Ada',
      tipo: 'visitor',
      ragioneSociale: 'Uno',
      idAnagrafica: '22',
      anno: '2021',
      evento: '1',
    };
    const app = await setUpApp({
      session: { ...kept, ...account },
      secrets: { username: 'ada', password: 'pw', passw: 'pw2', username0: 'ada0', passw0: 'x' },
    });
    transport = useScriptedTransport(() => ({ json: [] }));
    await enqueue(() => callOperation('logout'));
    await settle();
    expect(Object.fromEntries(Object.entries(localStorage))).toEqual(kept);
    // Only the unnumbered credentials go; `username0` and `passw0` belong to a numbered entry and
    // remain.
    expect(
      ['username', 'password', 'passw', 'username0', 'passw0'].map((key) =>
        protectedStore.read(key),
      ),
    ).toEqual([undefined, undefined, undefined, 'ada0', 'x']);
    expect(currentScreenId()).toBe('Intro');
    expect(location.hash).toBe('#Intro');
    expect(app.restarts()).toBe(1);
    // Sign-out is purely local: it tells the service nothing.
    expect(transport.log).toEqual([]);
  });
});
